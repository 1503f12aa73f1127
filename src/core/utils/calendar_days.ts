// Counting and stepping by local calendar days. A day is not always 24 hours
// long (23 or 25 where the clocks change), so dividing or adding 24-hour spans
// gives a day too few, or a time an hour off the midnight it should be.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

/** Calendar days from the date of `from` to the date of `to` (negative when `to` is earlier); times of day do not count. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return addDays(date, days);
}

/** The start of the local calendar day `days` after the date's own (its midnight, or the first hour a clock change leaves it). */
export function localMidnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
