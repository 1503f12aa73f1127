// Today's plan day, the statistics, the logged workouts and the strength
// series, with the pure helpers the history and the logger work out on the phone.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { localMidnight } from '../../../core/utils/calendar_days';
import { formatDecimal, parseDate } from '../../../core/utils/format';
import { PlanAssignment, PlanDay } from './exercise_models';

/** Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  // `getDay` counts Sunday as 0. Turning it into 7 puts Sunday at the end of its week, which
  // `weekStart` relies on and which matches the day numbers of a plan.
  return d === 0 ? 7 : d;
}

/**
 * Falls back to the current time when there is no usable date, so a log without `performed_on` is
 * grouped into the current week instead of failing.
 */
function _dateOrNow(json: JsonMap, key: string): Date {
  return parseDate(JsonRead.strOrNull(json, key)) ?? new Date();
}

/**
 * A plan can be present with `day` null: that is a rest day, unlike `none`, where there is no plan
 * either.
 */
export class TodayWorkout {
  constructor(
    readonly planId: number | null,
    readonly planName: string | null,
    readonly day: PlanDay | null,
    readonly loggedToday: boolean,
  ) {}

  static readonly none = new TodayWorkout(null, null, null, false);

  static fromJson(json: JsonMap): TodayWorkout {
    const plan = JsonRead.objOrNull(json, 'plan');
    const day = JsonRead.objOrNull(json, 'day');
    return new TodayWorkout(
      plan === null ? null : JsonRead.intOrNull(plan, 'id'),
      plan === null ? null : JsonRead.strOrNull(plan, 'name'),
      day === null ? null : PlanDay.fromJson(day),
      JsonRead.boolean(json, 'logged_today'),
    );
  }

  /** Today's day worked out from the assigned plans, when the server cannot be asked. */
  static fromAssignments(assignments: readonly PlanAssignment[], now: Date): TodayWorkout {
    const epoch = new Date(2000, 0, 1).getTime();
    const started = assignments
      .filter((a) => a.startsOn === null || a.startsOn.getTime() <= now.getTime())
      .map((a, i) => ({ a, i, at: a.startsOn?.getTime() ?? epoch }));
    // Latest start first. On equal starts the one listed earlier wins: two undated plans compare
    // as 0 and fall through to their index.
    started.sort((x, y) => y.at - x.at || x.i - y.i);
    if (started.length === 0) return TodayWorkout.none;
    const plan = started[0].a.plan;
    // On a Wednesday this looks up day 3, and gets null if the plan has no such day. Assignments
    // carry no logs, so `loggedToday` is false here whatever the member did.
    return new TodayWorkout(plan.id, plan.name, plan.dayNumber(isoWeekday(now)), false);
  }
}

export class WeekCount {
  constructor(
    readonly week: Date | null,
    readonly count: number,
  ) {}

  /**
   * The count is kept even when the week's date is missing or can't be read; `week` is then null.
   */
  static fromJson(json: JsonMap): WeekCount {
    return new WeekCount(parseDate(JsonRead.strOrNull(json, 'week')), JsonRead.integer(json, 'count'));
  }
}

export class WorkoutStats {
  constructor(
    readonly streak: number,
    readonly total: number,
    readonly thisWeek: number,
    readonly thisMonth: number,
    readonly frequency: readonly WeekCount[],
  ) {}

  static fromJson(json: JsonMap): WorkoutStats {
    return new WorkoutStats(
      JsonRead.integer(json, 'streak'),
      JsonRead.integer(json, 'total'),
      JsonRead.integer(json, 'this_week'),
      JsonRead.integer(json, 'this_month'),
      JsonRead.objList(json, 'frequency').map((w) => WeekCount.fromJson(w)),
    );
  }
}

export class LoggedSet {
  constructor(
    readonly exerciseId: number,
    readonly exerciseName: string,
    readonly setNo: number,
    readonly reps: number,
    readonly weightKg: number | null,
    readonly completed: boolean,
  ) {}

  /**
   * A set without a `completed` flag is read as completed, and so enters both `volume` and
   * `doneSets` of its log.
   */
  static fromJson(json: JsonMap): LoggedSet {
    const exercise = JsonRead.obj(json, 'exercise');
    return new LoggedSet(
      JsonRead.integer(exercise, 'id'),
      JsonRead.str(exercise, 'name', 'Exercise'),
      JsonRead.integer(json, 'set_no', 1),
      JsonRead.integer(json, 'reps', 0),
      JsonRead.dblOrNull(json, 'weight_kg'),
      JsonRead.boolean(json, 'completed', true),
    );
  }

  get label(): string {
    // Only a null weight gives the short form, such as "12 reps"; a weight of 0 is still written
    // out in kg.
    return this.weightKg === null ? `${this.reps} reps` : `${this.reps} × ${formatDecimal(this.weightKg)} kg`;
  }
}

export class WorkoutLog {
  constructor(
    readonly performedOn: Date,
    readonly dayTitle: string | null,
    readonly durationMin: number | null,
    readonly status: string,
    readonly notes: string | null,
    readonly sets: readonly LoggedSet[],
  ) {}

  static fromJson(json: JsonMap): WorkoutLog {
    const day = JsonRead.objOrNull(json, 'day');
    return new WorkoutLog(
      _dateOrNow(json, 'performed_on'),
      day === null ? null : JsonRead.strOrNull(day, 'title'),
      JsonRead.intOrNull(json, 'duration_min'),
      JsonRead.str(json, 'status', 'completed'),
      JsonRead.strOrNull(json, 'notes'),
      JsonRead.objList(json, 'sets').map((s) => LoggedSet.fromJson(s)),
    );
  }

  /** Exercise id to its sets, exercises in the order of their first set. */
  get byExercise(): Map<number, LoggedSet[]> {
    // A Map iterates in insertion order, which gives the exercises the order of their first set.
    // The sets under each id stay as the log lists them, not sorted by number.
    const map = new Map<number, LoggedSet[]>();
    for (const s of this.sets) {
      const list = map.get(s.exerciseId);
      if (list) list.push(s);
      else map.set(s.exerciseId, [s]);
    }
    return map;
  }

  get volume(): number {
    // Completed sets without a weight add 0: 10 × 50 kg plus 8 reps with no weight makes 500.
    return this.sets.reduce((sum, s) => (s.completed ? sum + s.reps * (s.weightKg ?? 0) : sum), 0);
  }

  get doneSets(): number {
    return this.sets.filter((s) => s.completed).length;
  }
}

export class StrengthPoint {
  constructor(
    readonly date: Date,
    readonly maxWeightKg: number | null,
    readonly volume: number,
  ) {}

  static fromJson(json: JsonMap): StrengthPoint {
    return new StrengthPoint(_dateOrNow(json, 'date'), JsonRead.dblOrNull(json, 'max_weight_kg'), JsonRead.dbl(json, 'volume'));
  }
}

/** What the member did last time per exercise; `logs` come newest first. */
export function lastSetsByExercise(logs: readonly WorkoutLog[]): Map<number, LoggedSet[]> {
  const map = new Map<number, LoggedSet[]>();
  for (const log of logs) {
    for (const [id, sets] of log.byExercise) {
      // The first log holding an exercise wins, so the input must be newest first. Its sets are
      // taken whole and never mixed with older ones: if the newest log has two sets and an older
      // one four, the result has two. Sets not completed are included.
      if (!map.has(id)) map.set(id, [...sets].sort((a, b) => a.setNo - b.setNo));
    }
  }
  return map;
}

/** Monday 00:00 of the date's week. */
export function weekStart(date: Date): Date {
  // The offset runs from 0 on a Monday to -6 on a Sunday. It counts calendar days, not blocks of
  // 24 hours, so a clock change within the week doesn't shift the result: Sunday 5 April 2026
  // gives Monday 30 March at 00:00.
  return localMidnight(date, 1 - isoWeekday(date));
}

/**
 * `week` is the Monday at local midnight, and `logs` holds at least one log, since a bucket is
 * created together with its first.
 */
export interface WeekGroup {
  readonly week: Date;
  readonly logs: readonly WorkoutLog[];
}

/** Logs bucketed by week, latest week first. */
export function groupByWeek(logs: readonly WorkoutLog[]): WeekGroup[] {
  const buckets = new Map<number, WorkoutLog[]>();
  for (const log of logs) {
    // Keyed by the time in milliseconds because a Map compares Date objects by identity, and two
    // logs of the same week would otherwise land in separate buckets.
    const key = weekStart(log.performedOn).getTime();
    const list = buckets.get(key);
    if (list) list.push(log);
    else buckets.set(key, [log]);
  }
  // Sorting the numeric keys downwards puts the week of 10 March before that of 3 March. Logs
  // inside a week are not sorted; they keep the order of the input.
  return [...buckets.entries()]
    .sort(([a], [b]) => b - a)
    .map(([week, list]) => ({ week: new Date(week), logs: list }));
}
