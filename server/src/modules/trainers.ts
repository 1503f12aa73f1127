// Trainers: the coaches, their free times by day, the member's session
// bookings (held 15 minutes while unpaid, paid through the shared payment
// flow, cancelled free up to 12 hours before, the fee refunded) and one
// review for each completed session.
import type { Db, DbUser } from '../db';
import { calendarDay, cancelReasonRule, readText, type Errors } from '../fields';
import { bookingTimes, seedBookings, seedTrainers, trainerPortrait, type SeedTrainer } from '../fixtures/trainers';
import { body, fail, invalid, type Json, member, ok, originOf, query } from '../http';
import type { Module } from '../module';
import { closePayment, findPayment, paymentsOf, purchaseAnswer, refundPayment } from './payments';
import { addWalletEntry, walletBalance } from './wallet';

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;
/** How long an unpaid booking keeps its slot. */
export const holdMs = 15 * _minute;
/** Free cancellation ends this long before the session. */
const _cancelWindowMs = 12 * _hour;
/** The booking window of the app configuration ("booking.days_ahead"). */
const _daysAhead = 14;
export const BookingTexts = {
  released: 'Payment was not completed in time.',
  holdEnded: 'The 15-minute hold on this session ended before it was paid, so the slot was released. Nothing was charged; please book again.',
  cancelled: 'This session was cancelled, so this payment can no longer be made. Nothing was charged.',
  reviewedAlready: 'You have already reviewed your latest session with this trainer.',
} as const;

/** Start hours of a coach's day: three in the morning, three in the afternoon, two in the evening. */
const _hours = [7, 8, 10, 12, 14, 16, 18, 19];

export type BookingStatus = 'pending_payment' | 'confirmed' | 'completed' | 'cancelled' | 'no_show';

export interface BookingRecord {
  id: number;
  user_id: number;
  trainer_id: number;
  /** The slot's text as the availability gave it. */
  starts_at: string;
  start_ms: number;
  end_ms: number;
  status: BookingStatus;
  cancel_reason: string | null;
  /** Taken from the wallet when booked; given back on cancel or release. */
  wallet_paise: number;
  /** An unpaid booking is released after this. */
  hold_until_ms: number;
  /** The payment of a paid booking: closed if it ends unpaid, refunded on cancel. */
  payment_id: number | null;
  created_at: string;
}

export interface ReviewRecord {
  id: number;
  user_id: number;
  trainer_id: number;
  /** The completed session it reviews; one review each. */
  booking_id: number;
  rating: number;
  title: string | null;
  body: string | null;
  status: 'pending' | 'approved';
  created_at: string;
}

interface TrainersArea {
  trainers: SeedTrainer[];
  bookings: BookingRecord[];
  reviews: ReviewRecord[];
  /** "trainerId|start ms" of slots marked taken by hand (tests and the demo). */
  taken: Set<string>;
  nextBookingId: number;
  nextReviewId: number;
}

/** Local time with the server's offset, e.g. "2026-03-05T18:00:00+05:30". */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${p(Math.trunc(offset / 60))}:${p(offset % 60)}`;
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${zone}`
  );
}

function _midnight(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function _atHour(day: Date, hour: number, plusDays = 0): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, hour).getTime();
}

function area(db: Db): TrainersArea {
  return db.area<TrainersArea>('trainers', () => {
    const state: TrainersArea = {
      trainers: seedTrainers(),
      bookings: [],
      reviews: [],
      taken: new Set(),
      nextBookingId: 1,
      nextReviewId: 1,
    };
    _seedBookings(state, db.now());
    _linkSeededPayments(db, state);
    return state;
  });
}

// The demo member's sessions (their payments are among the seeded payments).
function _seedBookings(state: TrainersArea, now: number): void {
  for (const seed of seedBookings()) {
    const { start, booked } = bookingTimes(seed, now);
    const minutes = state.trainers.find((t) => t.id === seed.trainer_id)!.session_minutes;
    state.bookings.push({
      id: state.nextBookingId++,
      user_id: 1,
      trainer_id: seed.trainer_id,
      starts_at: localIso(start),
      start_ms: start,
      end_ms: start + minutes * _minute,
      status: seed.status,
      cancel_reason: seed.cancel_reason ?? null,
      wallet_paise: 0,
      // Seeded unpaid: held until it starts, so the demo keeps showing it.
      hold_until_ms: seed.status === 'pending_payment' ? start : 0,
      payment_id: null,
      created_at: new Date(booked).toISOString(),
    });
  }
}

/** Each seeded paid session gets the payment made when it was booked, so cancelling it refunds that one. */
function _linkSeededPayments(db: Db, state: TrainersArea): void {
  const linked = new Set<number>();
  for (const b of state.bookings) {
    const t = state.trainers.find((x) => x.id === b.trainer_id);
    if (!t || t.fee_paise <= 0) continue;
    const booked = Date.parse(b.created_at);
    const gap = (at: string) => Math.abs(Date.parse(at) - booked);
    const own = paymentsOf(db, b.user_id)
      .filter((p) => p.purpose === 'trainer_booking' && p.description === `Trainer session with ${t.name}` && !linked.has(p.id))
      .sort((x, y) => gap(x.created_at) - gap(y.created_at))[0];
    if (own) {
      linked.add(own.id);
      b.payment_id = own.id;
    }
  }
}

function _trainer(db: Db, id: number): SeedTrainer | undefined {
  return area(db).trainers.find((t) => t.id === id);
}

function _photo(origin: string, t: SeedTrainer): string | null {
  return t.portrait === null ? null : `${origin}/media/trainers/${t.id}.png`;
}

/** The trainer as lists and bookings carry it. */
function _trainerJson(origin: string, t: SeedTrainer): Json {
  return {
    id: t.id,
    slug: t.slug,
    name: t.name,
    photo_url: _photo(origin, t),
    experience_years: t.experience_years,
    specializations: t.specializations,
    fee_paise: t.fee_paise,
    session_minutes: t.session_minutes,
    rating_avg: t.rating_avg,
    rating_count: t.rating_count,
    branch: t.branch,
  };
}

function _profileJson(origin: string, t: SeedTrainer, now: number): Json {
  return {
    ..._trainerJson(origin, t),
    bio: t.bio,
    certifications: t.certifications,
    reviews: t.reviews.map((r) => ({
      rating: r.rating,
      user_name: r.user_name,
      title: r.title,
      body: r.body,
      created_at: r.days_ago === null ? null : new Date(now - r.days_ago * _day).toISOString(),
    })),
  };
}

/** Ends an unpaid booking: the slot is free again, its wallet part goes back and its payment is closed. */
function _endUnpaid(db: Db, b: BookingRecord, reason: string | null, paymentMessage: string): void {
  if (b.status !== 'pending_payment') return;
  b.status = 'cancelled';
  b.cancel_reason = reason;
  _giveBack(db, b, reason === BookingTexts.released ? 'release' : 'refund');
  const payment = b.payment_id === null ? undefined : findPayment(db, b.payment_id);
  if (payment) closePayment(db, payment, 'cancelled', paymentMessage);
}

/** Releases unpaid bookings whose hold ran out, giving their wallet part back. */
function _release(db: Db, now: number): void {
  for (const b of area(db).bookings) {
    if (b.status === 'pending_payment' && now >= b.hold_until_ms) _endUnpaid(db, b, BookingTexts.released, BookingTexts.holdEnded);
  }
}

function _giveBack(db: Db, b: BookingRecord, source: 'refund' | 'release'): void {
  if (b.wallet_paise <= 0) return;
  const t = _trainer(db, b.trainer_id);
  addWalletEntry(db, b.user_id, {
    type: 'credit',
    amount_paise: b.wallet_paise,
    source,
    description: `Trainer session with ${t?.name ?? 'your trainer'}`,
  });
  b.wallet_paise = 0;
}

function _holds(b: BookingRecord, now: number): boolean {
  return b.status === 'confirmed' || (b.status === 'pending_payment' && now < b.hold_until_ms);
}

interface _Slot {
  text: string;
  start: number;
  end: number;
  available: boolean;
}

/** The slots of a trainer on the local day `day`: none outside the booking window or already begun. */
function _slots(db: Db, t: SeedTrainer, day: Date, now: number): _Slot[] {
  const today = _midnight(now);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + _daysAhead - 1);
  if (day < today || day > last) return [];
  const state = area(db);
  // Whole local days since 1970, so the taken pattern shifts by day and by trainer.
  const dayNumber = Math.round((day.getTime() - day.getTimezoneOffset() * _minute) / _day);
  const out: _Slot[] = [];
  _hours.forEach((hour, i) => {
    const start = _atHour(day, hour);
    if (start <= now) return;
    const taken =
      (t.id + dayNumber + i) % 4 === 0 ||
      state.taken.has(`${t.id}|${start}`) ||
      state.bookings.some((b) => b.trainer_id === t.id && b.start_ms === start && _holds(b, now));
    out.push({ text: localIso(start), start, end: start + t.session_minutes * _minute, available: !taken });
  });
  return out;
}

/** Marks a slot taken, as another member's booking would (tests and the demo). */
export function takeSlot(db: Db, trainerId: number, startsAt: string): void {
  area(db).taken.add(`${trainerId}|${Date.parse(startsAt)}`);
}

export function bookingsOf(db: Db, userId: number): BookingRecord[] {
  return area(db).bookings.filter((b) => b.user_id === userId);
}

/** The member's next confirmed session still to come, as the home shows it; null without one. */
export function nextBookingJson(db: Db, origin: string, userId: number, now = db.now()): Json | null {
  const next = bookingsOf(db, userId)
    .filter((b) => b.status === 'confirmed' && b.start_ms > now)
    .sort((a, b) => a.start_ms - b.start_ms)[0];
  if (!next) return null;
  const t = _trainer(db, next.trainer_id);
  return { id: next.id, starts_at: next.starts_at, trainer: t ? _trainerJson(origin, t) : null };
}

function _bookingJson(db: Db, origin: string, b: BookingRecord, now: number): Json {
  const t = _trainer(db, b.trainer_id);
  return {
    id: b.id,
    trainer: t ? _trainerJson(origin, t) : null,
    starts_at: b.starts_at,
    ends_at: localIso(b.end_ms),
    status: b.status,
    cancel_reason: b.cancel_reason,
    can_cancel: _holds(b, now) && b.start_ms - now > _cancelWindowMs,
  };
}

/** The session a review is for: the member's most recent completed one with the trainer, as the app offers it. */
function _reviewable(db: Db, user: DbUser, trainerId: number): BookingRecord | undefined {
  return area(db)
    .bookings.filter((b) => b.user_id === user.id && b.trainer_id === trainerId && b.status === 'completed')
    .sort((a, b) => b.start_ms - a.start_ms)[0];
}

export const trainersModule: Module = (app, db) => {
  db.onForget((userId) => {
    const state = area(db);
    for (const b of state.bookings) if (b.user_id === userId) _endUnpaid(db, b, null, BookingTexts.cancelled);
    state.bookings = state.bookings.filter((b) => b.user_id !== userId);
    state.reviews = state.reviews.filter((r) => r.user_id !== userId);
  });
  app.get('/api/v1/trainers', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    const origin = originOf(request);
    return ok(area(db).trainers.map((t) => _trainerJson(origin, t)));
  });

  app.get('/api/v1/trainers/:slug', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    const slug = (request.params as { slug: string }).slug;
    const t = area(db).trainers.find((x) => x.slug === slug);
    if (!t) return fail(reply, 404, { message: 'Trainer not found.' });
    return ok(_profileJson(originOf(request), t, db.now()));
  });

  app.get('/api/v1/trainers/:id/availability', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    const t = _trainer(db, Number((request.params as { id: string }).id));
    if (!t) return fail(reply, 404, { message: 'Trainer not found.' });
    const date = query(request).date ?? '';
    const day = calendarDay(date);
    if (!day) return invalid(reply, { date: ['The date must be a date in the format yyyy-mm-dd.'] });
    const now = db.now();
    _release(db, now);
    const slots = _slots(db, t, day, now).map((s) => ({ starts_at: s.text, ends_at: localIso(s.end), available: s.available }));
    return ok({ date, slots });
  });

  app.get('/api/v1/trainer-bookings', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const now = db.now();
    _release(db, now);
    const origin = originOf(request);
    const rows = bookingsOf(db, user.id)
      .slice()
      .sort((a, b) => b.start_ms - a.start_ms)
      .map((b) => _bookingJson(db, origin, b, now));
    return ok(rows);
  });

  app.post('/api/v1/trainer-bookings', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const t = typeof b.trainer_id === 'number' ? _trainer(db, b.trainer_id) : undefined;
    if (!t) return invalid(reply, { trainer_id: ['This trainer is not taking bookings.'] });
    const text = typeof b.starts_at === 'string' ? b.starts_at : '';
    const at = Date.parse(text);
    const now = db.now();
    _release(db, now);
    const slot = Number.isNaN(at) ? undefined : _slots(db, t, _midnight(at), now).find((s) => s.start === at);
    if (!slot) return invalid(reply, { starts_at: ['This time is not one of the trainer\'s free slots. Pick another time.'] });
    if (!slot.available) return fail(reply, 409, { message: 'This slot has just been booked. Please pick another time.' });

    const state = area(db);
    const walletPart = b.use_wallet === true && t.fee_paise > 0 ? Math.min(walletBalance(db, user.id), t.fee_paise) : 0;
    const booking: BookingRecord = {
      id: state.nextBookingId++,
      user_id: user.id,
      trainer_id: t.id,
      starts_at: slot.text,
      start_ms: slot.start,
      end_ms: slot.end,
      status: t.fee_paise > 0 ? 'pending_payment' : 'confirmed',
      cancel_reason: null,
      wallet_paise: walletPart,
      hold_until_ms: now + holdMs,
      payment_id: null,
      created_at: new Date(now).toISOString(),
    };
    state.bookings.push(booking);
    if (walletPart > 0) {
      addWalletEntry(db, user.id, {
        type: 'debit',
        amount_paise: walletPart,
        source: 'payment',
        description: `Trainer session with ${t.name}`,
      });
    }
    const origin = originOf(request);
    if (t.fee_paise <= 0) return reply.code(201).send(ok({ booking: _bookingJson(db, origin, booking, now) }));
    const answer = purchaseAnswer(db, {
      user,
      amountPaise: t.fee_paise - walletPart,
      purpose: 'trainer_booking',
      description: `Trainer session with ${t.name}`,
      offlineMethod: 'wallet',
      hold: { untilMs: booking.hold_until_ms, endedMessage: BookingTexts.holdEnded },
      onPaid: () => {
        if (booking.status === 'pending_payment') booking.status = 'confirmed';
      },
      onClosed: (payment) => {
        // A failed attempt keeps the slot for a retry until the hold ends; anything else releases it.
        if (payment.status === 'cancelled') _endUnpaid(db, booking, BookingTexts.released, payment.closed_message ?? BookingTexts.holdEnded);
      },
    });
    booking.payment_id = Number((answer.payment as { id?: unknown } | undefined)?.id) || null;
    return reply.code(201).send(ok({ ...answer, booking: _bookingJson(db, origin, booking, db.now()) }));
  });

  app.post('/api/v1/trainer-bookings/:id/cancel', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const now = db.now();
    _release(db, now);
    const booking = area(db).bookings.find((x) => x.id === id);
    // Another member's booking is answered as if it did not exist.
    if (!booking || booking.user_id !== user.id) return fail(reply, 404, { message: 'Booking not found.' });
    if (!_holds(booking, now)) return invalid(reply, { booking: ['This session can no longer be cancelled.'] });
    if (booking.start_ms - now <= _cancelWindowMs) {
      return invalid(reply, { booking: ['The free cancellation window has closed.'] });
    }
    const errors: Errors = {};
    const reason = readText(errors, body(request), 'reason', cancelReasonRule) || null;
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    if (booking.status === 'pending_payment') {
      _endUnpaid(db, booking, reason, BookingTexts.cancelled);
    } else {
      booking.status = 'cancelled';
      booking.cancel_reason = reason;
      // The online part goes back to the original method, the wallet part to the wallet.
      const payment = booking.payment_id === null ? undefined : findPayment(db, booking.payment_id);
      if (payment) refundPayment(db, payment, 'Trainer session cancelled');
      _giveBack(db, booking, 'refund');
    }
    return ok(_bookingJson(db, originOf(request), booking, now));
  });

  app.post('/api/v1/trainers/:id/reviews', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const t = _trainer(db, Number((request.params as { id: string }).id));
    if (!t) return fail(reply, 404, { message: 'Trainer not found.' });
    const b = body(request);
    const errors: Record<string, string[]> = {};
    const rating = b.rating;
    const session = _reviewable(db, user, t.id);
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      errors.rating = ['Choose a rating from 1 to 5 stars.'];
    } else if (!session) {
      errors.rating = ['You can rate a trainer after a completed session with them.'];
    }
    const title = readText(errors, b, 'title', { label: 'title', max: 120 });
    const text = readText(errors, b, 'body', { label: 'review', max: 2000 });
    if (Object.keys(errors).length > 0 || !session) return invalid(reply, errors);
    const state = area(db);
    if (state.reviews.some((r) => r.booking_id === session.id)) return fail(reply, 409, { message: BookingTexts.reviewedAlready });
    const review: ReviewRecord = {
      id: state.nextReviewId++,
      user_id: user.id,
      trainer_id: t.id,
      booking_id: session.id,
      rating: rating as number,
      title: title || null,
      body: text || null,
      status: 'pending',
      created_at: new Date(db.now()).toISOString(),
    };
    state.reviews.push(review);
    return reply.code(201).send(ok({ id: review.id, status: review.status }, { message: 'Thanks! Your review will appear once it is approved.' }));
  });

  app.get('/media/trainers/:file', async (request, reply) => {
    const m = /^(\d+)\.png$/.exec((request.params as { file: string }).file);
    const t = m ? _trainer(db, Number(m[1])) : undefined;
    if (!t || t.portrait === null) return fail(reply, 404, { message: 'Not found.' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(trainerPortrait(t.portrait));
  });
};

/** Reviews sent for a trainer (approved or waiting). */
export function reviewsOf(db: Db, trainerId: number): ReviewRecord[] {
  return area(db).reviews.filter((r) => r.trainer_id === trainerId);
}
