// Checks of the diet strip around daylight-saving changes; run in this process
// and, by diet_days.test.ts, in child processes under other time zones.
import { apiDate } from '../../../core/utils/format';
import { dayChipLabel, dietStripDays } from './diet_days';

/** Moments just after the 2026 changes in the United States (8 March, 1 November) and a plain day. */
export const stripMoments: readonly (readonly [number, number, number, number])[] = [
  [2026, 2, 8, 0],
  [2026, 2, 8, 23],
  [2026, 2, 9, 0],
  [2026, 2, 10, 12],
  [2026, 2, 14, 23],
  [2026, 10, 1, 0],
  [2026, 10, 1, 23],
  [2026, 10, 2, 1],
  [2026, 10, 5, 12],
  [2026, 5, 15, 9],
];

/** What went wrong for each moment, empty when all is well. */
export function failedStripCases(): string[] {
  const failed: string[] = [];
  for (const [y, m, d, h] of stripMoments) {
    const now = new Date(y, m, d, h, 30);
    const days = dietStripDays(now);
    const texts = days.map(apiDate);
    const at = `${apiDate(now)} ${h}:30`;
    if (days.length !== 7 || new Set(texts).size !== 7) failed.push(`${at}: ${texts.join(' ')}`);
    days.forEach((day, i) => {
      if (day.getHours() !== 0 || day.getMinutes() !== 0) failed.push(`${at}: ${day.toString()} is not midnight`);
      const expected = new Date(y, m, d - (6 - i));
      if (apiDate(day) !== apiDate(expected)) failed.push(`${at}: day ${i} is ${apiDate(day)}, not ${apiDate(expected)}`);
    });
    const labels = days.map((day) => dayChipLabel(day, now));
    if (labels[6] !== 'Today' || labels[5] !== 'Yest.' || labels.slice(0, 5).some((l) => l === 'Today' || l === 'Yest.' || l.length !== 3)) {
      failed.push(`${at}: ${labels.join(' ')}`);
    }
  }
  return failed;
}
