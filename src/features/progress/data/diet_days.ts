// The seven days of the diet screen's strip and their chip labels. Calendar
// days, not 24-hour steps, so a daylight-saving change neither repeats nor
// skips a date.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { formatDay } from '../../../core/utils/format';

/** Today's local midnight and the six calendar days before it, oldest first. */
export function dietStripDays(now: Date = new Date()): Date[] {
  const today = startOfDay(now);
  return Array.from({ length: 7 }, (_, i) => subDays(today, 6 - i));
}

/** "Today", "Yest." for the calendar day before, else the short weekday. */
export function dayChipLabel(day: Date, today: Date): string {
  if (isSameDay(day, today)) return 'Today';
  if (isSameDay(day, subDays(startOfDay(today), 1))) return 'Yest.';
  return formatDay(day).split(',')[0]!;
}
