// The trainers' records read from the server, and the list logic the trainer
// screens run over them. Readers never fail: a bad member takes its default.
import { asJson, isJsonMap, JsonRead, type JsonMap } from '../../../core/api/json_read';

const _epoch = () => new Date(1970, 0, 1);

export class Certification {
  constructor(
    readonly name: string,
    /** Issuer and year, " · " between them. */
    readonly detail: string | null,
  ) {}

  /** A text or an object with `name`; anything else, or no name, gives null. */
  static fromJson(raw: unknown): Certification | null {
    if (typeof raw === 'string') {
      const name = raw.trim();
      return name === '' ? null : new Certification(name, null);
    }
    if (!isJsonMap(raw)) return null;
    const name = JsonRead.strOrNull(raw, 'name');
    if (name === null) return null;
    const parts = [JsonRead.strOrNull(raw, 'issuer'), JsonRead.strOrNull(raw, 'year')].filter((p): p is string => p !== null);
    return new Certification(name, parts.length === 0 ? null : parts.join(' · '));
  }
}

export class TrainerReview {
  constructor(
    readonly rating: number,
    readonly userName: string,
    readonly title: string | null,
    readonly body: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): TrainerReview {
    return new TrainerReview(
      JsonRead.integer(json, 'rating'),
      JsonRead.str(json, 'user_name', 'Member'),
      JsonRead.strOrNull(json, 'title'),
      JsonRead.strOrNull(json, 'body'),
      JsonRead.date(json, 'created_at'),
    );
  }
}

export class Trainer {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly name: string,
    readonly photoUrl: string | null,
    readonly experienceYears: number | null,
    readonly specializations: readonly string[],
    /** 0 or less: the session is free. */
    readonly feePaise: number,
    readonly sessionMinutes: number,
    readonly ratingAvg: number,
    readonly ratingCount: number,
    readonly branchName: string | null,
    /** HTML; shown only through `stripHtml`. */
    readonly bio: string | null,
    readonly certifications: readonly Certification[],
    readonly reviews: readonly TrainerReview[],
  ) {}

  static fromJson(json: JsonMap): Trainer {
    const branch = JsonRead.objOrNull(json, 'branch');
    const certs = json.certifications;
    return new Trainer(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'slug'),
      JsonRead.str(json, 'name'),
      JsonRead.mediaUrl(json, 'photo_url'),
      JsonRead.intOrNull(json, 'experience_years'),
      JsonRead.strList(json, 'specializations').filter((s) => s.trim() !== ''),
      JsonRead.integer(json, 'fee_paise'),
      JsonRead.integer(json, 'session_minutes', 60),
      JsonRead.dbl(json, 'rating_avg'),
      JsonRead.integer(json, 'rating_count'),
      branch === null ? null : JsonRead.strOrNull(branch, 'name'),
      JsonRead.strOrNull(json, 'bio'),
      Array.isArray(certs) ? certs.map((c) => Certification.fromJson(c)).filter((c): c is Certification => c !== null) : [],
      JsonRead.objList(json, 'reviews').map((r) => TrainerReview.fromJson(r)),
    );
  }

  get isFree(): boolean {
    return this.feePaise <= 0;
  }

  /** First letters of the first and last word, "?" for a blank name. */
  get initials(): string {
    const pieces = this.name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (pieces.length === 0) return '?';
    const first = Array.from(pieces[0])[0];
    const last = pieces.length >= 2 ? Array.from(pieces[pieces.length - 1])[0] : '';
    return (first + last).toUpperCase();
  }
}

export class Slot {
  constructor(
    /** The server's own text: what a booking sends back and what identifies the slot. */
    readonly startsAtRaw: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    /** False: shown as booked. */
    readonly available: boolean,
  ) {}

  static fromJson(json: JsonMap): Slot {
    return new Slot(
      JsonRead.str(json, 'starts_at'),
      JsonRead.date(json, 'starts_at') ?? _epoch(),
      JsonRead.date(json, 'ends_at') ?? _epoch(),
      JsonRead.boolean(json, 'available'),
    );
  }
}

const _statusLabels: Record<string, string> = {
  pending_payment: 'Awaiting payment',
  confirmed: 'Confirmed',
  completed: 'Completed',
  cancelled: 'Cancelled',
  no_show: 'Missed',
  '': '–',
};

export class Booking {
  constructor(
    readonly id: number,
    readonly trainer: Trainer,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly status: string,
    readonly cancelReason: string | null,
    /** The server decides whether free cancellation is still open. */
    readonly canCancel: boolean,
  ) {}

  static fromJson(json: JsonMap): Booking {
    return new Booking(
      JsonRead.integer(json, 'id'),
      Trainer.fromJson(asJson(JsonRead.obj(json, 'trainer'))),
      JsonRead.date(json, 'starts_at') ?? _epoch(),
      JsonRead.date(json, 'ends_at') ?? _epoch(),
      JsonRead.str(json, 'status'),
      JsonRead.strOrNull(json, 'cancel_reason'),
      JsonRead.boolean(json, 'can_cancel'),
    );
  }

  get statusLabel(): string {
    // Own keys only: a code such as "constructor" is not a label.
    if (Object.prototype.hasOwnProperty.call(_statusLabels, this.status)) return _statusLabels[this.status];
    return this.status.charAt(0).toUpperCase() + this.status.slice(1).replace(/_/g, ' ');
  }

  /** Not yet ended, and confirmed or awaiting payment. */
  isUpcoming(now: Date): boolean {
    return this.endsAt.getTime() > now.getTime() && (this.status === 'confirmed' || this.status === 'pending_payment');
  }
}

export enum DayPart {
  morning = 'morning',
  afternoon = 'afternoon',
  evening = 'evening',
}

export const dayParts: readonly DayPart[] = [DayPart.morning, DayPart.afternoon, DayPart.evening];

const _dayPartLabels: Record<DayPart, string> = {
  [DayPart.morning]: 'Morning',
  [DayPart.afternoon]: 'Afternoon',
  [DayPart.evening]: 'Evening',
};

export function dayPartLabel(part: DayPart): string {
  return _dayPartLabels[part];
}

/** Before 12:00 morning, 12:00 to 16:59 afternoon, from 17:00 evening (local hours). */
export function dayPartOf(at: Date): DayPart {
  const hour = at.getHours();
  if (hour < 12) return DayPart.morning;
  if (hour > 16) return DayPart.evening;
  return DayPart.afternoon;
}

/** `count` local midnights from the day of `start` on; month and year ends roll over. */
export function bookingDays(start: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
  return days;
}

/** Slots by part of the day, earliest first; parts without slots are left out. */
export function groupSlots(slots: readonly Slot[]): Map<DayPart, Slot[]> {
  const sorted = [...slots].sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const groups = new Map<DayPart, Slot[]>();
  for (const part of dayParts) {
    const inPart = sorted.filter((s) => dayPartOf(s.startsAt) === part);
    if (inPart.length > 0) groups.set(part, inPart);
  }
  return groups;
}

/** Upcoming ones earliest first; every other booking in the past list, latest first. */
export function splitBookings(bookings: readonly Booking[], now: Date): { upcoming: Booking[]; past: Booking[] } {
  const upcoming = bookings.filter((b) => b.isUpcoming(now)).sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const past = bookings.filter((b) => !b.isUpcoming(now)).sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime());
  return { upcoming, past };
}

/** Per trainer, the first completed booking of the (newest-first) past list. */
export function reviewableBookingIds(past: readonly Booking[]): Set<number> {
  const seen = new Set<number>();
  const ids = new Set<number>();
  for (const b of past) {
    if (b.status !== 'completed' || seen.has(b.trainer.id)) continue;
    seen.add(b.trainer.id);
    ids.add(b.id);
  }
  return ids;
}

/** A trainer's HTML bio as plain text: breaks and paragraphs as newlines, tags gone, six entities decoded. */
export function stripHtml(html: string | null | undefined): string {
  if (html == null) return '';
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*/gi, '\n\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
