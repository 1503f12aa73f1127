// Run by format.test.ts in a child process with TZ set.
import { failedFormatCases } from './format_cases';
import { reportZoneRun } from './zone_run';

reportZoneRun(failedFormatCases());
