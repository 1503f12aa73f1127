// Prints the failed strip cases and the zone's offsets as JSON; run by
// diet_days.test.ts in a child process with TZ set.
import { failedStripCases } from './diet_days_cases';

const offsets = [new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()];
process.stdout.write(JSON.stringify({ offsets, failed: failedStripCases() }));
