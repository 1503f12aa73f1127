// The workout in progress as one immutable value: what the member entered in
// the logger, how it is stored on the phone, and the body it is sent as.
import { JsonRead, asJsonList, isJsonMap, type JsonMap } from '../../../core/api/json_read';
import { apiDate, parseDate } from '../../../core/utils/format';
import type { Exercise, PlanDay } from './exercise_models';
import {
  clamp,
  dateOfMs,
  decimalNumber,
  LoggerExercise,
  LoggerSet,
  maxSetsPerExercise,
  RestTimer,
  wholeNumber,
} from './logger_parts';
import type { LoggedSet } from './workout_models';

export { LoggerExercise, LoggerSet, RestTimer } from './logger_parts';

/**
 * The three values derivedStatus can give; a status set by hand is typed as a plain string
 * instead, since it is also read back from storage.
 */
export type WorkoutStatus = 'completed' | 'partial' | 'skipped';

/** The body of POST workout/log. */
export interface WorkoutPayload extends JsonMap {
  /**
   * Null for a workout that was started without a plan day.
   */
  workout_plan_day_id: number | null;
  performed_on: string;
  duration_min: number;
  status: string;
  client_uuid: string;
  notes: string | null;
  sets: WorkoutPayloadSet[];
}

export interface WorkoutPayloadSet extends JsonMap {
  exercise_id: number;
  /**
   * Counted from 1 again within each exercise, following the order of its sets at the time the
   * body is built.
   */
  set_no: number;
  reps: number;
  /**
   * Null when the weight field was left blank, which stays distinct from an entered 0.
   */
  weight_kg: number | null;
  completed: boolean;
}

/**
 * Callers must test `ok` before reading further: the body exists only on success and the error
 * text only on failure.
 */
export type PayloadResult = { ok: true; body: WorkoutPayload } | { ok: false; error: string };

/**
 * The error texts in buildPayload spell out these limits as literal numbers, so a changed limit
 * needs its text changed too.
 */
const _maxSets = 200;
const _maxNotes = 1000;
const _maxReps = 500;
const _maxWeightKg = 1000;

/** "m:ss" under an hour, "h:mm:ss" from one; a negative duration shows 0:00. */
export function clockLabel(durationMs: number): string {
  // Cuts to whole seconds rather than rounding: 65900 ms gives 65 and reads 1:05, while 3725000 ms
  // gives 3725 and reads 1:02:05.
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Drops the time of day in the phone's local zone, so performedOn names a calendar day.
 */
function _midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * A field left out keeps its current value. Because an absent rest therefore means "keep",
 * removing the timer needs the separate clearRest flag, which wins over a rest given alongside it.
 */
export interface SessionChange {
  performedOn?: Date;
  exercises?: readonly LoggerExercise[];
  notes?: string;
  status?: string;
  rest?: RestTimer;
  clearRest?: boolean;
}

/**
 * Edits return a new session and leave the old one as it was. An edit aimed at an unknown exercise
 * key or a set index out of range returns the same instance, so callers can compare references to
 * see that nothing happened.
 */
export class LoggerSession {
  constructor(
    readonly clientUuid: string,
    readonly dayId: number | null,
    readonly title: string,
    readonly performedOn: Date,
    readonly startedAt: Date,
    readonly exercises: readonly LoggerExercise[],
    readonly notes: string,
    readonly status: string | null,
    readonly rest: RestTimer | null,
  ) {}

  /**
   * Builds the first session from a plan day, or an empty one when day is null. Last time's sets
   * are looked up by exercise id, and an exercise without any simply passes undefined on.
   */
  static start(
    clientUuid: string,
    day: PlanDay | null,
    lastSets: ReadonlyMap<number, readonly LoggedSet[]>,
    now: Date,
  ): LoggerSession {
    // Keys come from the position, ex0, ex1 and so on, rather than the exercise id, so the same
    // exercise can appear twice in a day and still be edited separately.
    const exercises = (day?.exercises ?? []).map((pe, i) =>
      LoggerExercise.fromPlan(pe, `ex${i}`, lastSets.get(pe.exercise.id)),
    );
    return new LoggerSession(
      clientUuid,
      day?.id ?? null,
      day?.title ?? 'Free workout',
      _midnight(now),
      now,
      exercises,
      '',
      null,
      null,
    );
  }

  get totalSets(): number {
    return this.exercises.reduce((n, e) => n + e.sets.length, 0);
  }

  get doneSets(): number {
    return this.exercises.reduce((n, e) => n + e.sets.filter((s) => s.done).length, 0);
  }

  get volume(): number {
    return this.exercises.reduce((sum, e) => sum + e.sets.reduce((v, s) => v + s.volume, 0), 0);
  }

  /**
   * With no sets at all, done is 0 and the result is skipped, which is why completed also asks for
   * total > 0. For three sets, 3 done gives completed, 1 gives partial and 0 gives skipped.
   */
  get derivedStatus(): WorkoutStatus {
    const total = this.totalSets;
    const done = this.doneSets;
    if (total > 0 && done === total) return 'completed';
    return done === 0 ? 'skipped' : 'partial';
  }

  /**
   * A status that was set explicitly wins over the one worked out from the ticked sets.
   */
  get effectiveStatus(): string {
    return this.status ?? this.derivedStatus;
  }

  /** Minutes since the start, rounded, within 1..600. */
  durationMin(now: Date): number {
    // If the phone's clock was moved back, this is negative and the clamp below lifts the result
    // to 1. Otherwise 89 s rounds to 1 minute and 90 s to 2.
    const seconds = Math.trunc((now.getTime() - this.startedAt.getTime()) / 1000);
    const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
    return clamp(minutes, 1, 600);
  }

  /**
   * The client UUID, plan day, title and start time cannot be changed here, so they stay fixed
   * through all edits of a session.
   */
  copyWith(change: SessionChange): LoggerSession {
    const rest = change.clearRest ? null : (change.rest ?? this.rest);
    return new LoggerSession(
      this.clientUuid,
      this.dayId,
      this.title,
      change.performedOn ?? this.performedOn,
      this.startedAt,
      change.exercises ?? this.exercises,
      change.notes ?? this.notes,
      change.status ?? this.status,
      rest,
    );
  }

  addExercise(exercise: Exercise, previous: readonly LoggedSet[] | null | undefined): LoggerSession {
    const taken = new Set(this.exercises.map((e) => e.key));
    // Starting at the length is only a first guess, because removals leave gaps: after ex1 is
    // removed from ex0, ex1, ex2 the length is 2, ex2 is still taken, and the new key becomes ex3.
    let n = this.exercises.length;
    while (taken.has(`ex${n}`)) n++;
    return this.copyWith({ exercises: [...this.exercises, LoggerExercise.fromExercise(exercise, `ex${n}`, previous)] });
  }

  removeExercise(key: string): LoggerSession {
    if (!this.exercises.some((e) => e.key === key)) return this;
    return this.copyWith({ exercises: this.exercises.filter((e) => e.key !== key) });
  }

  addSet(key: string): LoggerSession {
    return this._withExercise(key, (e) => {
      if (e.sets.length >= maxSetsPerExercise) return null;
      // A new set starts with the reps and weight of the last one but not its tick; an exercise
      // with no sets gets blank fields.
      const last = e.sets[e.sets.length - 1];
      return e.withSets([...e.sets, last ? new LoggerSet(last.reps, last.weight, false) : new LoggerSet('', '', false)]);
    });
  }

  removeSet(key: string, index: number): LoggerSession {
    return this._withExercise(key, (e) => {
      // The last remaining set cannot be removed; dropping the exercise itself goes through
      // removeExercise.
      if (e.sets.length < 2 || !_inRange(index, e.sets.length)) return null;
      return e.withSets(e.sets.filter((_, i) => i !== index));
    });
  }

  /**
   * The change function runs only for the set at that index; the other sets are carried over as
   * the same objects.
   */
  updateSet(key: string, index: number, change: (set: LoggerSet) => LoggerSet): LoggerSession {
    return this._withExercise(key, (e) => {
      if (!_inRange(index, e.sets.length)) return null;
      return e.withSets(e.sets.map((s, i) => (i === index ? change(s) : s)));
    });
  }

  toggleSet(key: string, index: number, now: Date): LoggerSession {
    const exercise = this.exercises.find((e) => e.key === key);
    if (!exercise || !_inRange(index, exercise.sets.length)) return this;
    const nowDone = !exercise.sets[index].done;
    const next = this.updateSet(key, index, (s) => s.copyWith({ done: nowDone }));
    // Ticking a set replaces any running rest timer with a fresh one, provided the exercise has a
    // rest time. Unticking leaves the current timer alone.
    return nowDone && exercise.restSec > 0 ? next.copyWith({ rest: RestTimer.start(exercise.restSec, now) }) : next;
  }

  /**
   * Shared path of the set edits: finds the exercise by key and lets edit build its replacement. A
   * null from edit means "no change" and hands back this very session.
   */
  private _withExercise(key: string, edit: (e: LoggerExercise) => LoggerExercise | null): LoggerSession {
    const at = this.exercises.findIndex((e) => e.key === key);
    if (at < 0) return this;
    const changed = edit(this.exercises[at]);
    if (changed === null) return this;
    return this.copyWith({ exercises: this.exercises.map((e, i) => (i === at ? changed : e)) });
  }

  /** Checks the entries and builds the body of POST workout/log; the first error only. */
  buildPayload(durationMin: number): PayloadResult {
    const sets: WorkoutPayloadSet[] = [];
    for (const exercise of this.exercises) {
      for (let i = 0; i < exercise.sets.length; i++) {
        const set = exercise.sets[i];
        const setNo = i + 1;
        const repsText = set.reps.trim();
        // Blank reps count as 0, whereas text that is no whole number comes back as null and is
        // refused below.
        const reps = repsText === '' ? 0 : wholeNumber(repsText);
        if (reps === null || reps < 0 || reps > _maxReps) {
          return { ok: false, error: `${exercise.name}, set ${setNo}: reps must be a whole number up to 500.` };
        }
        const weightText = set.weight.trim();
        const weight = weightText === '' ? null : decimalNumber(weightText);
        if (weightText !== '' && (weight === null || weight < 0 || weight > _maxWeightKg)) {
          return { ok: false, error: `${exercise.name}, set ${setNo}: weight must be between 0 and 1000 kg.` };
        }
        // Unticked sets are sent as well, marked by the completed flag, so set_no matches the
        // position in the logger.
        sets.push({ exercise_id: exercise.exerciseId, set_no: setNo, reps, weight_kg: weight, completed: set.done });
      }
    }
    // Checked after the loop, so a bad entry in a set is reported before the total is.
    if (sets.length > _maxSets) return { ok: false, error: 'A workout can have at most 200 sets.' };
    // Measured on the untrimmed text, so blanks at either end count towards the limit although
    // they are not sent.
    if (this.notes.length > _maxNotes) return { ok: false, error: 'Keep notes under 1000 characters.' };
    const notes = this.notes.trim();
    return {
      ok: true,
      body: {
        workout_plan_day_id: this.dayId,
        performed_on: apiDate(this.performedOn),
        duration_min: clamp(Math.round(durationMin), 1, 600),
        status: this.effectiveStatus,
        client_uuid: this.clientUuid,
        notes: notes === '' ? null : notes,
        sets,
      },
    };
  }

  /** The stored form, version 1. */
  toJson(): JsonMap {
    // Reps and weights are stored without the checks of buildPayload, so a half-typed entry does
    // not block saving. The start is kept in milliseconds to resume the duration exactly, the
    // performed day only as a date.
    return {
      v: 1,
      client_uuid: this.clientUuid,
      day_id: this.dayId,
      title: this.title,
      performed_on: apiDate(this.performedOn),
      started_at: this.startedAt.getTime(),
      exercises: this.exercises.map((e) => e.toJson()),
      notes: this.notes,
      status: this.status,
      rest: this.rest === null ? null : this.rest.toJson(),
    };
  }

  /** Null for another version or without a client UUID; throws on a time no date can hold. */
  static fromJson(json: JsonMap): LoggerSession | null {
    const uuid = JsonRead.strOrNull(json, 'client_uuid');
    // Both are required before anything else is read: without the UUID the session could not be
    // identified when sent, so no replacement is made up.
    if (JsonRead.intOrNull(json, 'v') !== 1 || uuid === null) return null;
    const startedMs = JsonRead.intOrNull(json, 'started_at');
    const rest = isJsonMap(json.rest) ? RestTimer.fromJson(json.rest) : null;
    return new LoggerSession(
      uuid,
      JsonRead.intOrNull(json, 'day_id'),
      JsonRead.str(json, 'title', 'Workout'),
      parseDate(JsonRead.strOrNull(json, 'performed_on')) ?? new Date(),
      startedMs === null ? new Date() : dateOfMs(startedMs),
      asJsonList(json.exercises).map((e) => LoggerExercise.fromJson(e)),
      JsonRead.str(json, 'notes'),
      JsonRead.strOrNull(json, 'status'),
      rest,
    );
  }
}

/**
 * Also turns away NaN and fractions, which plain comparisons would partly let through.
 */
function _inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}
