// The exercise library and the plans a trainer assigns, as the server sends them.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { formatDecimal, humanize, parseDate } from '../../../core/utils/format';

/**
 * Matches one leading list marker, either a number followed by "." or ")" or a bullet, with the
 * spaces around it. The pattern is anchored and not global, so a line loses one marker at most.
 */
const _marker = /^\s*(\d+[.)]|[-*•])\s*/;
/**
 * Lists lower-case endings only, because hasPlayableVideo lower-cases the path before testing it.
 */
const _playable = /\.(mp4|m4v|mov|webm|m3u8)$/;

export class Exercise {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly category: string | null,
    readonly muscleGroup: string,
    readonly equipment: string | null,
    readonly difficulty: string,
    readonly instructions: string | null,
    readonly imageUrl: string | null,
    readonly videoUrl: string | null,
    readonly defaultSets: number,
    readonly defaultReps: number,
    readonly defaultRestSec: number,
  ) {}

  /**
   * The third argument is the value used when the server leaves a field out. The reps fallback
   * here is 12, while PlanExercise.fromJson falls back to 10.
   */
  static fromJson(json: JsonMap): Exercise {
    return new Exercise(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      JsonRead.strOrNull(json, 'category'),
      JsonRead.str(json, 'muscle_group', 'full_body'),
      JsonRead.strOrNull(json, 'equipment'),
      JsonRead.str(json, 'difficulty', 'beginner'),
      JsonRead.strOrNull(json, 'instructions'),
      JsonRead.mediaUrl(json, 'image_url'),
      JsonRead.strOrNull(json, 'video_url'),
      JsonRead.integer(json, 'default_sets', 3),
      JsonRead.integer(json, 'default_reps', 12),
      JsonRead.integer(json, 'default_rest_sec', 60),
    );
  }

  get subtitle(): string {
    const parts = [humanize(this.muscleGroup)];
    // Equipment is added as the server sent it, without humanize. When it is null, joining the
    // list leaves no dangling separator.
    if (this.equipment !== null) parts.push(this.equipment);
    return parts.join(' · ');
  }

  get steps(): string[] {
    // "1. Lie down\r\n\r\n2) Press" gives ["Lie down", "Press"]: markers go first, then blank
    // lines are dropped. Null instructions split into one blank line, which the filter removes, so
    // the result is an empty list.
    return (this.instructions ?? '')
      .split(/\r?\n/)
      .map((line) => line.replace(_marker, '').trim())
      .filter((line) => line !== '');
  }

  /** A web link to a video file; a link of any other scheme is never handed to the player. */
  get hasPlayableVideo(): boolean {
    if (this.videoUrl === null) return false;
    try {
      // No base is given, so a relative or malformed link throws and ends in the catch as not
      // playable.
      const url = new URL(this.videoUrl);
      // The path excludes the query, so "/a/Clip.MP4?x=1" is tested as "/a/clip.mp4" and passes.
      return (url.protocol === 'http:' || url.protocol === 'https:') && _playable.test(url.pathname.toLowerCase());
    } catch {
      return false;
    }
  }
}

/**
 * One exercise as the plan prescribes it. A null weightKg or restSec means the plan names none;
 * LoggerExercise.fromPlan then takes the weights of last time and a 90 s rest.
 */
export class PlanExercise {
  constructor(
    readonly exercise: Exercise,
    readonly sets: number,
    readonly reps: number,
    readonly weightKg: number | null,
    readonly restSec: number | null,
    readonly notes: string | null,
  ) {}

  /**
   * Missing sets and reps become 3 and 10, not the defaults carried by the nested exercise.
   */
  static fromJson(json: JsonMap): PlanExercise {
    return new PlanExercise(
      Exercise.fromJson(JsonRead.obj(json, 'exercise')),
      JsonRead.integer(json, 'sets', 3),
      JsonRead.integer(json, 'reps', 10),
      JsonRead.dblOrNull(json, 'weight_kg'),
      JsonRead.intOrNull(json, 'rest_sec'),
      JsonRead.strOrNull(json, 'notes'),
    );
  }

  get target(): string {
    const base = `${this.sets} × ${this.reps}`;
    // 4 sets of 8 at 22.5 kg read "4 × 8 @ 22.5 kg". Only null drops the weight part, so a
    // prescribed 0 is still shown.
    return this.weightKg === null ? base : `${base} @ ${formatDecimal(this.weightKg)} kg`;
  }
}

/**
 * Monday comes first, so day number 1 is index 0.
 */
const _weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export class PlanDay {
  constructor(
    readonly id: number,
    readonly dayNumber: number,
    readonly title: string,
    readonly exercises: readonly PlanExercise[],
  ) {}

  static fromJson(json: JsonMap): PlanDay {
    return new PlanDay(
      JsonRead.integer(json, 'id'),
      JsonRead.integer(json, 'day_number', 1),
      JsonRead.str(json, 'title', 'Workout'),
      JsonRead.objList(json, 'exercises').map((e) => PlanExercise.fromJson(e)),
    );
  }

  get weekday(): string {
    // Day 3 is index 2, Wednesday. The clamp keeps the index inside the list, so 0 reads as Monday
    // and 9 as Sunday; the dayNumber field itself keeps the raw value.
    return _weekdays[Math.min(7, Math.max(1, this.dayNumber)) - 1];
  }
}

export class WorkoutPlan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly goal: string | null,
    readonly level: string | null,
    readonly durationWeeks: number | null,
    readonly description: string | null,
    readonly createdBy: string | null,
    readonly days: readonly PlanDay[],
  ) {}

  static fromJson(json: JsonMap): WorkoutPlan {
    const author = JsonRead.objOrNull(json, 'created_by');
    // map builds a new array, so the in-place sort below does not reorder the list it was read
    // from.
    const days = JsonRead.objList(json, 'days').map((d) => PlanDay.fromJson(d));
    // A stable sort keeps the server's order among equal day numbers.
    days.sort((a, b) => a.dayNumber - b.dayNumber);
    return new WorkoutPlan(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name', 'Workout plan'),
      JsonRead.strOrNull(json, 'goal'),
      JsonRead.strOrNull(json, 'level'),
      JsonRead.intOrNull(json, 'duration_weeks'),
      JsonRead.strOrNull(json, 'description'),
      author === null ? null : JsonRead.strOrNull(author, 'name'),
      days,
    );
  }

  /** The day of that number, or null for a rest day. */
  dayNumber(n: number): PlanDay | null {
    // The days are sorted stably in fromJson, so of two days with one number the one the server
    // sent first is found. The number is compared raw, without the clamp that weekday applies.
    return this.days.find((d) => d.dayNumber === n) ?? null;
  }

  get meta(): string {
    // Null fields are left out one by one; a plan with none of the three gives an empty text.
    const parts: string[] = [];
    if (this.goal !== null) parts.push(humanize(this.goal));
    if (this.level !== null) parts.push(humanize(this.level));
    if (this.durationWeeks !== null) parts.push(`${this.durationWeeks} weeks`);
    return parts.join(' · ');
  }
}

export class PlanAssignment {
  constructor(
    readonly startsOn: Date | null,
    readonly endsOn: Date | null,
    readonly trainerName: string | null,
    readonly plan: WorkoutPlan,
  ) {}

  static fromJson(json: JsonMap): PlanAssignment {
    // Only the trainer's name is kept, so trainerName is null both without a trainer and for a
    // trainer without a name.
    const trainer = JsonRead.objOrNull(json, 'trainer');
    return new PlanAssignment(
      parseDate(JsonRead.strOrNull(json, 'starts_on')),
      parseDate(JsonRead.strOrNull(json, 'ends_on')),
      trainer === null ? null : JsonRead.strOrNull(trainer, 'name'),
      WorkoutPlan.fromJson(JsonRead.obj(json, 'plan')),
    );
  }
}
