// Run by week_days.test.ts in a child process with TZ set.
import { failedWeekCases } from './week_cases';
import { reportZoneRun } from '../../../core/utils/zone_run';

reportZoneRun(failedWeekCases());
