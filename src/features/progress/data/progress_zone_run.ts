// Prints the failed progress cases and the zone's offsets as JSON; run by
// progress_text.test.ts in a child process with TZ set.
import { failedProgressCases } from './progress_cases';

const offsets = [new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()];
process.stdout.write(JSON.stringify({ offsets, failed: failedProgressCases() }));
