// The pieces of a workout in progress: one set as typed, one exercise with its
// sets, and the rest countdown. Immutable; every edit makes a new value.
import { JsonRead, asJsonList, toDoubleOrNull, type JsonMap } from '../../../core/api/json_read';
import { formatDecimal } from '../../../core/utils/format';
import type { Exercise, PlanExercise } from './exercise_models';
import type { LoggedSet } from './workout_models';
import { wholeNumber } from './whole_number';

/**
 * fromPlan and fromExercise clamp to this when they prefill the sets.
 */
export const maxSetsPerExercise = 20;
/**
 * Used when a plan names no rest, for an exercise added from the library, and for a stored
 * exercise without rest_sec.
 */
const _defaultRestSec = 90;
/** Beyond this many milliseconds from the epoch no date exists. */
const _maxDateMs = 8.64e15;

export function clamp(value: number, min: number, max: number): number {
  // The upper bound is applied last, so max wins if the bounds ever cross.
  return Math.min(max, Math.max(min, value));
}

/**
 * Passed on from here because finish_workout.ts imports it from this module.
 */
export { wholeNumber };

/** A decimal number of a trimmed text, "," counting as ".", or null. */
export function decimalNumber(text: string): number | null {
  // "22,5" becomes "22.5" before it is parsed, so both decimal signs give the same number.
  return toDoubleOrNull(text.trim().replace(/,/g, '.'));
}

/** Milliseconds since the epoch as a date; a value no date can hold fails the whole read. */
export function dateOfMs(ms: number): Date {
  // Without this check new Date would quietly return an invalid date whose time is NaN. The limit
  // itself is still accepted.
  if (Math.abs(ms) > _maxDateMs) throw new RangeError(`No date at ${ms} ms`);
  return new Date(ms);
}

/**
 * Reps and weight stay as the typed text, so half-finished or faulty input survives edits and
 * storage. The getters parse it anew on each read.
 */
export class LoggerSet {
  constructor(
    readonly reps: string,
    readonly weight: string,
    readonly done: boolean,
  ) {}

  get repsValue(): number | null {
    return wholeNumber(this.reps);
  }

  get weightValue(): number | null {
    return decimalNumber(this.weight);
  }

  get volume(): number {
    // Only ticked sets count. Ticked 10 reps at "22,5" give 225, and a text that gives no number
    // counts as 0.
    if (!this.done) return 0;
    return (this.repsValue ?? 0) * (this.weightValue ?? 0);
  }

  copyWith(change: { reps?: string; weight?: string; done?: boolean }): LoggerSet {
    // Only an absent field keeps the old value; false and a blank text are real changes, which is
    // how a set is unticked or a field emptied.
    return new LoggerSet(change.reps ?? this.reps, change.weight ?? this.weight, change.done ?? this.done);
  }

  toJson(): JsonMap {
    return { reps: this.reps, weight: this.weight, done: this.done };
  }

  static fromJson(json: JsonMap): LoggerSet {
    return new LoggerSet(JsonRead.str(json, 'reps'), JsonRead.str(json, 'weight'), JsonRead.boolean(json, 'done'));
  }
}

/**
 * Holds the moment the rest ends instead of a running count, so the time left follows from
 * whatever now is passed in and stays right after being stored and read back.
 */
export class RestTimer {
  constructor(
    readonly endsAt: Date,
    /** Seconds the progress bar is drawn against. */
    readonly total: number,
  ) {}

  static start(seconds: number, now: Date): RestTimer {
    return new RestTimer(new Date(now.getTime() + seconds * 1000), seconds);
  }

  /** Moves the end; never before now. Only lengthening grows the total. */
  adjust(seconds: number, now: Date): RestTimer {
    // Seconds are added to the old end, not to now: a rest that ended 10 s ago and gets 15 s more
    // has 5 s left.
    const end = Math.max(this.endsAt.getTime() + seconds * 1000, now.getTime());
    return new RestTimer(new Date(end), seconds > 0 ? this.total + seconds : this.total);
  }

  /** Whole seconds left, rounded up. */
  remaining(now: Date): number {
    // 59001 ms left show as 60 and 400 ms as 1, so 0 appears only once the end is reached.
    return Math.max(0, Math.ceil((this.endsAt.getTime() - now.getTime()) / 1000));
  }

  isDone(now: Date): boolean {
    // Uses the same rounded value as the display, so the rest is done exactly when 0 is shown.
    return this.remaining(now) === 0;
  }

  fraction(now: Date): number {
    // 45 s left of 60 give 0.75. A total below 1 returns 0 first, which avoids a division by zero,
    // and the clamp holds the bar at full if more is left than the total.
    return this.total < 1 ? 0 : clamp(this.remaining(now) / this.total, 0, 1);
  }

  toJson(): JsonMap {
    return { ends_at: this.endsAt.getTime(), total: this.total };
  }

  static fromJson(json: JsonMap): RestTimer | null {
    const end = JsonRead.intOrNull(json, 'ends_at');
    // No stored end means no timer, while an end that no date can hold throws in dateOfMs.
    if (end === null) return null;
    return new RestTimer(dateOfMs(end), JsonRead.integer(json, 'total'));
  }
}

/** "Last time: 10 × 50 kg, 8 × 55 kg", or null without previous sets. */
export function lastTimeLabel(previous: readonly LoggedSet[] | null | undefined): string | null {
  if (!previous || previous.length === 0) return null;
  // Filtering comes before the cut to four, so unfinished sets take no places. They are shown only
  // when no set was completed.
  const completed = previous.filter((s) => s.completed);
  const shown = (completed.length > 0 ? completed : previous).slice(0, 4);
  return `Last time: ${shown.map((s) => s.label).join(', ')}`;
}

function _weightText(kg: number | null | undefined): string {
  return kg === null || kg === undefined ? '' : formatDecimal(kg);
}

/**
 * The key tells exercises apart within a session, since the same exerciseId may appear more than
 * once. Target and lastTime are finished texts, made when the exercise is added and stored as they
 * are.
 */
export class LoggerExercise {
  constructor(
    readonly key: string,
    readonly exerciseId: number,
    readonly name: string,
    readonly slug: string,
    readonly muscleGroup: string | null,
    readonly restSec: number,
    readonly target: string | null,
    readonly notes: string | null,
    readonly lastTime: string | null,
    readonly sets: readonly LoggerSet[],
  ) {}

  get allDone(): boolean {
    // every is true for an empty list, so the length check keeps an exercise without sets from
    // counting as done.
    return this.sets.length > 0 && this.sets.every((s) => s.done);
  }

  withSets(sets: readonly LoggerSet[]): LoggerExercise {
    return new LoggerExercise(
      this.key,
      this.exerciseId,
      this.name,
      this.slug,
      this.muscleGroup,
      this.restSec,
      this.target,
      this.notes,
      this.lastTime,
      sets,
    );
  }

  static fromPlan(pe: PlanExercise, key: string, previous: readonly LoggedSet[] | null | undefined): LoggerExercise {
    // A plan of 25 sets becomes 20 and one of 0 becomes 1, so there is always a set to fill in.
    const count = clamp(pe.sets, 1, maxSetsPerExercise);
    const prev = previous ?? [];
    const sets: LoggerSet[] = [];
    for (let i = 0; i < count; i++) {
      let weight: string;
      // The plan's weight wins over last time's. Without it set i takes the weight of previous set
      // i, and sets beyond the previous ones repeat the last.
      if (pe.weightKg !== null) weight = formatDecimal(pe.weightKg);
      else if (prev.length === 0) weight = '';
      else weight = _weightText(prev[Math.min(i, prev.length - 1)].weightKg);
      // Reps come from the plan even if last time differed, and each set starts unticked.
      sets.push(new LoggerSet(String(pe.reps), weight, false));
    }
    const ex = pe.exercise;
    return new LoggerExercise(
      key,
      ex.id,
      ex.name,
      ex.slug,
      ex.muscleGroup,
      pe.restSec ?? _defaultRestSec,
      pe.target,
      pe.notes,
      lastTimeLabel(previous),
      sets,
    );
  }

  static fromExercise(ex: Exercise, key: string, previous: readonly LoggedSet[] | null | undefined): LoggerExercise {
    const prev = previous ?? [];
    // Last time's number of sets decides, and the library default counts only without previous
    // sets.
    const count = clamp(prev.length > 0 ? prev.length : ex.defaultSets, 1, maxSetsPerExercise);
    const sets: LoggerSet[] = [];
    for (let i = 0; i < count; i++) {
      const p = prev.length > 0 ? prev[Math.min(i, prev.length - 1)] : null;
      sets.push(
        p === null
          ? new LoggerSet(String(ex.defaultReps), '', false)
          : new LoggerSet(String(p.reps), _weightText(p.weightKg), false),
      );
    }
    // Target and notes are null because no plan stands behind the exercise. The rest is the fixed
    // 90 s, not the exercise's own defaultRestSec.
    return new LoggerExercise(key, ex.id, ex.name, ex.slug, ex.muscleGroup, _defaultRestSec, null, null, lastTimeLabel(previous), sets);
  }

  /**
   * The field names must stay the same as those read in fromJson, or a workout stored earlier
   * loses values when it is read back.
   */
  toJson(): JsonMap {
    return {
      key: this.key,
      exercise_id: this.exerciseId,
      name: this.name,
      slug: this.slug,
      muscle_group: this.muscleGroup,
      rest_sec: this.restSec,
      target: this.target,
      notes: this.notes,
      last_time: this.lastTime,
      sets: this.sets.map((s) => s.toJson()),
    };
  }

  static fromJson(json: JsonMap): LoggerExercise {
    return new LoggerExercise(
      JsonRead.str(json, 'key'),
      JsonRead.integer(json, 'exercise_id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      JsonRead.strOrNull(json, 'muscle_group'),
      JsonRead.integer(json, 'rest_sec', _defaultRestSec),
      JsonRead.strOrNull(json, 'target'),
      JsonRead.strOrNull(json, 'notes'),
      JsonRead.strOrNull(json, 'last_time'),
      asJsonList(json.sets).map((s) => LoggerSet.fromJson(s)),
    );
  }
}
