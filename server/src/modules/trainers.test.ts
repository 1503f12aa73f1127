/**
 * @jest-environment node
 */
import axios from 'axios';

import { standInPerTest } from '../test_support';
import { paymentsOf, razorpaySignature, refundsOf, setPaymentDriver } from './payments';
import { BookingTexts, holdMs, takeSlot } from './trainers';
import { walletBalance } from './wallet';

/**
 * The tests rely on fresh data each time: several expect member 1 to start with the same wallet
 * balance and book the same slots again.
 */
const standIn = standInPerTest();
/**
 * Binds one member's token to both calls, so a test can switch between two members without passing
 * tokens around. A post without a body sends {}.
 */
const as = (userId: number) => {
  const token = standIn.tokenOf(userId);
  return {
    get: (path: string) => standIn.call('get', path, undefined, token),
    post: (path: string, body: unknown = {}) => standIn.call('post', path, body, token),
  };
};

/**
 * Built from local date parts because the server reads the day as a local one; toISOString could
 * name the day before or after. The Date constructor rolls over month ends, so 31 January gives 1
 * February. Tomorrow is used because none of its slots has begun, whatever the hour of the run.
 */
function tomorrow(): string {
  const d = new Date();
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
}

/**
 * The fixed pattern in _slots blocks two of a day's eight slots, so before bookings six are free
 * and the tests can take free[0] and free[1]. The server's own starts_at text is passed on when
 * booking, which makes it match a slot exactly.
 */
async function freeSlot(member: ReturnType<typeof as>, trainerId: number, date = tomorrow()) {
  const slots = (await member.get(`trainers/${trainerId}/availability?date=${date}`)).json.data.slots as { starts_at: string; available: boolean }[];
  return { slots, free: slots.filter((s) => s.available) };
}

describe('trainers', () => {
  it('lists six coaches, serves their portraits and answers an unknown slug with 404', async () => {
    const demo = as(1);
    const list = (await demo.get('trainers')).json.data;
    expect(list).toHaveLength(6);
    // The seed has to keep a trainer without a fee and one without a portrait, since both follow
    // their own path: no checkout, and a null photo_url.
    expect(list.some((t: { fee_paise: number }) => t.fee_paise === 0)).toBe(true);
    expect(list.some((t: { photo_url: unknown }) => t.photo_url === null)).toBe(true);
    // The first trainer in the list must have a portrait, or there would be no address to load.
    const photo = await axios.get(list[0].photo_url, { responseType: 'arraybuffer' });
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await demo.get('trainers/kabir-malhotra')).json.data.bio).toContain('<p>');
    expect((await demo.get('trainers/nobody')).status).toBe(404);
  });

  it('gives a day of slots in all three parts, some taken, none begun; none outside the window', async () => {
    const { slots } = await freeSlot(as(1), 1);
    const hours = slots.map((s) => new Date(s.starts_at).getHours());
    // The hours 7, 8 and 10 fall before noon, 12, 14 and 16 before 17, and 18 and 19 after it.
    expect(hours.some((h) => h < 12) && hours.some((h) => h >= 12 && h < 17) && hours.some((h) => h >= 17)).toBe(true);
    // Needs no booking: a slot counts as taken when trainer id, day number and slot index add up
    // to a multiple of 4, which happens twice in any eight slots in a row.
    expect(slots.some((s) => !s.available)).toBe(true);
    // The window ends 13 days after today, so 30 days is well outside and the UTC date being a day
    // off does not matter. Such a day gives an empty list, not an error.
    const far = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    expect((await freeSlot(as(1), 1, far)).slots).toEqual([]);
  });

  it('books with the wallet part, holds the slot while unpaid and confirms once paid', async () => {
    const demo = as(1);
    const { free } = await freeSlot(demo, 1);
    const answer = await demo.post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at, use_wallet: true });
    expect(answer.status).toBe(201);
    // The wallet's 50000 paise go towards the fee first, so of 150000 paise 100000 remain for the
    // checkout.
    expect(answer.json.data.checkout).toMatchObject({ driver: 'fake', amount: 100000 });
    expect(answer.json.data.booking.status).toBe('pending_payment');
    // The wallet part is taken when booking, before the online part is paid; that is why a release
    // has to give it back.
    expect(walletBalance(standIn.db, 1)).toBe(0);
    // Held: the next member finds it taken.
    expect((await as(10).post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at })).status).toBe(409);
    // Completing the payment runs the booking's onPaid, which turns pending_payment into
    // confirmed.
    const paid = await demo.post('payment/fake/complete', { payment_id: answer.json.data.payment.id, outcome: 'success' });
    expect(paid.json.data.invoice.number).toMatch(/^INV\//);
    expect(paymentsOf(standIn.db, 1)[0].purpose).toBe('trainer_booking');
    const mine = (await demo.get('trainer-bookings')).json.data.find((b: { id: number }) => b.id === answer.json.data.booking.id);
    expect(mine).toMatchObject({ status: 'confirmed', can_cancel: true });
    // Cancelled: the wallet part comes back.
    expect((await demo.post(`trainer-bookings/${mine.id}/cancel`, { reason: null })).status).toBe(200);
    // Only the 50000 from the wallet return to it; the 100000 paid online are refunded separately.
    expect(walletBalance(standIn.db, 1)).toBe(50000);
  });

  it('releases an unpaid booking after its hold, with its wallet part', async () => {
    const demo = as(1);
    const { free } = await freeSlot(demo, 1);
    const id = (await demo.post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at, use_wallet: true })).json.data.booking.id;
    const now = Date.now();
    // The real time is read before the spy is set, so the mocked clock stands at 15 minutes and 1
    // second after it, just past the hold.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + holdMs + 1000);
    try {
      // No timer releases the slot. This request does it through _release before it builds the
      // list, so it has to come before the look at the wallet.
      const b = (await demo.get('trainer-bookings')).json.data.find((x: { id: number }) => x.id === id);
      expect(b.status).toBe('cancelled');
      expect(walletBalance(standIn.db, 1)).toBe(50000);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on the frozen
      // clock.
      spy.mockRestore();
    }
  });

  // The 2020 time parses, but its day lies before today and has no slots. In the second case the
  // trainer is checked first and answered alone, so the unreadable starts_at is not reported as
  // well.
  it.each([
    ['a time that is no slot', { trainer_id: 1, starts_at: '2020-01-01T09:00:00Z' }, 422, 'starts_at'],
    ['no trainer', { starts_at: 'x' }, 422, 'trainer_id'],
  ])('refuses %s', async (_name, body, status, field) => {
    const answer = await as(1).post('trainer-bookings', body);
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  it('answers 409 for a slot taken meanwhile, and books a free trainer at once', async () => {
    const demo = as(1);
    const { free } = await freeSlot(demo, 3);
    // Takes the slot after the free times were read, as a quicker member would. The slot still
    // exists, so the answer is 409 and not the 422 of a time that is no slot.
    takeSlot(standIn.db, 3, free[0].starts_at);
    expect((await demo.post('trainer-bookings', { trainer_id: 3, starts_at: free[0].starts_at })).status).toBe(409);
    // Trainer 3 charges nothing, so the route answers before any payment is made: there is no
    // checkout and the booking starts out confirmed.
    const ok = await demo.post('trainer-bookings', { trainer_id: 3, starts_at: free[1].starts_at, use_wallet: false });
    expect(ok.json.data.checkout).toBeUndefined();
    expect(ok.json.data.booking.status).toBe('confirmed');
  });

  it('seeds the demo member every status, both cancellation cases, and no bookings for others', async () => {
    const rows = (await as(1).get('trainer-bookings')).json.data as { status: string; can_cancel: boolean; cancel_reason: string | null }[];
    const statuses = rows.map((r) => r.status);
    expect(statuses.filter((s) => s === 'completed')).toHaveLength(4);
    expect(statuses).toEqual(expect.arrayContaining(['pending_payment', 'cancelled', 'no_show']));
    const confirmed = rows.filter((r) => r.status === 'confirmed').map((r) => r.can_cancel);
    // Exactly two seeded sessions are confirmed, one inside the 12 hours and one beyond. sort
    // compares booleans as text, which puts false first.
    expect(confirmed.sort()).toEqual([false, true]);
    expect((await as(10).get('trainer-bookings')).json.data).toEqual([]);
  });

  it('cancels only the own booking and refuses within 12 hours', async () => {
    const rows = (await as(1).get('trainer-bookings')).json.data as { id: number; status: string; can_cancel: boolean }[];
    // Confirmed but not cancellable can only mean that the session starts within 12 hours, since a
    // confirmed booking otherwise passes the test behind can_cancel.
    const soon = rows.find((r) => r.status === 'confirmed' && !r.can_cancel)!;
    const later = rows.find((r) => r.status === 'confirmed' && r.can_cancel)!;
    const refused = await as(1).post(`trainer-bookings/${soon.id}/cancel`, { reason: null });
    expect(refused.status).toBe(422);
    expect(refused.json.errors.booking).toEqual(['The free cancellation window has closed.']);
    // The booking could be cancelled by its owner, so the 404 comes from ownership alone.
    expect((await as(10).post(`trainer-bookings/${later.id}/cancel`, { reason: null })).status).toBe(404);
  });

  it('takes reviews only after a completed session, with the length limits', async () => {
    const demo = as(1);
    expect((await demo.post('trainers/1/reviews', { rating: 4, title: 'Great', body: null })).status).toBe(201);
    // The member has no completed session with trainer 6. The refusal is filed under rating
    // although 4 is a valid value.
    const none = await demo.post('trainers/6/reviews', { rating: 4 });
    expect(Object.keys(none.json.errors)).toEqual(['rating']);
    // Each text is one character over its limit of 120 or 2000. Trainer 1 was already reviewed
    // above, yet the answer lists field errors, because lengths are checked before the 409 for a
    // second review.
    const long = await demo.post('trainers/1/reviews', { rating: 4, title: 'x'.repeat(121), body: 'y'.repeat(2001) });
    expect(Object.keys(long.json.errors).sort()).toEqual(['body', 'title']);
  });
});

describe('paying and cancelling a booking', () => {
  // Reads the stored payment instead of asking the server, so looking at it cannot trigger a
  // release.
  const payment = (id: number) => paymentsOf(standIn.db, 1).find((p) => p.id === id)!;

  it.each([
    ['test mode', 'fake'],
    ['the gateway', 'razorpay'],
  ] as const)('refuses a payment through %s that comes after the hold ended, and charges nothing', async (_road, driver) => {
    // Set before booking, because the checkout is made for the driver in force at that moment.
    setPaymentDriver(standIn.db, driver);
    const demo = as(1);
    const { free } = await freeSlot(demo, 1);
    const answer = (await demo.post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at, use_wallet: true })).json.data;
    // Moves the server's clock one second past the hold; no request has released the booking yet
    // when the payment arrives.
    standIn.db.advanceClock(holdMs + 1000);
    // Test mode names its payment by id, the gateway by order, payment and signature. The
    // signature is made properly, so the refusal comes from the ended hold and not from a failed
    // check.
    const late =
      driver === 'fake'
        ? await demo.post('payment/fake/complete', { payment_id: answer.payment.id, outcome: 'success' })
        : await demo.post('payment/verify', {
            razorpay_order_id: answer.checkout.order_id,
            razorpay_payment_id: 'pay_late',
            razorpay_signature: razorpaySignature(answer.checkout.order_id, 'pay_late'),
          });
    expect(late.status).toBe(409);
    expect(late.json.message).toContain(BookingTexts.holdEnded);
    const booking = (await demo.get('trainer-bookings')).json.data.find((b: { id: number }) => b.id === answer.booking.id);
    expect(booking.status).toBe('cancelled');
    // The late attempt gives back the 50000 taken from the wallet when booking.
    expect(walletBalance(standIn.db, 1)).toBe(50000);
    // The slot is free for the next member again.
    expect((await freeSlot(as(10), 1)).free.map((s) => s.starts_at)).toContain(free[0].starts_at);
    // Money the gateway took anyway is refunded at once; a test payment simply stays closed.
    expect(payment(answer.payment.id).status).toBe(driver === 'fake' ? 'cancelled' : 'refunded');
    // With the gateway, exactly one refund belongs to this payment; in test mode no money moved,
    // so there is none.
    expect(refundsOf(standIn.db, 1).map((r) => r.payment_id)).toEqual(driver === 'fake' ? [] : [answer.payment.id]);
  });

  it('cancelling a session paid online refunds the online part and gives the wallet part back', async () => {
    const demo = as(1);
    const { free } = await freeSlot(demo, 1);
    const answer = (await demo.post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at, use_wallet: true })).json.data;
    await demo.post('payment/fake/complete', { payment_id: answer.payment.id, outcome: 'success' });
    expect((await demo.post(`trainer-bookings/${answer.booking.id}/cancel`, { reason: null })).status).toBe(200);
    const row = (await demo.get('payments')).json.data.find((p: { id: number }) => p.id === answer.payment.id);
    expect(row).toMatchObject({ status: 'refunded', amount_paise: answer.checkout.amount });
    // The refund covers the online part of 100000 and not the full fee of 150000; refunding the
    // fee would pay the wallet part twice.
    expect(refundsOf(standIn.db, 1)).toEqual([expect.objectContaining({ payment_id: answer.payment.id, amount_paise: answer.checkout.amount })]);
    expect(walletBalance(standIn.db, 1)).toBe(50000);
  });

  it('cancelling an unpaid booking closes its payment, which can then not be made', async () => {
    const demo = as(1);
    const { free } = await freeSlot(demo, 1);
    // Without the wallet the whole fee stays due online, so cancelling has only the payment to
    // close.
    const answer = (await demo.post('trainer-bookings', { trainer_id: 1, starts_at: free[0].starts_at, use_wallet: false })).json.data;
    expect((await demo.post(`trainer-bookings/${answer.booking.id}/cancel`, { reason: null })).status).toBe(200);
    expect(payment(answer.payment.id).status).toBe('cancelled');
    const late = await demo.post('payment/fake/complete', { payment_id: answer.payment.id, outcome: 'success' });
    // The text tells the member that the session was cancelled, not that the hold ran out:
    // _endUnpaid closes the payment with the message that fits the cause.
    expect([late.status, late.json.message]).toEqual([409, BookingTexts.cancelled]);
  });
});

describe('the seeded sessions', () => {
  it('cancelling a seeded paid session refunds the payment it was booked with, and only that one', async () => {
    const demo = as(1);
    // A seeded session gets its payment id from _linkSeededPayments, which picks the payment with
    // the same trainer's name made closest to the booking time.
    const later = (await demo.get('trainer-bookings')).json.data.find((b: { status: string; can_cancel: boolean }) => b.status === 'confirmed' && b.can_cancel);
    // A page of 100 is meant to hold all payments at once, so before and after can be compared row
    // by row.
    const before = (await demo.get('payments?per_page=100')).json.data as { id: number; status: string; description: string }[];
    expect((await demo.post(`trainer-bookings/${later.id}/cancel`, { reason: null })).status).toBe(200);
    const after = (await demo.get('payments?per_page=100')).json.data as { id: number; status: string; description: string }[];
    // Pairs the rows by id. The "!" relies on cancelling to add no new payment, since a new one
    // would have no earlier row.
    const changed = after.filter((p) => before.find((q) => q.id === p.id)!.status !== p.status);
    expect(changed).toEqual([expect.objectContaining({ status: 'refunded', description: `Trainer session with ${later.trainer.name}` })]);
  });
});

describe('trainer reviews', () => {
  it('takes one review for the latest completed session, and a second with a clear 409', async () => {
    const demo = as(1);
    // The rating alone is enough; title and body may be left out and are stored as null.
    expect((await demo.post('trainers/2/reviews', { rating: 5 })).status).toBe(201);
    // This review is valid in itself, so only the earlier one for the same session can cause the
    // 409.
    const again = await demo.post('trainers/2/reviews', { rating: 1, title: 'Changed my mind' });
    expect([again.status, again.json.message]).toEqual([409, BookingTexts.reviewedAlready]);
    // Trainer 1's three completed sessions still give one review, for the latest of them.
    expect((await demo.post('trainers/1/reviews', { rating: 4 })).status).toBe(201);
    // The session is picked by latest start, so a second try meets the same booking again instead
    // of moving on to an older one.
    expect((await demo.post('trainers/1/reviews', { rating: 4 })).status).toBe(409);
  });
});
