// The home's day counts in calendar days around the clock changes of 2026 in
// the United States (8 March, 1 November): the share of the membership still
// to run and the next session's day badge; run in this process and, by
// home_days.test.ts, under other time zones.
import { failedCases, type DatedCase } from '../../../core/utils/zone_run';
import { dayBadge } from '../widgets/home_texts';
import { DashMembership } from './dashboard';

const _undated = (startsOn: Date, endsOn: Date, daysLeft: number) =>
  new DashMembership(1, 'Plan', null, startsOn, endsOn, daysLeft, 0);

export const homeDayCases: readonly DatedCase[] = [
  ['15 days left of 1 to 31 March', () => _undated(new Date(2026, 2, 1), new Date(2026, 2, 31), 15).remaining, 15 / 31],
  ['30 days left of 1 to 31 March', () => _undated(new Date(2026, 2, 1), new Date(2026, 2, 31), 30).remaining, 30 / 31],
  ['20 days left of 15 October to 14 November', () => _undated(new Date(2026, 9, 15), new Date(2026, 10, 14), 20).remaining, 20 / 31],
  ['a session two days after a Saturday night, across the March change', () => dayBadge(new Date(2026, 2, 9, 10, 0), new Date(2026, 2, 7, 22, 0)).label, 'In 2 days'],
  ['a session the morning after the March change', () => dayBadge(new Date(2026, 2, 9, 7, 0), new Date(2026, 2, 8, 23, 30)).label, 'Tomorrow'],
  ['a session on the evening of the November change', () => dayBadge(new Date(2026, 10, 1, 20, 0), new Date(2026, 10, 1, 0, 30)).label, 'Today'],
  ['a session three days after 31 October', () => dayBadge(new Date(2026, 10, 3, 6, 0), new Date(2026, 9, 31, 23, 0)).label, 'In 3 days'],
];

/** What went wrong, empty when all is well. */
export function failedHomeDayCases(): string[] {
  return failedCases(homeDayCases);
}
