// The small rules behind the home's texts: the bell badge, the week line, the
// BMI band, the session's day badge and the profile nudge.
import { calendarDaysBetween } from '../../../core/utils/calendar_days';
import { Tone } from '../../../core/widgets/tone';

/** The bell's badge: none below 1, the count up to 99, "99+" from 100. */
export function unreadBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

export function bellLabel(count: number): string {
  return count < 1 ? 'Notifications' : `Notifications, ${count} unread`;
}

function _plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function weekLine(workoutsThisWeek: number): string {
  return workoutsThisWeek === 0
    ? 'No workouts logged this week yet.'
    : `${_plural(workoutsThisWeek, 'workout')} logged this week.`;
}

export function exerciseLine(count: number, planName: string): string {
  return `${_plural(count, 'exercise')} · ${planName}`;
}

export function streakCaption(streak: number): string {
  return streak === 1 ? 'day' : 'days in a row';
}

/** The band of the BMI as received (not as shown rounded). */
export function bmiBand(bmi: number | null): string {
  if (bmi === null) return 'Add height & weight';
  if (bmi < 18.5) return 'Underweight';
  if (bmi < 25) return 'Healthy range';
  if (bmi < 30) return 'Overweight';
  return 'Obese range';
}

/** "Today" (also for a start already past), "Tomorrow" or "In n days", with its tone. */
export function dayBadge(start: Date, now: Date = new Date()): { label: string; tone: Tone } {
  const n = calendarDaysBetween(now, start);
  if (n <= 0) return { label: 'Today', tone: Tone.brand };
  if (n === 1) return { label: 'Tomorrow', tone: Tone.brand };
  return { label: `In ${n} days`, tone: Tone.neutral };
}

/** The first three missing items in lower case, "…" after them when more are missing. */
export function missingLine(missing: readonly string[]): string {
  const shown = missing
    .slice(0, 3)
    .map((m) => m.toLowerCase())
    .join(', ');
  return `Missing: ${shown}${missing.length > 3 ? '…' : ''}`;
}

/** One or two letters of a name, "?" for a blank one. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = String.fromCodePoint(words[0].codePointAt(0) ?? 0x3f);
  const last = words.length > 1 ? String.fromCodePoint(words[words.length - 1].codePointAt(0) ?? 0x3f) : '';
  return (first + last).toUpperCase();
}
