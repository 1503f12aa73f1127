// Run by home_days.test.ts in a child process with TZ set.
import { failedHomeDayCases } from './home_days_cases';
import { reportZoneRun } from '../../../core/utils/zone_run';

reportZoneRun(failedHomeDayCases());
