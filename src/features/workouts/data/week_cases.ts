// The history's weeks in calendar days, also where a clock change falls inside
// a week (Chile moves its clocks at midnight, on 5 April 2026 back an hour);
// run in this process and, by week_days.test.ts, under other time zones.
import { failedCases, type DatedCase } from '../../../core/utils/zone_run';
import { apiDate } from '../../../core/utils/format';
import { groupByWeek, weekStart, WorkoutLog } from './workout_models';

const _at = (d: Date) => `${apiDate(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const _weeks = (days: readonly string[]) =>
  groupByWeek(days.map((d) => WorkoutLog.fromJson({ performed_on: d }))).map((g) => `${_at(g.week)} ×${g.logs.length}`);

export const weekCases: readonly DatedCase[] = [
  ['the Sunday of the April change', () => _at(weekStart(new Date(2026, 3, 5, 12, 0))), '2026-03-30 00:00'],
  ['the Monday of that week', () => _at(weekStart(new Date(2026, 2, 30, 8, 0))), '2026-03-30 00:00'],
  ['the Sunday of the US March change', () => _at(weekStart(new Date(2026, 2, 8, 20, 0))), '2026-03-02 00:00'],
  ['the Saturday after the US November change', () => _at(weekStart(new Date(2026, 10, 7, 9, 0))), '2026-11-02 00:00'],
  ['one week holds its Monday and its Sunday', () => _weeks(['2026-03-30', '2026-04-05', '2026-04-06']).join(', '), '2026-04-06 00:00 ×1, 2026-03-30 00:00 ×2'],
];

/** What went wrong, empty when all is well. */
export function failedWeekCases(): string[] {
  return failedCases(weekCases);
}
