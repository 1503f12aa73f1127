// Run by membership_models.test.ts in a child process with TZ set.
import { failedMembershipDayCases } from './membership_days_cases';
import { reportZoneRun } from '../../../core/utils/zone_run';

reportZoneRun(failedMembershipDayCases());
