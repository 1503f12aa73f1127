/**
 * @jest-environment node
 */
// Generated sequences of purchases by several members (plans, shop orders and
// trainer bookings; placed, paid, failed, dismissed, cancelled, replaced, run
// out, an account deleted and registered again) sent through the stand-in's
// own request handling, with the books checked after every step: wallets,
// payments, stock and who can read what. LEDGER_SEED and LEDGER_RUNS choose
// other and more sequences (see the README).
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import { buildServer, type StandIn } from './app';
import { seededUnits } from './modules/stock';
import { addWalletEntry } from './modules/wallet';

const seed = Number(process.env.LEDGER_SEED ?? 32);
/**
 * The worked example passed to `fc.assert` counts as a run, so the default 6 is that one sequence
 * plus five generated ones.
 */
const numRuns = Number(process.env.LEDGER_RUNS ?? 6);

/** Small stocks, so members compete for the last units. */
const VARIANTS = [13, 12] as const;
/**
 * List prices in paise by the `plan_id` sent. The model works out each plan's price from these, so
 * they must equal what the server charges.
 */
const PLANS = { 1: 150000, 4: 99900 } as const;
const COUPONS = [null, 'FIT10', 'BIGDEAL'] as const;
const TRAINERS = [1, 2] as const;
/**
 * Fifteen minutes, 900,000 ms. `run` uses it to move past a hold and `check` to bound how old a
 * pending payment may be, so it has to match the server's own hold time.
 */
const HOLD_MS = 15 * 60 * 1000;
/**
 * A fourth account that buys nothing here. It reads the stock, so that reading does not depend on
 * a member who may be deleted.
 */
const OBSERVER = 11;
const SLOTS = ['A', 'B', 'C'] as const;
type Slot = (typeof SLOTS)[number];
/**
 * Every registration of C uses this same mobile, so registering after a delete reuses a number the
 * server has seen before.
 */
const C_MOBILE = '9876512345';

/**
 * `pick` is a position, not an id: `run` takes it modulo the list it finds at that moment. Any
 * generated or shrunk sequence can therefore be played, whatever earlier steps left behind.
 */
type Action =
  | { kind: 'plan'; who: Slot; plan: keyof typeof PLANS; coupon: (typeof COUPONS)[number]; wallet: boolean }
  | { kind: 'order'; who: Slot; variant: (typeof VARIANTS)[number]; qty: number; wallet: boolean }
  | { kind: 'book'; who: Slot; trainer: (typeof TRAINERS)[number]; pick: number; wallet: boolean }
  | { kind: 'pay' | 'fail' | 'dismiss' | 'cancel'; who: Slot; pick: number }
  | { kind: 'expire' }
  | { kind: 'delete' }
  | { kind: 'register' };

const who = fc.constantFrom(...SLOTS);
const ending = (kind: 'pay' | 'fail' | 'dismiss' | 'cancel') => fc.record({ kind: fc.constant(kind), who, pick: fc.nat(2) });
/**
 * The weights add up to 18, so a step is a payment in 5 cases of 18, while a delete and a register
 * share one weight and come up in 1 of 36 each.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('plan' as const), who, plan: fc.constantFrom(1 as const, 4 as const), coupon: fc.constantFrom(...COUPONS), wallet: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('order' as const), who, variant: fc.constantFrom(...VARIANTS), qty: fc.integer({ min: 1, max: 3 }), wallet: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('book' as const), who, trainer: fc.constantFrom(...TRAINERS), pick: fc.nat(7), wallet: fc.boolean() }) },
  { weight: 5, arbitrary: ending('pay') },
  { weight: 1, arbitrary: ending('fail') },
  { weight: 1, arbitrary: ending('dismiss') },
  { weight: 2, arbitrary: ending('cancel') },
  { weight: 1, arbitrary: fc.constant({ kind: 'expire' as const }) },
  { weight: 1, arbitrary: fc.constantFrom({ kind: 'delete' as const }, { kind: 'register' as const }) },
);

/** One road through every ending, run before the generated ones. */
const everyEnding: Action[] = [
  { kind: 'order', who: 'A', variant: 13, qty: 2, wallet: true },
  { kind: 'order', who: 'B', variant: 13, qty: 1, wallet: false },
  { kind: 'pay', who: 'A', pick: 0 },
  { kind: 'cancel', who: 'A', pick: 0 },
  { kind: 'book', who: 'B', trainer: 1, pick: 0, wallet: true },
  { kind: 'pay', who: 'B', pick: 0 },
  { kind: 'cancel', who: 'B', pick: 0 },
  { kind: 'book', who: 'B', trainer: 2, pick: 3, wallet: false },
  { kind: 'cancel', who: 'B', pick: 0 },
  { kind: 'plan', who: 'A', plan: 1, coupon: null, wallet: true },
  { kind: 'plan', who: 'A', plan: 4, coupon: 'FIT10', wallet: true },
  { kind: 'pay', who: 'A', pick: 1 },
  { kind: 'book', who: 'C', trainer: 2, pick: 1, wallet: true },
  { kind: 'plan', who: 'C', plan: 1, coupon: 'BIGDEAL', wallet: true },
  { kind: 'expire' },
  { kind: 'pay', who: 'C', pick: 1 },
  { kind: 'delete' },
  { kind: 'register' },
  { kind: 'order', who: 'C', variant: 12, qty: 1, wallet: true },
];

/**
 * The model's own note of a purchase, taken from the answer that created it. Only `invoiceId`
 * changes later; where the purchase stands is read back from the server at each check.
 */
interface Purchase {
  kind: 'plan' | 'order' | 'booking';
  userId: number;
  paymentId: number;
  /** Price after the coupon: the wallet part is this less what the payment collects online. */
  pricePaise: number;
  onlinePaise: number;
  /** Order number or booking id. */
  ref: string | null;
  /**
   * Pairs of variant id and quantity; empty for plans and bookings, which take no stock.
   */
  units: [number, number][];
  /**
   * Null until an answer carries an invoice, either at the purchase or when it is paid. The
   * isolation check skips purchases without one.
   */
  invoiceId: number | null;
}

interface Member {
  userId: number;
  token: string;
  /** What the wallet was given: the opening balance (wallet parts that come back are no credit). */
  credits: number;
  addressId: number;
}

type Call = (method: string, path: string, token: string | null, payload?: unknown) => Promise<{ status: number; json: any }>;

/** A request as the app sends it, answered by the server's routes and hooks without a socket (many per step). */
function caller(standIn: StandIn): Call {
  // An error status does not throw here; it comes back as `status`, so each caller decides which
  // answers it accepts. Without a payload neither a body nor a content type is sent.
  return async (method, path, token, payload) => {
    const res = await standIn.app.inject({
      method: method as 'GET',
      url: `/api/v1/${path}`,
      payload: payload === undefined ? undefined : JSON.stringify(payload),
      headers: { accept: 'application/json', ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    // Answers that are not JSON, such as an invoice PDF, come back as the raw body.
    const type = String(res.headers['content-type'] ?? '');
    return { status: res.statusCode, json: type.includes('json') ? res.json() : res.body };
  };
}

/**
 * The model's own copy of the coupon rules, in paise. FIT10 takes a tenth up to 50000: 9990 off
 * plan 4 at 99900, leaving 89910. BIGDEAL takes up to 500000 but never more than the price, so
 * either plan here comes to 0.
 */
function couponOff(code: string | null, price: number): number {
  if (code === 'FIT10') return Math.min(Math.round(price / 10), 50000);
  if (code === 'BIGDEAL') return Math.min(price, 500000);
  return 0;
}

function dayAfterTomorrow(now: number): string {
  const d = new Date(now);
  // The Date constructor rolls over month ends, so 30 January plus 2 becomes 1 February. `now`
  // must be the server's clock, since an `expire` step moves it ahead of the wall clock.
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 2);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
}

/**
 * Plays actions against one server and keeps the little that cannot be read back from it. `setUp`
 * must finish first; after that each `run` is followed by a `check`, which compares the server's
 * answers with `members`, `purchases` and the units sold to deleted accounts.
 */
class Ledger {
  /**
   * C is null between a delete and the next registration, and actions for a null member do
   * nothing. A and B stay for the whole sequence.
   */
  readonly members = new Map<Slot, Member | null>();
  readonly purchases: Purchase[] = [];
  /** Deleted accounts: their tokens must reach nothing. */
  readonly gone: Member[] = [];
  /** Units that deleted accounts had bought. */
  private readonly soldToGone = new Map<number, number>();
  private readonly fees = new Map<number, number>();

  constructor(
    private readonly standIn: StandIn,
    private readonly call: Call,
  ) {}

  private async login(userId: number): Promise<string> {
    const user = this.standIn.db.users.find((u) => u.id === userId)!;
    return (await this.call('POST', 'login', null, { login: user.mobile, password: user.password })).json.data.token;
  }

  private async address(token: string): Promise<number> {
    const a = { name: 'Ledger Member', mobile: '9876500010', line1: 'Flat 1', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
    return (await this.call('POST', 'addresses', token, a)).json.data.id;
  }

  async setUp(): Promise<void> {
    // The third value must equal the wallet balance each seeded user starts with, because `check`
    // balances the books against it.
    for (const [slot, userId, credits] of [['A', 10, 50000], ['B', 15, 200000]] as const) {
      const token = await this.login(userId);
      this.members.set(slot, { userId, token, credits, addressId: await this.address(token) });
    }
    await this.register();
    // Needs A's token, so it follows the sign-ins. The fees serve as the expected price of
    // bookings.
    for (const t of (await this.call('GET', 'trainers', this.members.get('A')!.token)).json.data) this.fees.set(t.id, t.fee_paise);
  }

  private async register(): Promise<void> {
    const form = { name: 'Ledger Member', mobile: C_MOBILE, password: 'ledger1234', password_confirmation: 'ledger1234' };
    const answer = await this.call('POST', 'register', null, form);
    expect(answer.status).toBe(201);
    const { token, user } = answer.json.data;
    const before = this.members.get('C');
    // A newcomer on a used mobile starts with nothing of the account that had it.
    expect(user.id).not.toBe(before?.userId);
    // These reads come before the welcome credit and the new address below, which would make the
    // wallet and the address list non-empty.
    expect((await this.call('GET', 'wallet', token)).json.data.balance_paise).toBe(0);
    for (const path of ['payments', 'orders']) expect((await this.call('GET', path, token)).json.meta.total).toBe(0);
    for (const path of ['trainer-bookings', 'membership/history', 'addresses']) expect((await this.call('GET', path, token)).json.data).toEqual([]);
    for (const p of this.purchases.filter((x) => x.userId === before?.userId && x.kind === 'order')) {
      expect((await this.call('GET', `orders/${p.ref}`, token)).status).toBe(404);
    }
    // Written straight into the server's state, not sent as a request. The amount must stay the
    // same as `credits` in the next line.
    addWalletEntry(this.standIn.db, user.id, { type: 'credit', amount_paise: 80000, source: 'admin', description: 'Welcome credit' });
    this.members.set('C', { userId: user.id, token, credits: 80000, addressId: await this.address(token) });
  }

  /**
   * Hands out a new array each time, so a caller may reverse it without disturbing the order of
   * `purchases`.
   */
  private mine(slot: Slot): Purchase[] {
    const m = this.members.get(slot);
    return m ? this.purchases.filter((p) => p.userId === m.userId) : [];
  }

  /**
   * Every purchase answer must carry a payment, even when nothing is left to collect online;
   * without one this throws.
   */
  private record(kind: Purchase['kind'], m: Member, data: any, pricePaise: number, ref: string | null, units: [number, number][] = []): void {
    this.purchases.push({
      kind,
      userId: m.userId,
      paymentId: data.payment.id,
      pricePaise,
      onlinePaise: data.payment.amount_paise,
      ref,
      units,
      invoiceId: data.invoice?.id ?? null,
    });
  }

  async run(a: Action): Promise<void> {
    // One second past the hold, so every purchase already waiting is now too old for `check` to
    // accept its payment as pending.
    if (a.kind === 'expire') return this.standIn.db.advanceClock(HOLD_MS + 1000);
    if (a.kind === 'register') {
      if (this.members.get('C') === null) await this.register();
      return;
    }
    if (a.kind === 'delete') {
      const c = this.members.get('C');
      if (!c) return;
      // Goods the account paid for stay sold; what its waiting orders held goes back with it.
      for (const { purchase, state } of (await this.states(c)).values()) {
        // Read before the deletion, because the account's token must stop working afterwards.
        // Without this tally, free, held and sold units would no longer add up to the seeded
        // stock.
        if (purchase.kind === 'order' && state === 'confirmed') for (const [v, q] of purchase.units) this.soldToGone.set(v, (this.soldToGone.get(v) ?? 0) + q);
      }
      expect((await this.call('POST', 'account/delete', c.token, { password: 'ledger1234' })).status).toBe(200);
      // The account's purchases stay in the list, so later checks still try to read its orders and
      // invoices as the other members.
      this.members.set('C', null);
      this.gone.push(c);
      return;
    }
    const m = this.members.get(a.who);
    if (!m) return;
    switch (a.kind) {
      case 'plan': {
        const price = PLANS[a.plan] - couponOff(a.coupon, PLANS[a.plan]);
        const r = await this.call('POST', 'membership/purchase', m.token, { plan_id: a.plan, coupon_code: a.coupon, use_wallet: a.wallet });
        expect(r.status).toBe(200);
        this.record('plan', m, r.json.data, price, null);
        return;
      }
      case 'order': {
        const cart = (await this.call('GET', 'cart', m.token)).json.data;
        // Emptied first, so that the order holds exactly the one variant and quantity recorded for
        // it.
        for (const line of cart.items) await this.call('DELETE', `cart/items/${line.id}`, m.token);
        if ((await this.call('POST', 'cart/items', m.token, { variant_id: a.variant, qty: a.qty })).status !== 200) return;
        const r = await this.call('POST', 'orders', m.token, { address_id: m.addressId, use_wallet: a.wallet });
        // A refused order is a valid outcome and leaves nothing to record; any other status than
        // 201 fails the test.
        if (r.status === 409) return;
        expect(r.status).toBe(201);
        this.record('order', m, r.json.data, r.json.data.order.total_paise, r.json.data.order.number, [[a.variant, a.qty]]);
        return;
      }
      case 'book': {
        const slots = (await this.call('GET', `trainers/${a.trainer}/availability?date=${dayAfterTomorrow(this.standIn.db.now())}`, m.token)).json.data.slots;
        const free = slots.filter((s: { available: boolean }) => s.available);
        if (free.length === 0) return;
        // With 3 free slots a pick of 7 gives index 1.
        const slot = free[a.pick % free.length];
        const r = await this.call('POST', 'trainer-bookings', m.token, { trainer_id: a.trainer, starts_at: slot.starts_at, use_wallet: a.wallet });
        expect(r.status).toBe(201);
        this.record('booking', m, r.json.data, this.fees.get(a.trainer)!, String(r.json.data.booking.id));
        return;
      }
      default: {
        // Counted from the newest purchase of the member.
        const mine = this.mine(a.who).reverse();
        if (mine.length === 0) return;
        // With two purchases, picks 0 and 2 both mean the newest. Ended ones count too, so a step
        // may try to pay or cancel something already finished.
        const p = mine[a.pick % mine.length];
        if (a.kind === 'dismiss') return; // the member closed the test sheet: nothing reaches the server
        if (a.kind === 'cancel') {
          // The answer's status is not looked at, as a cancel may be refused; the next `check`
          // judges the outcome. A plan has no cancel request, so for plans this step does nothing.
          if (p.kind === 'order') await this.call('POST', `orders/${p.ref}/cancel`, m.token, { reason: null });
          if (p.kind === 'booking') await this.call('POST', `trainer-bookings/${p.ref}/cancel`, m.token, { reason: null });
          return;
        }
        const r = await this.call('POST', 'payment/fake/complete', m.token, { payment_id: p.paymentId, outcome: a.kind === 'pay' ? 'success' : 'failure' });
        // 404 and 409 are allowed because the payment may already be settled or run out.
        expect([200, 404, 409]).toContain(r.status);
        if (r.status === 200 && r.json.data.invoice) p.invoiceId = r.json.data.invoice.id;
      }
    }
  }

  /** Where each purchase of a member stands now, as the member's own reads tell it. */
  private async states(m: Member): Promise<Map<number, { purchase: Purchase; state: 'waiting' | 'confirmed' | 'ended'; payment: any }>> {
    const payments = new Map<number, any>(
      (await this.call('GET', 'payments?per_page=100', m.token)).json.data.map((p: { id: number }) => [p.id, p]),
    );
    const orders = new Map<string, any>((await this.call('GET', 'orders?per_page=100', m.token)).json.data.map((o: { number: string }) => [o.number, o]));
    const bookings = new Map<string, any>(
      (await this.call('GET', 'trainer-bookings', m.token)).json.data.map((b: { id: number }) => [String(b.id), b]),
    );
    const periods = (await this.call('GET', 'membership/history', m.token)).json.data as { payment_id: number | null }[];
    const out = new Map<number, { purchase: Purchase; state: 'waiting' | 'confirmed' | 'ended'; payment: any }>();
    for (const p of this.purchases.filter((x) => x.userId === m.userId)) {
      const payment = payments.get(p.paymentId);
      expect(payment).toBeDefined();
      let state: 'waiting' | 'confirmed' | 'ended';
      if (p.kind === 'order') {
        const o = orders.get(p.ref!);
        state = o.status === 'pending' ? 'waiting' : o.status === 'confirmed' ? 'confirmed' : 'ended';
      } else if (p.kind === 'booking') {
        const b = bookings.get(p.ref!);
        state = b.status === 'pending_payment' ? 'waiting' : b.status === 'confirmed' ? 'confirmed' : 'ended';
      } else {
        // A plan has no status of its own here: a membership period naming its payment is what
        // confirms it. Two periods for one payment would mean it was granted twice.
        const granted = periods.filter((x) => x.payment_id === p.paymentId).length;
        expect(granted).toBeLessThanOrEqual(1);
        state = granted === 1 ? 'confirmed' : payment.status === 'pending' ? 'waiting' : 'ended';
      }
      out.set(p.paymentId, { purchase: p, state, payment });
    }
    // Nothing of the run is paid that the model does not know.
    for (const [id, payment] of payments) {
      if (id > 1000) expect(out.has(id) || payment.status !== 'paid').toBe(true);
    }
    return out;
  }

  async check(): Promise<void> {
    const live = [...this.members.values()].filter((m): m is Member => m !== null);
    const held = new Map<number, number>();
    // A copy, since the units of live members are added below and must not build up in
    // `soldToGone` from step to step.
    const sold = new Map<number, number>(this.soldToGone);
    for (const m of live) {
      const states = await this.states(m);
      const balance = (await this.call('GET', 'wallet', m.token)).json.data.balance_paise as number;
      expect(balance).toBeGreaterThanOrEqual(0);
      let spent = 0;
      for (const { purchase, state, payment } of states.values()) {
        // A price of 89910 with 39910 collected online leaves a wallet part of 50000.
        const walletPart = purchase.pricePaise - purchase.onlinePaise;
        expect(walletPart).toBeGreaterThanOrEqual(0);
        // An ended purchase must have given its wallet part back. With credits of 50000, a waiting
        // purchase using all of it means balance 0 and spent 50000; once cancelled, balance 50000
        // and spent 0.
        if (state !== 'ended') spent += walletPart;
        // A paid payment stands for its confirmed purchase, or for its refund; a pending one only for a waiting purchase.
        if (payment.status === 'paid') expect(state).toBe('confirmed');
        // With the test above this makes paid and confirmed go together in both directions, also
        // for purchases with nothing to pay online.
        if (state === 'confirmed') expect(payment.status).toBe('paid');
        if (payment.status === 'pending') {
          // Waiting, and only as long as a hold lasts: no payment stays pending for ever.
          expect(state).toBe('waiting');
          expect(Date.parse(payment.created_at) + HOLD_MS).toBeGreaterThan(this.standIn.db.now());
        }
        if (payment.status === 'refunded') expect(state).toBe('ended');
        if (purchase.kind === 'order') {
          // Ended purchases count nowhere, so their units must be free again.
          const into = state === 'waiting' ? held : state === 'confirmed' ? sold : null;
          for (const [v, q] of into ? purchase.units : []) into!.set(v, (into!.get(v) ?? 0) + q);
        }
      }
      // The wallet pays once for what it held: credits = balance + wallet parts of purchases that stand.
      expect(balance + spent).toBe(m.credits);
    }
    const observer = await this.observerToken();
    const product = (await this.call('GET', 'products/gold-standard-whey', observer)).json.data;
    for (const v of VARIANTS) {
      const free = product.variants.find((x: { id: number }) => x.id === v).available as number;
      // Needs the totals of all members, hence after the loop. With 2 units waiting for A, 1 for B
      // and none sold, the shop must offer 3 fewer than were seeded.
      expect(free + (held.get(v) ?? 0) + (sold.get(v) ?? 0)).toBe(seededUnits(v));
    }
    await this.checkIsolation(live);
  }

  private observer: string | null = null;
  private async observerToken(): Promise<string> {
    this.observer ??= await this.login(OBSERVER);
    return this.observer;
  }

  private async checkIsolation(live: Member[]): Promise<void> {
    for (const gone of this.gone) expect((await this.call('GET', 'me', gone.token)).status).toBe(401);
    for (const m of live) {
      // Includes purchases of deleted accounts. User ids are never reused, so a newly registered C
      // counts as a stranger to the earlier C's orders.
      for (const p of this.purchases.filter((x) => x.userId !== m.userId)) {
        if (p.kind === 'order') expect((await this.call('GET', `orders/${p.ref}`, m.token)).status).toBe(404);
        if (p.invoiceId !== null) expect((await this.call('GET', `invoices/${p.invoiceId}/pdf`, m.token)).status).toBe(404);
      }
    }
  }
}

describe('the stand-in ledger', () => {
  it('keeps wallets, payments, stock and members apart whatever the members do', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 4, maxLength: 12 }), async (actions) => {
        // A new server for each sequence, also for each one tried while shrinking a failure, so
        // stock, wallets and clock start afresh.
        const standIn = buildServer();
        try {
          const ledger = new Ledger(standIn, caller(standIn));
          await ledger.setUp();
          for (const a of actions) {
            await ledger.run(a);
            await ledger.check();
          }
        } finally {
          // Runs after a failed expectation too, so shrinking does not leave a row of open servers
          // behind.
          await standIn.app.close();
        }
      }),
      { seed, numRuns, examples: [[everyEnding]] },
    );
  }, 120_000);
});
