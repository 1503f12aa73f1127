// The server's calendar days around the clock changes of 2026 in the United
// States (8 March, 1 November); run in this process and, by dates.test.ts,
// under other time zones.
import { addDays, daysBetween, localDayFrom } from './dates';

export const dateCases: readonly (readonly [label: string, run: () => unknown, expected: unknown])[] = [
  ['a 31-day plan from 1 March ends 31 March', () => addDays('2026-03-01', 30), '2026-03-31'],
  ['the day after 1 November', () => addDays('2026-11-01', 1), '2026-11-02'],
  ['the day after 7 March', () => addDays('2026-03-07', 1), '2026-03-08'],
  ['1 to 31 March', () => daysBetween('2026-03-01', '2026-03-31'), 30],
  ['31 October to 2 November', () => daysBetween('2026-10-31', '2026-11-02'), 2],
  ['backwards', () => daysBetween('2026-03-09', '2026-03-07'), -2],
  ['29 days before half past midnight on 20 March', () => localDayFrom(new Date(2026, 2, 20, 0, 30), -29), '2026-02-19'],
  ['29 days before 23:30 on 20 November', () => localDayFrom(new Date(2026, 10, 20, 23, 30), -29), '2026-10-22'],
  ['a week after a Saturday night', () => localDayFrom(new Date(2026, 2, 7, 23, 30), 7), '2026-03-14'],
];

/** What went wrong, empty when all is well. */
export function failedDateCases(): string[] {
  return dateCases.flatMap(([label, run, expected]) => {
    const got = run();
    return got === expected ? [] : [`${label}: ${JSON.stringify(got)}`];
  });
}
