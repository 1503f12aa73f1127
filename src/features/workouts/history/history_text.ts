// The texts and series of the history page, worked out from its records.
import { formatDay, formatDecimal } from '../../../core/utils/format';
import type { Exercise } from '../data/exercise_models';
import { weekStart, type LoggedSet, type StrengthPoint, type WorkoutLog } from '../data/workout_models';
import { formatVolume } from '../widgets/format_volume';
import type { TrendPoint } from '../widgets/trend_chart_model';

const _weekMs = 604_800_000;
const _plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "This week", "Last week" or "Week of Mon, 3 Mar" (shown upper-cased). */
export function weekTitle(week: Date, now: Date = new Date()): string {
  const thisWeek = weekStart(now).getTime();
  if (week.getTime() === thisWeek) return 'This week';
  if (week.getTime() === thisWeek - _weekMs) return 'Last week';
  return `Week of ${formatDay(week)}`;
}

/** "1 workout · 1,250 kg · 45 min": volume and minutes only when above 0. */
export function weekLine(logs: readonly WorkoutLog[]): string {
  const volume = logs.reduce((v, l) => v + l.volume, 0);
  const minutes = logs.reduce((m, l) => m + (l.durationMin ?? 0), 0);
  const parts = [_plural(logs.length, 'workout')];
  if (volume > 0) parts.push(formatVolume(volume));
  if (minutes > 0) parts.push(`${minutes} min`);
  return parts.join(' · ');
}

/** "3 ex · 9/12 sets · 0 min · 1,250 kg": minutes when known (0 too), volume above 0. */
export function logSubtitle(log: WorkoutLog): string {
  const parts = [`${log.byExercise.size} ex`, `${log.doneSets}/${log.sets.length} sets`];
  if (log.durationMin !== null) parts.push(`${log.durationMin} min`);
  if (log.volume > 0) parts.push(formatVolume(log.volume));
  return parts.join(' · ');
}

/** "8 × 62.5 kg (skipped) · 8 × 60 kg". */
export function setsLine(sets: readonly LoggedSet[]): string {
  return sets.map((s) => (s.completed ? s.label : `${s.label} (skipped)`)).join(' · ');
}

/** The exercise last picked while it is still listed, else the first. */
export function chosenExercise(list: readonly Exercise[], pickedId: number | null): Exercise | null {
  return list.find((e) => e.id === pickedId) ?? list[0] ?? null;
}

export interface StrengthSeries {
  readonly points: readonly TrendPoint[];
  /** "Personal best  " or "Best session  " with the value, or null without a point. */
  readonly best: { label: string; value: string } | null;
}

/** Volume per workout, or its heaviest set (workouts without a weight left out). */
export function strengthSeries(series: readonly StrengthPoint[], volume: boolean): StrengthSeries {
  const points: TrendPoint[] = [];
  for (const p of series) {
    if (volume) points.push({ date: p.date, value: p.volume });
    else if (p.maxWeightKg !== null) points.push({ date: p.date, value: p.maxWeightKg });
  }
  if (points.length === 0) return { points, best: null };
  const top = Math.max(...points.map((p) => p.value));
  return {
    points,
    best: volume
      ? { label: 'Best session  ', value: formatVolume(top) }
      : { label: 'Personal best  ', value: `${formatDecimal(top, { digits: 1 })} kg` },
  };
}
