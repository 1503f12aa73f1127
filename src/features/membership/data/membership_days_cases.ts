// Period lengths and next starts counted in calendar days, around the clock
// changes of 2026 in the United States (8 March, 1 November); run in this
// process and, by membership_models.test.ts, under other time zones.
import { failedCases, type DatedCase } from '../../../core/utils/zone_run';
import { apiDate } from '../../../core/utils/format';
import { CurrentMembership, Membership } from './membership_models';

const _period = (starts: string, ends: string, daysLeft = 0) =>
  Membership.fromJson({ starts_on: starts, ends_on: ends, days_left: daysLeft, status: 'active' });

/** Local date and time of a moment, to the minute, so an hour off shows. */
const _at = (d: Date | null) => (d === null ? null : `${apiDate(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`);

export const membershipDayCases: readonly DatedCase[] = [
  ['1 to 31 March lasts 31 days', () => _period('2026-03-01', '2026-03-31').totalDays, 31],
  ['1 October to 30 November lasts 61 days', () => _period('2026-10-01', '2026-11-30').totalDays, 61],
  ['a one-day period on the change', () => _period('2026-03-08', '2026-03-08').totalDays, 1],
  ['15 of 31 days left', () => _period('2026-03-01', '2026-03-31', 15).remainingFraction, 15 / 31],
  ['ending 1 November, the next starts 2 November at midnight', () => _at(CurrentMembership.fromJson({ current: { ends_on: '2026-11-01' } }).nextStart), '2026-11-02 00:00'],
  ['ending 8 March, the next starts 9 March at midnight', () => _at(CurrentMembership.fromJson({ upcoming: { ends_on: '2026-03-08' } }).nextStart), '2026-03-09 00:00'],
  ['ending 31 October, the next starts 1 November', () => _at(CurrentMembership.fromJson({ current: { ends_on: '2026-10-31' } }).nextStart), '2026-11-01 00:00'],
];

/** What went wrong, empty when all is well. */
export function failedMembershipDayCases(): string[] {
  return failedCases(membershipDayCases);
}
