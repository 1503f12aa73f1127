// Plans on sale, membership periods and coupon quotes, read from the server only.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { addCalendarDays, calendarDaysBetween } from '../../../core/utils/calendar_days';
import { parseDate } from '../../../core/utils/format';

/** Local midnight of 1 January 1970: the date of a missing or unreadable value. */
function _epochLocal(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

function _dateOr1970(json: JsonMap, key: string): Date {
  // The fallback keeps both dates of a Membership non-null, so the day counts below need no null
  // checks; the price is that a record without dates looks like a one-day period in 1970.
  return parseDate(JsonRead.strOrNull(json, key)) ?? _epochLocal();
}

/** Rounds to the nearest whole number with halves away from zero. */
function _roundHalfAway(n: number): number {
  // Math.round alone sends halves upward, turning −2.5 into −2; rounding the absolute value and
  // restoring the sign gives −3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The text of a plan length in days. */
export function formatDuration(days: number): string {
  // Must come first: 0 is divisible by 365 and would otherwise read as "0 years".
  if (days < 1) return '–';
  // Whole years are tested before months, or 365 days would come out as 12 months.
  if (days % 365 === 0) {
    const n = days / 365;
    return n === 1 ? '1 year' : `${n} years`;
  }
  // Tested before weeks, so 28 days is "1 month" and not "4 weeks", and 35 days is also "1 month".
  if (days >= 28) {
    const n = _roundHalfAway(days / 30);
    return n === 1 ? '1 month' : `${n} months`;
  }
  // Only 1 to 27 days get this far, so the week texts are those for 7, 14 and 21.
  if (days % 7 === 0) {
    const n = days / 7;
    return n === 1 ? '1 week' : `${n} weeks`;
  }
  return days === 1 ? '1 day' : `${days} days`;
}

/**
 * The keys must match those of the server's features record, and the order here is the order in
 * which featureList returns the rows.
 */
const _featureRows: readonly (readonly [key: string, label: string])[] = [
  ['gym', 'Full gym floor access'],
  ['weights', 'Free weights & machines'],
  ['cardio', 'Cardio zone'],
  ['classes', 'Group classes'],
  ['workout', 'Personal workout plan'],
  ['diet', 'Diet plan'],
  ['pt', 'Personal training sessions'],
];

export class Plan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly durationDays: number,
    readonly pricePaise: number,
    readonly mrpPaise: number | null,
    readonly description: string | null,
    readonly tagline: string | null,
    readonly highlights: readonly string[],
    readonly features: Readonly<Record<string, boolean>>,
    readonly isFeatured: boolean,
  ) {}

  static fromJson(json: JsonMap): Plan {
    const features: Record<string, boolean> = {};
    for (const [key, value] of Object.entries(JsonRead.obj(json, 'features'))) {
      // Any other value, such as 'yes' or 'true', counts as not included. Keys outside the feature
      // table are stored too, but featureList passes over them.
      features[key] = value === true || value === 1 || value === '1';
    }
    // The arguments go by position and neighbours share types, so swapping the duration and the
    // price would still compile. Blank highlights are dropped, while the others keep their own
    // spacing.
    return new Plan(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.integer(json, 'duration_days'),
      JsonRead.integer(json, 'price_paise'),
      JsonRead.intOrNull(json, 'mrp_paise'),
      JsonRead.strOrNull(json, 'description'),
      JsonRead.strOrNull(json, 'tagline'),
      JsonRead.strList(json, 'highlights').filter((h) => h.trim() !== ''),
      features,
      JsonRead.boolean(json, 'is_featured'),
    );
  }

  get durationLabel(): string {
    return formatDuration(this.durationDays);
  }

  /** The price of 30 days of this plan. */
  get monthlyPaise(): number {
    // Avoids a division by zero for a plan without a length.
    if (this.durationDays <= 0) return this.pricePaise;
    return _roundHalfAway((this.pricePaise * 30) / this.durationDays);
  }

  /** Every row of the fixed feature table, with whether this plan includes it. */
  get featureList(): readonly (readonly [label: string, included: boolean])[] {
    // The strict comparison turns the undefined of an absent key into false.
    return _featureRows.map(([key, label]) => [label, this.features[key] === true] as const);
  }
}

/**
 * One paid period. The days left and the current flag are taken as the server sends them; nothing
 * here reads the device clock, so they change only with a new answer.
 */
export class Membership {
  constructor(
    readonly plan: Plan,
    readonly startsOn: Date,
    readonly endsOn: Date,
    readonly status: string,
    readonly branchName: string | null,
    readonly isCurrent: boolean,
    readonly source: string | null,
    readonly daysLeft: number,
  ) {}

  static fromJson(json: JsonMap): Membership {
    const branch = JsonRead.objOrNull(json, 'branch');
    return new Membership(
      Plan.fromJson(JsonRead.obj(json, 'plan')),
      _dateOr1970(json, 'starts_on'),
      _dateOr1970(json, 'ends_on'),
      JsonRead.str(json, 'status'),
      branch ? JsonRead.strOrNull(branch, 'name') : null,
      JsonRead.boolean(json, 'is_current'),
      JsonRead.strOrNull(json, 'source'),
      JsonRead.integer(json, 'days_left'),
    );
  }

  get endingSoon(): boolean {
    // The status must match in exact case, and there is no lower bound: 7, 0 and negative days
    // left all count.
    return this.status === 'active' && this.daysLeft <= 7;
  }

  /** Calendar days from start to end, both end days counted. */
  get totalDays(): number {
    return calendarDaysBetween(this.startsOn, this.endsOn) + 1;
  }

  get remainingFraction(): number {
    const total = this.totalDays;
    // An end before the start makes the total zero or negative, which would make the division
    // meaningless.
    if (total < 1) return 0;
    // The server's days left can exceed the period: 40 of 31 days is held at 1, and a negative
    // count at 0.
    return Math.min(1, Math.max(0, this.daysLeft / total));
  }
}

export class CurrentMembership {
  constructor(
    readonly current: Membership | null,
    readonly upcoming: Membership | null,
  ) {}

  /**
   * Each period is read on its own, so an empty record gives null for both;
   * currentMembershipProvider relies on that when the server's data is null.
   */
  static fromJson(json: JsonMap): CurrentMembership {
    const current = JsonRead.objOrNull(json, 'current');
    const upcoming = JsonRead.objOrNull(json, 'upcoming');
    return new CurrentMembership(
      current ? Membership.fromJson(current) : null,
      upcoming ? Membership.fromJson(upcoming) : null,
    );
  }

  /** The day a plan bought now would start: the day after the last paid period. */
  get nextStart(): Date | null {
    // With both periods present the upcoming one decides. An end date that could not be read gives
    // 2 January 1970 here, not null.
    const last = this.upcoming ?? this.current;
    return last ? addCalendarDays(last.endsOn, 1) : null;
  }
}

/**
 * The server's answer to a coupon. The discount is kept as sent, without a limit;
 * CheckoutTotals.of is where a discount is held between 0 and the price.
 */
export class CouponQuote {
  constructor(
    readonly code: string,
    readonly discountPaise: number,
  ) {}

  static fromJson(json: JsonMap): CouponQuote {
    return new CouponQuote(JsonRead.str(json, 'code'), JsonRead.integer(json, 'discount_paise'));
  }
}
