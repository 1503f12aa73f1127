// Run by progress_text.test.ts in a child process with TZ set.
import { failedProgressCases } from './progress_cases';
import { reportZoneRun } from '../../../core/utils/zone_run';

reportZoneRun(failedProgressCases());
