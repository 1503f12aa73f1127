/**
 * @jest-environment node
 */
// Buying and renewing a plan, the history, the payments list and invoice PDFs.
import axios from 'axios';

import { localDay } from '../dates';
import { standInPerTest } from '../test_support';
import { membershipArea, planHoldMs, PlanOrderTexts } from './membership';
import { findPayment } from './payments';
import { walletBalance } from './wallet';

/**
 * The cases count on starting from the seeds: NEW_MEMBER is expected to have 50000 paise and no
 * periods each time, although many cases spend the money or buy a plan.
 */
const standIn = standInPerTest();
const NEW_MEMBER = 10; // no membership, ₹500 in the wallet
const DEMO = 1;
/**
 * Has 45 seeded payments, enough to fill more than two pages of twenty.
 */
const PAYMENTS_MEMBER = 16;

const post = (path: string, payload: unknown, as: number) => standIn.call('post', path, payload, standIn.tokenOf(as));
/**
 * A null member sends the request without a token, for the 401 checks.
 */
const get = (path: string, as: number | null) => standIn.call('get', path, undefined, as === null ? null : standIn.tokenOf(as));

function dayFromToday(days: number): string {
  const d = new Date();
  // Starting from noon leaves twelve hours on either side, so adding whole 24-hour steps still
  // lands on the right day when a clock change makes one day an hour shorter or longer.
  d.setHours(12, 0, 0, 0);
  return localDay(new Date(d.getTime() + days * 86_400_000));
}

describe('membership/purchase and membership/renew', () => {
  it('takes the coupon off the price and the wallet part at once, and grants nothing until the test payment is made', async () => {
    // The spaces and small letters are deliberate: the code has to be trimmed and uppercased
    // before FIT10 is found.
    const answer = await post('membership/purchase', { plan_id: 1, coupon_code: ' fit10 ', use_wallet: true }, NEW_MEMBER);
    expect(answer.status).toBe(200);
    const { payment, checkout } = answer.json.data;
    // 1,500 − 150 (FIT10) − 500 wallet.
    expect([checkout.amount, payment.status, payment.purpose]).toEqual([85000, 'pending', 'membership']);
    // Held for this order, so no other purchase can spend it meanwhile.
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(0);
    // The money is already held, yet no period exists, not even an upcoming one, until the payment
    // is made.
    expect((await get('membership/current', NEW_MEMBER)).json.data).toEqual({ current: null, upcoming: null });

    const done = await post('payment/fake/complete', { payment_id: payment.id, outcome: 'success' }, NEW_MEMBER);
    expect(done.json.data.invoice.number).toMatch(/^INV\//);
    // Still 0: the successful payment neither debits the wallet again nor releases the held part.
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(0);
    const current = (await get('membership/current', NEW_MEMBER)).json.data.current;
    // Thirty days counting today, so the last one is day 29.
    expect([current.plan.name, current.starts_on, current.ends_on, current.status, current.source]).toEqual([
      'Monthly',
      dayFromToday(0),
      dayFromToday(29),
      'active',
      'online',
    ]);
  });

  it('leaves the wallet and the memberships alone when the payment fails', async () => {
    const answer = await post('membership/purchase', { plan_id: 1, coupon_code: null, use_wallet: true }, NEW_MEMBER);
    await post('payment/fake/complete', { payment_id: answer.json.data.payment.id, outcome: 'failure' }, NEW_MEMBER);
    // The 50000 paise were debited when the order was placed, so this balance shows the credit
    // made when the payment closed.
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(50000);
    expect((await get('membership/history', NEW_MEMBER)).json.data).toEqual([]);
  });

  it('is paid at once from a wallet that covers it, with no checkout', async () => {
    // The member already in the gym: ₹2,000 in the wallet, a plan until day 17.
    const answer = await post('membership/renew', { plan_id: 1, coupon_code: null, use_wallet: true }, 15);
    expect(answer.json.data.checkout).toBeUndefined();
    expect(answer.json.data.payment).toMatchObject({ status: 'paid', method: 'wallet', amount_paise: 0 });
    // 200000 in the wallet less 150000 for the plan. The payment's own amount is 0 because nothing
    // was left to pay online.
    expect(walletBalance(standIn.db, 15)).toBe(50000);
    const upcoming = (await get('membership/current', 15)).json.data.upcoming;
    // The running plan ends on day 17, so the renewal starts on day 18 even though it was paid
    // today.
    expect([upcoming.starts_on, upcoming.status]).toEqual([dayFromToday(18), 'upcoming']);
  });

  it('does not touch the wallet without use_wallet', async () => {
    const answer = await post('membership/purchase', { plan_id: 1, coupon_code: null, use_wallet: false }, NEW_MEMBER);
    // The full price of the plan, with the member's 50000 paise not taken into account.
    expect(answer.json.data.checkout.amount).toBe(150000);
  });

  // The last case marks the difference between no coupon, sent as null, and a blank one, which is
  // refused.
  it.each([
    ['an unknown plan', { plan_id: 99, coupon_code: null, use_wallet: false }, 'plan_id'],
    ['no plan', { coupon_code: null, use_wallet: false }, 'plan_id'],
    ['an unknown coupon', { plan_id: 1, coupon_code: 'NOPE', use_wallet: false }, 'coupon_code'],
    ['a blank coupon', { plan_id: 1, coupon_code: '  ', use_wallet: false }, 'coupon_code'],
  ])('refuses %s with a field error', async (_case, payload, field) => {
    const answer = await post('membership/purchase', payload, NEW_MEMBER);
    expect(answer.status).toBe(422);
    // Compares the whole list of keys, so an extra error on another field would fail too.
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });
});

describe('the wallet part of a plan order', () => {
  // Uses the wallet unless told otherwise, since that is what these cases are about.
  const buy = (plan: number, useWallet = true) => post('membership/purchase', { plan_id: plan, coupon_code: null, use_wallet: useWallet }, NEW_MEMBER);
  const pay = (id: number) => post('payment/fake/complete', { payment_id: id, outcome: 'success' }, NEW_MEMBER);

  it('pays for one order only: a second unpaid order finds it taken and replaces the first', async () => {
    const first = (await buy(1)).json.data;
    const second = (await buy(2)).json.data;
    // The first gave its ₹500 back when it was replaced, so the second takes it.
    expect([first.checkout.amount, second.checkout.amount]).toEqual([100000, 399900 - 50000]);
    // The first order's checkout was already handed out, so paying it late has to be refused, or
    // the member would pay for two plans.
    expect((await pay(first.payment.id)).status).toBe(409);
    expect((await pay(second.payment.id)).status).toBe(200);
    // The 50000 paise went out, came back and went out again, and so were spent once.
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(0);
    const payments = (await get('payments', NEW_MEMBER)).json.data as { id: number; status: string; amount_paise: number }[];
    // ₹3,999 of plans for ₹3,499 online and the ₹500 once.
    expect(payments.map((p) => [p.id, p.status])).toEqual([
      [second.payment.id, 'paid'],
      [first.payment.id, 'cancelled'],
    ]);
    // Only the second plan was granted; the replaced order left no period behind.
    expect((await get('membership/history', NEW_MEMBER)).json.data.map((m: { plan: { name: string } }) => m.plan.name)).toEqual(['Quarterly']);
  });

  // Each row brings its own way to end the wait. The first completes the payment as a failure and
  // needs its id; the second ignores the id and moves the clock one second past the 15 minutes.
  it.each([
    ['fails', async (id: number) => post('payment/fake/complete', { payment_id: id, outcome: 'failure' }, NEW_MEMBER), 'failed'],
    ['waits past its hold', async () => standIn.db.advanceClock(planHoldMs + 1000), 'cancelled'],
  ])('comes back when the payment %s, and the payment is closed', async (_case, end, status) => {
    const placed = (await buy(1)).json.data;
    // Confirms that the money was really taken first; without this, the balance check further down
    // would also pass if nothing had ever been held.
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(0);
    await end(placed.payment.id);
    const row = (await get('payments', NEW_MEMBER)).json.data[0];
    expect([row.id, row.status]).toEqual([placed.payment.id, status]);
    expect((await get('wallet', NEW_MEMBER)).json.data.balance_paise).toBe(50000);
    // Tries to pay after the order has closed. The wallet part has already gone back, so accepting
    // this would grant the plan for less than its price.
    const late = await pay(placed.payment.id);
    expect(late.status).toBe(409);
    // Only the hold that ran out carries this text; the failed payment is checked for its status
    // alone.
    if (status === 'cancelled') expect(late.json.message).toBe(PlanOrderTexts.holdEnded);
    expect((await get('membership/history', NEW_MEMBER)).json.data).toEqual([]);
  });

  it('records a purchase the coupon covers as paid by coupon, with the wallet untouched', async () => {
    const answer = (await post('membership/purchase', { plan_id: 1, coupon_code: 'BIGDEAL', use_wallet: true }, NEW_MEMBER)).json.data;
    expect(answer.checkout).toBeUndefined();
    // The coupon brings the price to 0, so the wallet part is min(50000, 0) = 0 and the method is
    // coupon although use_wallet was true.
    expect(answer.payment).toMatchObject({ status: 'paid', method: 'coupon', amount_paise: 0 });
    expect(walletBalance(standIn.db, NEW_MEMBER)).toBe(50000);
  });
});

describe('when a new plan starts', () => {
  // Guards the agreement between the start the app works out and the one the server grants. With a
  // single renewal ahead, the soonest and the last upcoming period are the same, so two are needed
  // to tell them apart.
  it('is the day after the upcoming period that membership/current names, also with two renewals ahead', async () => {
    // The member already in the gym (a plan until day 17) renews twice ahead, the coupon paying.
    for (const plan of [1, 1]) await post('membership/renew', { plan_id: plan, coupon_code: 'BIGDEAL', use_wallet: false }, 15);
    const told = (await get('membership/current', 15)).json.data;
    // The app's start: the end of the upcoming period plus one day.
    const nextStart = new Date(Date.parse(`${told.upcoming.ends_on}T12:00:00`) + 86_400_000);
    // The first renewal runs from day 18 to day 47, the second from day 48 to day 77, and the
    // upcoming one named is the second.
    expect(told.upcoming.starts_on).toBe(dayFromToday(48));
    const renewal = await post('membership/renew', { plan_id: 1, coupon_code: 'BIGDEAL', use_wallet: false }, 15);
    // Periods are granted only on payment, so the renewal must be paid before its start day can be
    // read from the history.
    expect(findPayment(standIn.db, renewal.json.data.payment.id)!.status).toBe('paid');
    // History is sorted by latest start, so the renewal just made comes first.
    const newest = (await get('membership/history', 15)).json.data[0];
    expect(newest.starts_on).toBe(localDay(nextStart));
    // Check-in still names the soonest period's start, not the last one's.
    expect((await get('membership/current', 15)).json.data.current.status).toBe('active');
  });
});

describe('a period moving on with the calendar', () => {
  it('runs a paid upcoming period from its first day, and ends an active one after its last', async () => {
    const UPCOMING = 12;
    // These are the stored records themselves, so the changes made to `next` below are what the
    // server reads on the following request.
    const periods = membershipArea(standIn.db).memberships;
    const next = periods.find((m) => m.user_id === UPCOMING)!;
    expect(next.status).toBe('upcoming');
    // Its first day has come while the stand-in kept running.
    next.starts_on = dayFromToday(0);
    // No job moves the status on. This request does it, by reading the member's periods.
    const current = (await get('membership/current', UPCOMING)).json.data;
    expect(current.current).toMatchObject({ status: 'active', is_current: true });
    // The same record must not be named twice, as running and as still to come.
    expect(current.upcoming).toBeNull();
    expect((await get('dashboard', UPCOMING)).json.data.membership_state).toBe('active');

    // By now the record is active, so this checks the second step: the last day was yesterday, and
    // the next read makes it expired.
    next.starts_on = dayFromToday(-31);
    next.ends_on = dayFromToday(-1);
    expect((await get('membership/current', UPCOMING)).json.data.current).toBeNull();
    // An ended period drops out of `current` but stays in the history.
    expect((await get('membership/history', UPCOMING)).json.data[0].status).toBe('expired');
  });
});

describe('membership/history', () => {
  it('lists only the member own periods, newest first', async () => {
    const rows = (await get('membership/history', DEMO)).json.data;
    expect(rows.map((r: { plan: { name: string } }) => r.plan.name)).toEqual(['Quarterly', 'Monthly']);
    // A request without a token is refused rather than answered with an empty list.
    expect((await get('membership/history', null)).status).toBe(401);
  });
});

/**
 * The two nulls on the invoice differ: no invoice at all, or an invoice without a number. The
 * checks below tell them apart.
 */
interface Row {
  status: string;
  amount_paise: number;
  purpose: string;
  description: string;
  paid_at: string | null;
  invoice: { id: number; number: string | null } | null;
}

describe('payments', () => {
  it('pages the member own payments, twenty at a time, newest first', async () => {
    const first = (await get('payments?page=1&per_page=20', PAYMENTS_MEMBER)).json;
    // 45 payments at twenty a page make 20 + 20 + 5, so the third page is the last and holds five.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3, total: 45 });
    const last = (await get('payments?page=3&per_page=20', PAYMENTS_MEMBER)).json;
    expect(last.data).toHaveLength(5);
    // A member without payments gets an empty page with a total of 0, not an error.
    expect((await get('payments', NEW_MEMBER)).json).toMatchObject({ data: [], meta: { total: 0 } });
  });

  it('seeds the demo member with the rows every state of the list needs, each made from what it paid for', async () => {
    const { data, meta } = (await get('payments?per_page=100', DEMO)).json as { data: Row[]; meta: { total: number } };
    expect(meta.total).toBe(42);
    const statuses = data.map((p) => p.status);
    expect(statuses.filter((s) => s === 'pending')).toHaveLength(2);
    expect(statuses.filter((s) => s === 'failed')).toHaveLength(1);
    const paid = data.filter((p) => p.status === 'paid');
    // The optional chaining matters: a missing invoice gives undefined, which is not null, so only
    // a paid row whose invoice lacks a number is counted.
    expect(paid.filter((p) => p.invoice?.number === null)).toHaveLength(1);
    // An invoice carries the year it was issued in.
    for (const p of paid.filter((x) => x.invoice?.number != null)) {
      // The year is taken from paid_at and not from today, because seeded payments may have been
      // made in an earlier year.
      expect(p.invoice!.number).toMatch(new RegExp(`^INV/${new Date(p.paid_at!).getFullYear()}/\\d{4}$`));
    }
    // One payment per order: paid for the orders that were paid, failed or waiting for the others.
    const orders = (await get('orders?per_page=100', DEMO)).json.data as { number: string; payment_status: string; total_paise: number }[];
    // Ties the two lists together through the description, which has to be exactly "Order " and
    // the order's number.
    for (const order of orders) {
      const rows = data.filter((p) => p.description === `Order ${order.number}`);
      // A refunded order keeps its payment as 'paid'; the refund shows on the order only.
      const expected = { successful: 'paid', refunded: 'paid', failed: 'failed', pending: 'pending' }[order.payment_status];
      // The order number stands on both sides so that a failure names the order. The one-element
      // list also fails on a missing or a doubled payment.
      expect([order.number, rows.map((p) => p.status)]).toEqual([order.number, [expected]]);
      expect(rows[0].amount_paise).toBeLessThanOrEqual(order.total_paise);
    }
    // The plans of the member's periods, and the sessions with a fee.
    const plans = (await get('membership/history', DEMO)).json.data.map((m: { plan: { name: string } }) => `${m.plan.name} membership`);
    // Sorted on both sides, so this compares which plans were paid for and how often, not the
    // order they come in.
    expect(data.filter((p) => p.purpose === 'membership').map((p) => p.description).sort()).toEqual(plans.sort());
    const sessions = data.filter((p) => p.purpose === 'trainer_booking');
    // Eight sessions with a fee: seven paid and one still waiting.
    expect(sessions.map((p) => p.status).sort()).toEqual([...Array(7).fill('paid'), 'pending'].sort());
    // The loop above finds a payment for each order; the equal count shows that no order payment
    // is left without one.
    expect(data.filter((p) => p.purpose === 'order')).toHaveLength(orders.length);
  });

  it('gives the payments member a month of her plan for every paid renewal', async () => {
    const { data } = (await get('payments?per_page=100', PAYMENTS_MEMBER)).json as { data: Row[] };
    const periods = (await get('membership/history', PAYMENTS_MEMBER)).json.data as { starts_on: string }[];
    // Matches paid rows only, since a payment that failed or still waits grants no period.
    expect(data.filter((p) => p.status === 'paid')).toHaveLength(periods.length);
    // A set drops repeats, so a single entry means that every payment, paid or not, was for the
    // same plan at the same price.
    expect(new Set(data.map((p) => `${p.description} ${p.amount_paise}`))).toEqual(new Set(['Monthly membership 150000']));
  });
});

describe('invoices/:id/pdf', () => {
  it('sends the member own invoice as a PDF, and nobody else', async () => {
    // Takes a row whose invoice has a number, because the number is looked for inside the PDF.
    const row = ((await get('payments', DEMO)).json.data as Row[]).find((p) => p.invoice?.number != null)!;
    // Goes through axios directly, as the body must arrive as raw bytes and not as JSON.
    const res = await axios.get(`${standIn.url}/api/v1/invoices/${row.invoice!.id}/pdf`, {
      headers: { authorization: `Bearer ${standIn.tokenOf(DEMO)}` },
      responseType: 'arraybuffer',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so binary parts of the PDF cannot upset the text
    // searches below.
    const text = Buffer.from(res.data as ArrayBuffer).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // A PDF ends with this marker, which also shows that the body was not cut short; trailing line
    // breaks are allowed.
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // Works only while the PDF holds its text uncompressed.
    expect(text).toContain(row.invoice!.number!);

    // Another member's invoice gets the same 404 as one that does not exist, so the answer does
    // not reveal that it is there.
    expect((await get(`invoices/${row.invoice!.id}/pdf`, PAYMENTS_MEMBER)).status).toBe(404);
    expect((await get('invoices/99999/pdf', DEMO)).status).toBe(404);
    expect((await get(`invoices/${row.invoice!.id}/pdf`, null)).status).toBe(401);
  });
});
