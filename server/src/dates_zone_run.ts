// Run by dates.test.ts in a child process with TZ set.
import { reportZoneRun } from '../../src/core/utils/zone_run';
import { failedDateCases } from './dates_cases';

reportZoneRun(failedDateCases());
