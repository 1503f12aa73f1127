// Progress records read from the server, the chartable metrics, and the
// grouping of photos by day; the assigned diet plan and its days.
import { asJson, JsonRead, toDoubleOrNull, type JsonMap } from '../../../core/api/json_read';
import { formatDecimal, humanize, parseDate } from '../../../core/utils/format';
import type { TrendPoint } from '../../workouts/widgets/trend_chart_model';

/** Every value a measurement can carry, in the order they are always kept. */
export const valueKeys = [
  'weight_kg',
  'height_cm',
  'bmi',
  'body_fat_pct',
  'chest_cm',
  'waist_cm',
  'arms_cm',
  'thigh_cm',
  'shoulder_cm',
  'calves_cm',
] as const;

export type ValueKey = (typeof valueKeys)[number];

export const girths = ['chest', 'waist', 'arms', 'thigh', 'shoulder', 'calves'] as const;

export const poses = ['front', 'side', 'back'] as const;

/** A server date-time as written, or the moment of reading when it is missing or unreadable. */
function _dateOrNow(json: JsonMap, key: string): Date {
  return parseDate(JsonRead.strOrNull(json, key)) ?? new Date();
}

export class Measurement {
  constructor(
    readonly id: number,
    readonly measuredOn: Date,
    /** Only the keys whose value is a number. */
    readonly values: ReadonlyMap<ValueKey, number>,
  ) {}

  static fromJson(json: JsonMap): Measurement {
    const values = new Map<ValueKey, number>();
    for (const key of valueKeys) {
      const v = toDoubleOrNull(json[key]);
      if (v !== null) values.set(key, v);
    }
    return new Measurement(JsonRead.integer(json, 'id'), _dateOrNow(json, 'measured_on'), values);
  }

  value(key: string): number | null {
    return this.values.get(key as ValueKey) ?? null;
  }

  get heightCm(): number | null {
    return this.value('height_cm');
  }

  get bmi(): number | null {
    return this.value('bmi');
  }
}

export class Metric {
  private constructor(
    readonly key: ValueKey,
    readonly label: string,
    readonly unit: string,
  ) {}

  private static _all: readonly Metric[] | null = null;

  /** The nine chartable values; height is never one. */
  static get all(): readonly Metric[] {
    Metric._all ??= [
      new Metric('weight_kg', 'Weight', 'kg'),
      new Metric('body_fat_pct', 'Body fat', '%'),
      new Metric('bmi', 'BMI', ''),
      ...girths.map((g) => new Metric(`${g}_cm`, humanize(g), 'cm')),
    ];
    return Metric._all;
  }

  static byKey(key: string): Metric | null {
    return Metric.all.find((m) => m.key === key) ?? null;
  }

  /** A space and the unit, or nothing for a metric without one. */
  get suffix(): string {
    return this.unit === '' ? '' : ` ${this.unit}`;
  }
}

export class ProgressData {
  constructor(
    readonly latest: Measurement | null,
    /** Newest first, as the server sends it. */
    readonly history: readonly Measurement[],
  ) {}

  static readonly empty = new ProgressData(null, []);

  static fromJson(json: JsonMap): ProgressData {
    const latest = JsonRead.objOrNull(json, 'latest');
    return new ProgressData(
      latest ? Measurement.fromJson(latest) : null,
      JsonRead.objList(json, 'history').map((m) => Measurement.fromJson(m)),
    );
  }

  /** The oldest measurement. */
  get start(): Measurement | null {
    return this.history.length > 0 ? this.history[this.history.length - 1]! : null;
  }

  /** One value over time, oldest to newest; measurements without it are skipped. */
  series(key: string): TrendPoint[] {
    const out: TrendPoint[] = [];
    for (let i = this.history.length - 1; i >= 0; i--) {
      const m = this.history[i]!;
      const v = m.value(key);
      if (v !== null) out.push({ date: m.measuredOn, value: v });
    }
    return out;
  }

  get availableMetrics(): Metric[] {
    return Metric.all.filter((metric) => this.history.some((m) => m.value(metric.key) !== null));
  }
}

export class ProgressPhoto {
  constructor(
    readonly id: number,
    readonly takenOn: Date,
    readonly pose: string,
    readonly visibility: string,
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonMap): ProgressPhoto {
    return new ProgressPhoto(
      JsonRead.integer(json, 'id'),
      _dateOrNow(json, 'taken_on'),
      JsonRead.str(json, 'pose', 'front'),
      JsonRead.str(json, 'visibility', 'private'),
      JsonRead.mediaUrl(json, 'url'),
    );
  }

  get sharedWithTrainer(): boolean {
    return this.visibility === 'trainer';
  }

  /** The image cache keeps the photo under this rather than under its address. */
  get cacheKey(): string {
    return `progress-photo-${this.id}`;
  }
}

export class PhotoComparison {
  constructor(
    readonly before: ProgressPhoto | null,
    readonly after: ProgressPhoto | null,
    readonly weightChangeKg: number | null,
  ) {}

  static fromJson(json: JsonMap): PhotoComparison {
    const before = JsonRead.objOrNull(json, 'before');
    const after = JsonRead.objOrNull(json, 'after');
    return new PhotoComparison(
      before ? ProgressPhoto.fromJson(before) : null,
      after ? ProgressPhoto.fromJson(after) : null,
      JsonRead.dblOrNull(asJson(json), 'weight_change_kg'),
    );
  }
}

/** Local midnight of the date's own calendar day. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface PhotoDay {
  readonly date: Date;
  readonly photos: readonly ProgressPhoto[];
}

/** One group per calendar day, newest day first; each day's photos in pose order. */
export function groupPhotosByDate(photos: readonly ProgressPhoto[]): PhotoDay[] {
  const days = new Map<number, ProgressPhoto[]>();
  for (const p of photos) {
    const key = calendarDay(p.takenOn).getTime();
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    list.push(p);
  }
  const rank = (p: ProgressPhoto) => (poses as readonly string[]).indexOf(p.pose);
  return [...days.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([key, list]) => ({ date: new Date(key), photos: [...list].sort((a, b) => rank(a) - rank(b)) }));
}

/** A day's photos of one pose, newest (highest id) first. */
export function posePhotos(day: PhotoDay, pose: string): ProgressPhoto[] {
  return day.photos.filter((p) => p.pose === pose).sort((a, b) => b.id - a.id);
}

/** Nutrient figures of a plan's targets, of a day's or meal's totals, or of one food. */
export class Macros {
  constructor(
    readonly calories: number | null,
    readonly proteinG: number | null,
    readonly carbsG: number | null,
    readonly fatG: number | null,
  ) {}

  static readonly zero = new Macros(0, 0, 0, 0);

  static fromJson(json: JsonMap): Macros {
    return new Macros(
      JsonRead.intOrNull(json, 'calories'),
      JsonRead.dblOrNull(json, 'protein_g'),
      JsonRead.dblOrNull(json, 'carbs_g'),
      JsonRead.dblOrNull(json, 'fat_g'),
    );
  }

  /** Figure by figure, an absent one counting as 0; every figure of the sum is present. */
  plus(other: Macros): Macros {
    const add = (a: number | null, b: number | null) => (a ?? 0) + (b ?? 0);
    return new Macros(
      add(this.calories, other.calories),
      add(this.proteinG, other.proteinG),
      add(this.carbsG, other.carbsG),
      add(this.fatG, other.fatG),
    );
  }
}

export class DietItem {
  constructor(
    readonly foodName: string,
    readonly dietType: string | null,
    readonly quantity: number,
    readonly unit: string,
    readonly notes: string | null,
    readonly macros: Macros,
  ) {}

  static fromJson(json: JsonMap): DietItem {
    const food = JsonRead.obj(json, 'food');
    return new DietItem(
      JsonRead.str(food, 'name', 'Food'),
      JsonRead.strOrNull(food, 'diet_type'),
      JsonRead.dbl(json, 'quantity'),
      JsonRead.str(json, 'unit', 'g'),
      JsonRead.strOrNull(json, 'notes'),
      Macros.fromJson(json),
    );
  }

  /** "2 pieces", "1 piece", "150 g", "200 ml"; a unit the app does not know reads as grams. */
  get portion(): string {
    const amount = formatDecimal(this.quantity);
    if (this.unit === 'piece') return `${amount} piece${this.quantity === 1 ? '' : 's'}`;
    return `${amount} ${this.unit === 'ml' ? 'ml' : 'g'}`;
  }
}

export class DietMeal {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly time: string | null,
    readonly instructions: string | null,
    readonly items: readonly DietItem[],
    readonly totals: Macros,
    readonly eaten: boolean,
  ) {}

  static fromJson(json: JsonMap): DietMeal {
    return new DietMeal(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name', 'Meal'),
      JsonRead.strOrNull(json, 'time'),
      JsonRead.strOrNull(json, 'instructions'),
      JsonRead.objList(json, 'items').map((i) => DietItem.fromJson(i)),
      Macros.fromJson(JsonRead.obj(json, 'totals')),
      JsonRead.boolean(json, 'eaten'),
    );
  }

  withEaten(eaten: boolean): DietMeal {
    return new DietMeal(this.id, this.name, this.time, this.instructions, this.items, this.totals, eaten);
  }
}

/** The plan itself, or the plan as it applies to one date. */
export class DietDay {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly goal: string | null,
    readonly dietType: string | null,
    readonly targets: Macros,
    readonly description: string | null,
    readonly createdByName: string | null,
    readonly meals: readonly DietMeal[],
    readonly totals: Macros,
    readonly disclaimer: string | null,
    readonly date: Date | null,
  ) {}

  static fromJson(json: JsonMap): DietDay {
    const createdBy = JsonRead.objOrNull(json, 'created_by');
    return new DietDay(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name', 'Diet plan'),
      JsonRead.strOrNull(json, 'goal'),
      JsonRead.strOrNull(json, 'diet_type'),
      Macros.fromJson(JsonRead.obj(json, 'targets')),
      JsonRead.strOrNull(json, 'description'),
      createdBy ? JsonRead.strOrNull(createdBy, 'name') : null,
      JsonRead.objList(json, 'meals').map((m) => DietMeal.fromJson(m)),
      Macros.fromJson(JsonRead.obj(json, 'totals')),
      JsonRead.strOrNull(json, 'disclaimer'),
      parseDate(JsonRead.strOrNull(json, 'date')),
    );
  }

  /** What the eaten meals add up to; all zeros when none is eaten. */
  get eaten(): Macros {
    return this.meals.reduce((sum, m) => (m.eaten ? sum.plus(m.totals) : sum), Macros.zero);
  }

  get eatenCalories(): number {
    return this.eaten.calories ?? 0;
  }

  /** A copy with that meal's mark set; the other meals stay the very same objects. */
  withMeal(mealId: number, eaten: boolean): DietDay {
    return new DietDay(
      this.id,
      this.name,
      this.goal,
      this.dietType,
      this.targets,
      this.description,
      this.createdByName,
      this.meals.map((m) => (m.id === mealId ? m.withEaten(eaten) : m)),
      this.totals,
      this.disclaimer,
      this.date,
    );
  }
}

/** The member's diet plan as the trainer assigned it. */
export class DietAssignment {
  constructor(
    readonly startsOn: Date | null,
    readonly endsOn: Date | null,
    readonly assignedBy: string | null,
    readonly plan: DietDay,
  ) {}

  static fromJson(json: JsonMap): DietAssignment {
    return new DietAssignment(
      parseDate(JsonRead.strOrNull(json, 'starts_on')),
      parseDate(JsonRead.strOrNull(json, 'ends_on')),
      JsonRead.strOrNull(json, 'assigned_by'),
      DietDay.fromJson(JsonRead.obj(json, 'plan')),
    );
  }
}
