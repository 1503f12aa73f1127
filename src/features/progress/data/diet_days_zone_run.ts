// Run by diet_days.test.ts in a child process with TZ set.
import { failedStripCases } from './diet_days_cases';
import { reportZoneRun } from '../../../core/utils/zone_run';

reportZoneRun(failedStripCases());
