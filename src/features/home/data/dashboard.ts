// The home dashboard as the server sends it: who the member is, the running
// membership, a few numbers, today's plan day, the next session, an open order
// and products picked for the member; plus the greeting and the share of the
// membership still to run.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { calendarDaysBetween } from '../../../core/utils/calendar_days';
import { parseDate } from '../../../core/utils/format';

/** A text member of a nested object, absent when the object is not one. */
function _nestedStr(json: JsonMap, key: string, inner: string): string | null {
  // Null covers both a missing object and a missing text inside it, so callers cannot tell the two
  // apart.
  const o = JsonRead.objOrNull(json, key);
  return o ? JsonRead.strOrNull(o, inner) : null;
}

/**
 * The membership card's data, from which the remaining share is worked out on reading and not
 * stored.
 */
export class DashMembership {
  constructor(
    readonly planId: number,
    readonly planName: string,
    readonly branchName: string | null,
    readonly startsOn: Date | null,
    readonly endsOn: Date | null,
    /** The server's count, used unchanged. */
    readonly daysLeft: number,
    readonly durationDays: number,
  ) {}

  static fromJson(json: JsonMap): DashMembership {
    // An empty plan is enough: the name falls back to "Membership", and a length of 0 makes
    // remaining turn to the dates.
    const plan = JsonRead.obj(json, 'plan');
    return new DashMembership(
      JsonRead.integer(plan, 'id'),
      JsonRead.str(plan, 'name', 'Membership'),
      _nestedStr(json, 'branch', 'name'),
      parseDate(JsonRead.strOrNull(json, 'starts_on')),
      parseDate(JsonRead.strOrNull(json, 'ends_on')),
      JsonRead.integer(json, 'days_left'),
      JsonRead.integer(plan, 'duration_days'),
    );
  }

  /** The share still to run, 0..1, for the hero card's bar. */
  get remaining(): number {
    // The plan's own length comes first; the dates are a fallback for a length below 1.
    let total = this.durationDays;
    if (total < 1) {
      // Both end days belong to the membership, hence the + 1: 1 to 31 March is 30 days apart but
      // 31 days long. Calendar days are counted because a clock change makes a day 23 or 25 hours
      // long.
      total = this.startsOn && this.endsOn ? calendarDaysBetween(this.startsOn, this.endsOn) + 1 : 0;
    }
    // Guards the division below: without a usable length, or with dates in the wrong order, the
    // share is 0.
    if (total < 1) return 0;
    // The server's count may not fit the length: 45 days left of 30 would be 1.5 and is cut to 1,
    // and -3 gives 0.
    return Math.min(1, Math.max(0, this.daysLeft / total));
  }
}

export class DashStats {
  constructor(
    readonly weightKg: number | null,
    readonly targetWeightKg: number | null,
    readonly bmi: number | null,
    /** Days in a row with a workout. */
    readonly streak: number,
    readonly workoutsThisWeek: number,
    readonly visitsThisMonth: number,
  ) {}

  static fromJson(json: JsonMap): DashStats {
    // Missing body measurements stay null, so they can be told from a real value, while missing
    // counters become 0. The arguments go by position and the first three share a type, so a swap
    // would still compile.
    return new DashStats(
      JsonRead.dblOrNull(json, 'weight_kg'),
      JsonRead.dblOrNull(json, 'target_weight_kg'),
      JsonRead.dblOrNull(json, 'bmi'),
      JsonRead.integer(json, 'streak'),
      JsonRead.integer(json, 'workouts_this_week'),
      JsonRead.integer(json, 'visits_this_month'),
    );
  }
}

/** The home's view of today's plan day (not the workouts area's record of the same name). */
export class TodayWorkout {
  constructor(
    readonly planName: string,
    /** Absent: today is a rest day. */
    readonly dayId: number | null,
    readonly dayTitle: string | null,
    readonly exerciseCount: number,
    readonly logged: boolean,
  ) {}

  static fromJson(json: JsonMap): TodayWorkout {
    // Read as null when there is no day object, which then gives a null id and title and an
    // exercise count of 0.
    const day = JsonRead.objOrNull(json, 'day');
    // The logged flag is read from the outer object, beside the day and not inside it, so it is
    // kept on a rest day too.
    return new TodayWorkout(
      JsonRead.str(JsonRead.obj(json, 'plan'), 'name', 'Workout plan'),
      day ? JsonRead.intOrNull(day, 'id') : null,
      day ? JsonRead.strOrNull(day, 'title') : null,
      day ? JsonRead.integer(day, 'exercises') : 0,
      JsonRead.boolean(json, 'logged'),
    );
  }
}

export class NextBooking {
  constructor(
    readonly startsAt: Date | null,
    readonly trainerName: string,
    readonly trainerPhotoUrl: string | null,
    readonly branchName: string | null,
  ) {}

  static fromJson(json: JsonMap): NextBooking {
    // An empty trainer still gives a booking, with "Your trainer" as the name; the branch is the
    // trainer's, read from inside the trainer object.
    const trainer = JsonRead.obj(json, 'trainer');
    return new NextBooking(
      JsonRead.date(json, 'starts_at'),
      JsonRead.str(trainer, 'name', 'Your trainer'),
      JsonRead.mediaUrl(trainer, 'photo_url'),
      _nestedStr(trainer, 'branch', 'name'),
    );
  }
}

export class ActiveOrder {
  constructor(
    readonly number: string,
    readonly status: string,
    readonly totalPaise: number,
  ) {}

  static fromJson(json: JsonMap): ActiveOrder {
    // A missing number or status becomes an empty text and a missing total 0.
    return new ActiveOrder(JsonRead.str(json, 'number'), JsonRead.str(json, 'status'), JsonRead.integer(json, 'total_paise'));
  }
}

export class RecommendedProduct {
  constructor(
    readonly name: string,
    readonly slug: string,
    readonly imageUrl: string | null,
    readonly brandName: string | null,
    readonly pricePaise: number,
  ) {}

  static fromJson(json: JsonMap): RecommendedProduct {
    return new RecommendedProduct(
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      JsonRead.mediaUrl(json, 'image_url'),
      _nestedStr(json, 'brand', 'name'),
      JsonRead.integer(json, 'price_paise'),
    );
  }
}

/**
 * The whole answer of the home in one read-only object. Null for a membership, workout, booking or
 * order means that the server sent no such object.
 */
export class Dashboard {
  constructor(
    readonly name: string,
    readonly memberCode: string | null,
    readonly photoUrl: string | null,
    readonly membership: DashMembership | null,
    readonly membershipState: string,
    readonly stats: DashStats,
    readonly todayWorkout: TodayWorkout | null,
    readonly nextBooking: NextBooking | null,
    readonly activeOrder: ActiveOrder | null,
    readonly recommendedProducts: readonly RecommendedProduct[],
    readonly unreadNotifications: number,
  ) {}

  /**
   * Reads an empty answer without failing: the user and stats are then filled with defaults, and
   * the optional parts stay null.
   */
  static fromJson(json: JsonMap): Dashboard {
    const user = JsonRead.obj(json, 'user');
    const membership = JsonRead.objOrNull(json, 'membership');
    const today = JsonRead.objOrNull(json, 'today_workout');
    const booking = JsonRead.objOrNull(json, 'next_booking');
    const order = JsonRead.objOrNull(json, 'active_order');
    // The fallback for membershipState looks at the parsed object: a membership without a state is
    // "active", neither of them is "none". A state from the server wins, so "expired" can stand
    // beside a null membership.
    return new Dashboard(
      JsonRead.str(user, 'name'),
      JsonRead.strOrNull(user, 'member_code'),
      JsonRead.mediaUrl(user, 'photo_url'),
      membership ? DashMembership.fromJson(membership) : null,
      JsonRead.str(json, 'membership_state', membership ? 'active' : 'none'),
      DashStats.fromJson(JsonRead.obj(json, 'stats')),
      today ? TodayWorkout.fromJson(today) : null,
      booking ? NextBooking.fromJson(booking) : null,
      order ? ActiveOrder.fromJson(order) : null,
      JsonRead.objList(json, 'recommended_products').map((p) => RecommendedProduct.fromJson(p)),
      JsonRead.integer(json, 'unread_notifications'),
    );
  }
}

/** "Good morning" 5-11 h, "Good afternoon" 12-16 h, "Good evening" otherwise. */
export function greetingFor(at: Date): string {
  // The hour is local to the device's time zone, so the same moment can give different greetings
  // in different places.
  const h = at.getHours();
  if (h >= 5 && h <= 11) return 'Good morning';
  if (h >= 12 && h <= 16) return 'Good afternoon';
  // Takes in the night as well: hours 17 to 23 and 0 to 4.
  return 'Good evening';
}
