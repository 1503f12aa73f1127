// Gym attendance: visits, the summary, the member's QR token, why a check-in
// was refused, and the date helpers of the attendance calendar.
import type { ApiException } from '../../../core/api/api_exception';
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { humanize, parseDate } from '../../../core/utils/format';

function _epochLocal(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

/** Local midnight of a calendar day; years below 100 stay as written. */
function _localDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, monthIndex, day);
  return d;
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class Visit {
  constructor(
    /** The calendar day of the visit as the server wrote it. */
    readonly date: Date,
    readonly checkInAt: Date,
    readonly checkOutAt: Date | null,
    readonly method: string | null,
    readonly durationMin: number | null,
    readonly branchName: string | null,
  ) {}

  static fromJson(json: JsonMap): Visit {
    const branch = JsonRead.objOrNull(json, 'branch');
    return new Visit(
      parseDate(JsonRead.strOrNull(json, 'date')) ?? _epochLocal(),
      JsonRead.date(json, 'check_in_at') ?? _epochLocal(),
      JsonRead.date(json, 'check_out_at'),
      JsonRead.strOrNull(json, 'method'),
      JsonRead.intOrNull(json, 'duration_min'),
      branch ? JsonRead.strOrNull(branch, 'name') : null,
    );
  }

  get methodLabel(): string {
    switch (this.method) {
      case 'gym_qr':
        return 'App scan';
      case 'member_qr':
        return 'Member card';
      case 'reception':
      case 'manual':
        return 'Reception';
      default:
        return humanize(this.method);
    }
  }
}

export class AttendanceSummary {
  constructor(
    readonly today: Visit | null,
    readonly week: number,
    readonly month: number,
    readonly total: number,
    /** Consistency, a whole percent. */
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonMap): AttendanceSummary {
    const today = JsonRead.objOrNull(json, 'today');
    return new AttendanceSummary(
      today ? Visit.fromJson(today) : null,
      JsonRead.integer(json, 'week'),
      JsonRead.integer(json, 'month'),
      JsonRead.integer(json, 'total'),
      JsonRead.integer(json, 'percentage'),
    );
  }
}

/** A token without an expiry counts as valid this long. */
const _defaultLifeMs = 300_000;
const _refreshLeadMs = 30_000;
const _minRefreshMs = 5_000;

export class MemberQr {
  constructor(
    readonly token: string,
    readonly expiresAt: Date,
  ) {}

  static fromJson(json: JsonMap, now: Date = new Date()): MemberQr {
    return new MemberQr(
      JsonRead.str(json, 'token'),
      JsonRead.date(json, 'expires_at') ?? new Date(now.getTime() + _defaultLifeMs),
    );
  }

  /** Milliseconds to wait before fetching the next token. */
  refreshIn(now: Date = new Date()): number {
    const d = this.expiresAt.getTime() - now.getTime() - _refreshLeadMs;
    return d >= _minRefreshMs ? d : _minRefreshMs;
  }
}

/** Why the server refused a check-in: a closed set, in declaration order. */
export class CheckInRefusal {
  static readonly noMembership = new CheckInRefusal(0, 'noMembership', 'No membership yet', 'no_membership');
  static readonly expired = new CheckInRefusal(1, 'expired', 'Membership expired', 'expired');
  static readonly notStarted = new CheckInRefusal(2, 'notStarted', 'Membership starts soon', 'not_started');
  static readonly suspended = new CheckInRefusal(3, 'suspended', 'Membership on hold', 'suspended');
  static readonly wrongBranch = new CheckInRefusal(4, 'wrongBranch', 'Not included in your plan', 'wrong_branch');
  static readonly alreadyCheckedIn = new CheckInRefusal(
    5,
    'alreadyCheckedIn',
    'Already checked in',
    'already_checked_in',
  );
  static readonly invalidQr = new CheckInRefusal(6, 'invalidQr', 'Code expired', 'invalid_qr');
  static readonly other = new CheckInRefusal(7, 'other', 'Check-in refused', null);

  static readonly values: readonly CheckInRefusal[] = [
    CheckInRefusal.noMembership,
    CheckInRefusal.expired,
    CheckInRefusal.notStarted,
    CheckInRefusal.suspended,
    CheckInRefusal.wrongBranch,
    CheckInRefusal.alreadyCheckedIn,
    CheckInRefusal.invalidQr,
    CheckInRefusal.other,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Title of the refusal view. */
    readonly title: string,
    /** The server's `reason` for this case. */
    readonly reasonCode: string | null,
  ) {}

  /** The refusal a failed check-in means: reason code, then the token field, then the words. */
  static fromError(error: ApiException): CheckInRefusal {
    const reason = error.reason;
    const byReason = CheckInRefusal.values.find((r) => r.reasonCode !== null && r.reasonCode === reason);
    if (byReason) return byReason;
    if (error.field('token') !== null) return CheckInRefusal.invalidQr;
    const message = error.message.toLowerCase();
    for (const [test, refusal] of _byWords()) if (test(message)) return refusal;
    return CheckInRefusal.other;
  }

  toString(): string {
    return this.name;
  }
}

/** Words of messages that carry no reason code, tested in this order. */
function _byWords(): readonly (readonly [test: (m: string) => boolean, refusal: CheckInRefusal])[] {
  return [
    [(m) => m.includes('do not have a membership'), CheckInRefusal.noMembership],
    [(m) => m.includes('buy a plan'), CheckInRefusal.noMembership],
    [(m) => m.includes('expired') && m.includes('membership'), CheckInRefusal.expired],
    [(m) => m.includes('suspended'), CheckInRefusal.suspended],
    [(m) => m.includes('on hold'), CheckInRefusal.suspended],
    [(m) => m.includes('does not include'), CheckInRefusal.wrongBranch],
    [(m) => m.includes('already checked in'), CheckInRefusal.alreadyCheckedIn],
    [(m) => m.includes('code has expired'), CheckInRefusal.invalidQr],
    [(m) => m.includes('scan the code'), CheckInRefusal.invalidQr],
  ];
}

/** "yyyy-MM" of the date's year and month. */
export function monthKey(date: Date): string {
  return `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}`;
}

/** "yyyy-MM-dd" of the date's own fields. */
export function dayKey(date: Date): string {
  return `${monthKey(date)}-${_pad(date.getDate(), 2)}`;
}

/** The cells of a month's calendar, weeks starting on Monday; null cells lead. */
export function monthGrid(date: Date): (Date | null)[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const first = _localDay(year, month, 1);
  const count = _localDay(year, month + 1, 0).getDate();
  const isoWeekday = first.getDay() === 0 ? 7 : first.getDay();
  const cells: (Date | null)[] = Array.from({ length: isoWeekday - 1 }, () => null);
  for (let day = 1; day <= count; day++) cells.push(_localDay(year, month, day));
  return cells;
}

/** Visits by day key; a later visit of the same day wins. */
export function visitsByDay(visits: readonly Visit[]): Map<string, Visit> {
  const out = new Map<string, Visit>();
  for (const v of visits) out.set(dayKey(v.date), v);
  return out;
}

export function formatMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined) return '–';
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return hours < 1 ? `${rest} min` : `${hours} h ${rest} min`;
}
