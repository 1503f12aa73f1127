// The texts of the workouts tab, worked out from its records.
import { formatDate, timeAgo } from '../../../core/utils/format';
import type { PlanAssignment, PlanDay } from '../data/exercise_models';
import type { LoggerSession } from '../data/logger_session';
import type { WeekCount } from '../data/workout_models';

export const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** "Monday" for 1 to "Sunday" for 7. */
export function weekdayName(n: number): string {
  return weekdayNames[Math.min(7, Math.max(1, n)) - 1];
}

const _plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "3/12 sets · started 25 min ago". */
export function resumeLine(session: LoggerSession, now: Date = new Date()): string {
  return `${session.doneSets}/${session.totalSets} sets · started ${timeAgo(session.startedAt, now)}`;
}

/** "1 exercises · 3 sets · Strength Foundations": the words stay plural. */
export function todayLine(day: PlanDay, planName: string | null): string {
  const sets = day.exercises.reduce((n, e) => n + e.sets, 0);
  const line = `${day.exercises.length} exercises · ${sets} sets`;
  return planName ? `${line} · ${planName}` : line;
}

/** "1 day", "0 days", "5 days". */
export function streakText(streak: number): string {
  return _plural(streak, 'day');
}

/** "1 workout", "0 workouts". */
export function workoutCount(n: number): string {
  return _plural(n, 'workout');
}

/** "By Kavya Menon · 1 Mar 2025 – 29 Mar 2025", "… onwards", or "" with neither. */
export function assignmentLine(a: PlanAssignment): string {
  const parts: string[] = [];
  if (a.trainerName) parts.push(`By ${a.trainerName}`);
  if (a.startsOn) {
    parts.push(a.endsOn ? `${formatDate(a.startsOn)} – ${formatDate(a.endsOn)}` : `${formatDate(a.startsOn)} onwards`);
  }
  return parts.join(' · ');
}

export interface FrequencyBar {
  readonly count: number;
  /** The current week: the last bar. */
  readonly now: boolean;
  /** "Now", "3/11" (day/month of the week's start) or "" without a date. */
  readonly label: string;
}

export interface FrequencyModel {
  /** The top of the value axis: the highest count, at least 3. */
  readonly top: number;
  readonly bars: readonly FrequencyBar[];
}

export function frequencyModel(weeks: readonly WeekCount[]): FrequencyModel {
  const top = Math.max(3, ...weeks.map((w) => w.count));
  return {
    top,
    bars: weeks.map((w, i) => {
      const now = i === weeks.length - 1;
      const label = now ? 'Now' : w.week ? `${w.week.getDate()}/${w.week.getMonth() + 1}` : '';
      return { count: w.count, now, label };
    }),
  };
}
