// Plans on sale, the member's membership periods and coupon checks.
import { addDays, daysBetween, localDay, localDayFrom } from '../dates';
import type { Db, DbUser } from '../db';
import {
  branches,
  coupons,
  seedMemberships,
  seedPlans,
  type SeedBranch,
  type SeedPlan,
} from '../fixtures/memberships';
import { body, invalid, member, ok, type Json } from '../http';
import type { Module } from '../module';
import { closePayment, findPayment, purchaseAnswer } from './payments';
import { addWalletEntry, walletBalance } from './wallet';

/** How long a plan order waits for its payment, holding its wallet part. */
export const planHoldMs = 15 * 60 * 1000;

/**
 * Texts handed to the payments code when a plan order closes unpaid: `replaced` goes to
 * closePayment, `holdEnded` travels with the hold. A late attempt to pay is answered with the
 * stored text. The 15 minutes are written out in words, so they must change together with
 * planHoldMs.
 */
export const PlanOrderTexts = {
  replaced: 'This plan order was replaced by a newer one, so this payment can no longer be made. Nothing was charged.',
  holdEnded: 'This plan order was not paid within 15 minutes and has been closed. Nothing was charged; please buy the plan again.',
} as const;

/**
 * Both days belong to the period, so a 30-day plan starting on the 1st ends on the 30th. They are
 * kept as day strings and compared as text, which works only while year, month and day stay in
 * that order with leading zeros.
 */
export interface MembershipRecord {
  id: number;
  user_id: number;
  plan_id: number;
  starts_on: string;
  ends_on: string;
  status: string;
  branch_id: number | null;
  source: string;
  payment_id: number | null;
}

/** One plan bought or renewed: waits for its payment with its wallet part taken, then grants its period. */
export interface PlanOrderRecord {
  /**
   * Taken from nextPlanOrderId, unlike membership ids, which are worked out from the highest one
   * present.
   */
  id: number;
  user_id: number;
  plan_id: number;
  /**
   * What was really debited when the order was placed, and so exactly what is credited back if the
   * order closes unpaid. Zero means no wallet entry was made.
   */
  wallet_paise: number;
  /**
   * Null until the payment has been created. A newer order uses it to find and close the payment
   * of the one it replaces.
   */
  payment_id: number | null;
  /**
   * Leaves 'pending' once and never returns to it; both payment callbacks check this before they
   * act.
   */
  status: 'pending' | 'paid' | 'failed' | 'cancelled';
}

interface MembershipArea {
  plans: SeedPlan[];
  memberships: MembershipRecord[];
  planOrders: PlanOrderRecord[];
  nextPlanOrderId: number;
}


/**
 * Negative counts give days in the past, which is how seeds describe periods that have already
 * begun or ended.
 */
function _dayFromToday(days: number, now: number): string {
  return localDayFrom(new Date(now), days);
}

/**
 * The seeds hold offsets from today, turned into fixed days when the area is built. Moving the
 * clock later does not shift them, which is what lets a seeded period begin or run out.
 */
export function membershipArea(db: Db): MembershipArea {
  return db.area<MembershipArea>('membership', () => ({
    plans: seedPlans(),
    planOrders: [],
    nextPlanOrderId: 1,
    memberships: seedMemberships().map((m) => ({
      id: m.id,
      user_id: m.user_id,
      plan_id: m.plan_id,
      starts_on: _dayFromToday(m.starts_in, db.now()),
      ends_on: _dayFromToday(m.ends_in, db.now()),
      status: m.status,
      branch_id: m.branch_id,
      source: m.source,
      payment_id: null,
    })),
  }));
}

/**
 * A null id matches no branch and gives null, so callers can pass a record's branch_id as it is.
 */
export function branchById(id: number | null): SeedBranch | null {
  return branches.find((b) => b.id === id) ?? null;
}

/**
 * An unknown id gives null, and so does NaN, because NaN equals nothing. Request handlers can
 * therefore pass Number(...) of raw input.
 */
export function planById(db: Db, id: number): SeedPlan | null {
  return membershipArea(db).plans.find((p) => p.id === id) ?? null;
}

export function planJson(plan: SeedPlan): Json {
  // Whole percent off the list price, and 0 when there is no list price or it is not above the
  // selling price. With 200000 and 150000 paise this is 50000 * 100 / 200000 = 25.
  const discountPct =
    plan.mrp_paise && plan.mrp_paise > plan.price_paise
      ? Math.round(((plan.mrp_paise - plan.price_paise) * 100) / plan.mrp_paise)
      : 0;
  return {
    id: plan.id,
    name: plan.name,
    slug: plan.slug,
    duration_days: plan.duration_days,
    price_paise: plan.price_paise,
    mrp_paise: plan.mrp_paise,
    discount_pct: discountPct,
    description: plan.description,
    tagline: plan.tagline,
    highlights: plan.highlights,
    features: plan.features,
    is_featured: plan.is_featured,
    image_url: null,
  };
}

/** A period runs today when it has started, has not ended and is not upcoming. */
function _runsToday(m: MembershipRecord, today: string): boolean {
  // Only two statuses are ruled out, so a suspended or frozen period still counts as running.
  // entryRefusal depends on that to tell a member on hold from one without a membership.
  return m.starts_on <= today && today <= m.ends_on && m.status !== 'expired' && m.status !== 'upcoming';
}

/**
 * is_current is stricter than _runsToday: a period on hold is the member's running one, yet is
 * reported with is_current false.
 */
export function membershipJson(db: Db, m: MembershipRecord, today = localDay(new Date(db.now()))): Json {
  const plan = planById(db, m.plan_id);
  const branch = branchById(m.branch_id);
  const started = m.starts_on <= today;
  // A started period counts the days after today, so its last day shows 0 and an ended one stays
  // at 0. One still to come shows its full length with both ends: the 1st to the 30th is 29 + 1 =
  // 30.
  const daysLeft = started ? Math.max(0, daysBetween(today, m.ends_on)) : daysBetween(m.starts_on, m.ends_on) + 1;
  return {
    id: m.id,
    plan: plan ? planJson(plan) : null,
    starts_on: m.starts_on,
    ends_on: m.ends_on,
    status: m.status,
    branch: branch ? { id: branch.id, name: branch.name } : null,
    is_current: _runsToday(m, today) && m.status === 'active',
    source: m.source,
    days_left: daysLeft,
    payment_id: m.payment_id,
  };
}

/** Moves a period on with the calendar: a paid one begins on its first day and ends after its last. */
function _settle(m: MembershipRecord, today: string): void {
  // The order of these two checks matters: a period whose days have all passed since it was last
  // read goes from upcoming to active to expired in a single call. Other statuses, such as
  // suspended, are left as they are.
  if (m.status === 'upcoming' && m.starts_on <= today) m.status = 'active';
  if (m.status === 'active' && m.ends_on < today) m.status = 'expired';
}

/**
 * Reading is what moves periods on: there is no timer here, so code that needs an up-to-date
 * status should come through this method. The filter makes a new array, so sorting newest start
 * first does not reorder the stored one.
 */
export function membershipsOf(db: Db, userId: number): MembershipRecord[] {
  const today = localDay(new Date(db.now()));
  return membershipArea(db)
    .memberships.filter((m) => m.user_id === userId)
    .map((m) => {
      // Changes the stored record itself, not a copy, so the new status stays for later readers.
      _settle(m, today);
      return m;
    })
    .sort((a, b) => (a.starts_on < b.starts_on ? 1 : a.starts_on > b.starts_on ? -1 : 0));
}

/**
 * Soonest start first, the reverse of membershipsOf, so that entryRefusal can take the first
 * element.
 */
function _upcomingOf(db: Db, userId: number, today: string): MembershipRecord[] {
  return membershipsOf(db, userId)
    .filter((m) => m.starts_on > today && m.status !== 'expired')
    .sort((a, b) => (a.starts_on < b.starts_on ? -1 : a.starts_on > b.starts_on ? 1 : 0));
}

/**
 * The running period and the last paid one still to come: a plan bought now
 * starts the day after the end of that one (else of the running one), which
 * is the start the app tells the member.
 */
export function currentOf(db: Db, userId: number): { current: MembershipRecord | null; upcoming: MembershipRecord | null } {
  const today = localDay(new Date(db.now()));
  // The list is newest first, so if two periods cover today, the one that started later is taken.
  const current = membershipsOf(db, userId).find((m) => _runsToday(m, today)) ?? null;
  // Picks the latest end, not the nearest start. With periods on days 18 to 47 and 48 to 77 it
  // gives the second, and the next plan then begins on day 78.
  const upcoming = _upcomingOf(db, userId, today).reduce<MembershipRecord | null>(
    (last, m) => (last === null || m.ends_on > last.ends_on ? m : last),
    null,
  );
  return { current, upcoming };
}

/**
 * The status is the HTTP status to answer with: 409 for a membership on hold, 403 for the other
 * reasons.
 */
export type EntryRefusal = {
  status: number;
  reason: 'no_membership' | 'expired' | 'not_started' | 'suspended' | 'wrong_branch';
  message: string;
};

function _shown(day: string): string {
  // Number drops the leading zero, so "2031-03-05" is shown as "5 Mar 2031".
  const [y, m, d] = day.split('-').map(Number);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${d} ${months[m - 1]} ${y}`;
}

/** Why a member may not enter a branch today, or null when they may. */
export function entryRefusal(db: Db, userId: number, branchId: number): EntryRefusal | null {
  const { current } = currentOf(db, userId);
  // The member may enter from the first day of the soonest period to come.
  const upcoming = _upcomingOf(db, userId, localDay(new Date(db.now())))[0] ?? null;
  // With nothing running, a period to come is looked for before an old one, so a member who has
  // lapsed but already renewed is told the new start, not to renew again.
  if (!current) {
    if (upcoming) {
      return {
        status: 403,
        reason: 'not_started',
        message: `Your membership starts on ${_shown(upcoming.starts_on)}. See you then!`,
      };
    }
    // The first entry is the period with the latest start, whose last day the message names.
    const last = membershipsOf(db, userId)[0];
    if (last) {
      return {
        status: 403,
        reason: 'expired',
        message: `Your membership expired on ${_shown(last.ends_on)}. Renew to keep training.`,
      };
    }
    return {
      status: 403,
      reason: 'no_membership',
      message: 'You do not have a membership yet. Buy a plan to check in.',
    };
  }
  // Checked before the branch, so a member on hold hears about the hold at whichever branch they
  // try.
  if (current.status === 'suspended' || current.status === 'frozen') {
    return { status: 409, reason: 'suspended', message: 'Your membership is on hold right now.' };
  }
  const plan = planById(db, current.plan_id);
  // A plan without a branch list opens every branch, while an empty list would open none.
  if (plan?.branch_ids && !plan.branch_ids.includes(branchId)) {
    return {
      status: 403,
      reason: 'wrong_branch',
      message: `Your ${plan.name} plan does not include the ${branchById(branchId)?.name ?? 'this'} branch.`,
    };
  }
  return null;
}

/**
 * Null means there is no such coupon; 0 is a valid discount. The code must match exactly, so
 * callers trim and uppercase it first. A flat discount may be larger than the amount, and callers
 * keep the result from going below zero.
 */
function _couponDiscount(code: string, amount: number): number | null {
  const coupon = coupons.find((c) => c.code === code);
  if (!coupon) return null;
  if (coupon.flat_paise !== undefined) return coupon.flat_paise;
  // Ten percent of 150000 paise is 15000. A cap_paise of 10000 would lower that to 10000.
  const pct = Math.round((amount * (coupon.percent ?? 0)) / 100);
  return coupon.cap_paise !== undefined ? Math.min(pct, coupon.cap_paise) : pct;
}

/** The first day of a plan bought today: today, or the day after the period `currentOf` names last. */
export function nextStartDay(db: Db, userId: number, today = localDay(new Date(db.now()))): string {
  const { current, upcoming } = currentOf(db, userId);
  // A period to come wins over the running one, so several renewals line up one after the other
  // without overlapping.
  const last = upcoming ?? current;
  if (last === null || last.ends_on < today) return today;
  return addDays(last.ends_on, 1);
}

/**
 * Runs when the payment is made, not when the order is placed, so the start day is worked out from
 * the periods that exist at that moment. ends_on takes one day off the duration because the first
 * day counts: 30 days from day 0 end on day 29.
 */
function _grant(db: Db, user: DbUser, plan: SeedPlan, paymentId: number): void {
  const today = localDay(new Date(db.now()));
  const starts = nextStartDay(db, user.id, today);
  const area = membershipArea(db);
  area.memberships.push({
    id: area.memberships.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    user_id: user.id,
    plan_id: plan.id,
    starts_on: starts,
    ends_on: addDays(starts, plan.duration_days - 1),
    status: starts === today ? 'active' : 'upcoming',
    branch_id: user.member?.branch?.id ?? null,
    source: 'online',
    payment_id: paymentId,
  });
}

/**
 * A plan order: the member's waiting one is replaced, the wallet part is taken
 * now and held until the payment is made, and given back when the payment
 * fails, is replaced or its hold runs out. The period is granted once paid.
 */
function placePlanOrder(db: Db, user: DbUser, plan: SeedPlan, discount: number, useWallet: boolean): Json {
  const area = membershipArea(db);
  // Must come before the wallet is read below: closing a waiting payment credits its wallet part
  // back, and the new order can then use it. The filtered copy keeps the loop steady while the
  // callbacks change statuses.
  for (const waiting of area.planOrders.filter((o) => o.user_id === user.id && o.status === 'pending')) {
    const payment = waiting.payment_id === null ? undefined : findPayment(db, waiting.payment_id);
    if (payment) closePayment(db, payment, 'cancelled', PlanOrderTexts.replaced);
  }
  const afterCoupon = plan.price_paise - discount;
  // Never more than is left to pay, so a coupon covering the whole price leaves the wallet
  // untouched. For 135000 paise after the coupon and 50000 in the wallet, 50000 is taken and 85000
  // goes to checkout.
  const walletPart = useWallet ? Math.min(walletBalance(db, user.id), afterCoupon) : 0;
  const description = `${plan.name} membership`;
  const order: PlanOrderRecord = {
    id: area.nextPlanOrderId++,
    user_id: user.id,
    plan_id: plan.id,
    wallet_paise: walletPart,
    payment_id: null,
    status: 'pending',
  };
  // Stored and debited before the payment is created, because a purchase with nothing left to pay
  // is settled at once and its onPaid needs a finished order.
  area.planOrders.push(order);
  if (walletPart > 0) addWalletEntry(db, user.id, { type: 'debit', amount_paise: walletPart, source: 'payment', description });
  // An amount of 0 gives a paid payment and no checkout. Its method is then offlineMethod: wallet
  // if the wallet gave anything, otherwise coupon.
  const answer = purchaseAnswer(db, {
    user,
    amountPaise: afterCoupon - walletPart,
    purpose: 'membership',
    description,
    offlineMethod: walletPart > 0 ? 'wallet' : 'coupon',
    hold: { untilMs: db.now() + planHoldMs, endedMessage: PlanOrderTexts.holdEnded },
    // The status check and the change to 'paid' come before the grant, so a repeated call cannot
    // add a second period.
    onPaid: (payment) => {
      if (order.status !== 'pending') return;
      order.status = 'paid';
      _grant(db, user, plan, payment.id);
    },
    // Covers a failed payment, a replaced order and a hold that ran out; only the first is
    // recorded as 'failed'. The status changes before the credit, so the wallet part goes back
    // once at most.
    onClosed: (payment) => {
      if (order.status !== 'pending') return;
      order.status = payment.status === 'failed' ? 'failed' : 'cancelled';
      if (order.wallet_paise > 0) {
        addWalletEntry(db, user.id, { type: 'credit', amount_paise: order.wallet_paise, source: 'release', description: `${description} not paid` });
      }
    },
  });
  // Filled in last, since the id is known only from the answer. A missing id becomes NaN and then
  // null, and a later order would find no payment to close.
  order.payment_id = Number((answer.payment as { id?: unknown } | undefined)?.id) || null;
  return answer;
}

export const membershipModule: Module = (app, db) => {
  // Assigns new arrays instead of emptying the old ones, so code must fetch the lists through the
  // area each time and not hold on to them.
  db.onForget((userId) => {
    const area = membershipArea(db);
    area.memberships = area.memberships.filter((m) => m.user_id !== userId);
    area.planOrders = area.planOrders.filter((o) => o.user_id !== userId);
  });

  // Asks for no member, so plans can be listed without signing in.
  app.get('/api/v1/membership-plans', async () => ok(membershipArea(db).plans.map(planJson)));

  app.get('/api/v1/membership/history', async (request, reply) => {
    const user = member(db, request, reply);
    // Without a member the reply itself is returned, and the handler does nothing more.
    if (!user) return reply;
    return ok(membershipsOf(db, user.id).map((m) => membershipJson(db, m)));
  });

  // Buying and renewing differ only in name here: a new period always starts
  // the day after the last paid one, so renewing early never loses days.
  for (const action of ['purchase', 'renew'] as const) {
    app.post(`/api/v1/membership/${action}`, async (request, reply) => {
      const user = member(db, request, reply);
      if (!user) return reply;
      const b = body(request);
      // The type check keeps null and other values away from Number, which would turn null into 0.
      // A numeric string such as "1" is accepted.
      const plan = typeof b.plan_id === 'number' || typeof b.plan_id === 'string' ? planById(db, Number(b.plan_id)) : null;
      if (!plan) return invalid(reply, { plan_id: ['This plan is no longer on sale.'] });
      let discount = 0;
      let code: string | null = null;
      if (b.coupon_code !== undefined && b.coupon_code !== null) {
        // Null or absent means no coupon, but a blank or non-text code becomes '' and is refused,
        // so the buyer is not charged full price unawares.
        code = typeof b.coupon_code === 'string' ? b.coupon_code.trim().toUpperCase() : '';
        const found = code === '' ? null : _couponDiscount(code, plan.price_paise);
        if (found === null) return invalid(reply, { coupon_code: ['This coupon code is not valid.'] });
        // Limits the discount to the price, so the amount left to pay cannot become negative.
        discount = Math.min(plan.price_paise, found);
      }
      // Only a literal true spends the wallet; the string "true" does not.
      return ok(placePlanOrder(db, user, plan, discount, b.use_wallet === true));
    });
  }

  app.get('/api/v1/membership/current', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const { current, upcoming } = currentOf(db, user.id);
    return ok({
      current: current ? membershipJson(db, current) : null,
      upcoming: upcoming ? membershipJson(db, upcoming) : null,
    });
  });

  app.post('/api/v1/coupons/validate', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const code = typeof b.code === 'string' ? b.code.trim().toUpperCase() : '';
    if (code === '') return invalid(reply, { code: ['Enter a coupon code.'] });
    // A missing amount becomes NaN and fails the whole-number check below.
    const amount = Number(b.amount_paise);
    if (!Number.isInteger(amount) || amount < 0) {
      return invalid(reply, { amount_paise: ['The amount must be a whole number of paise.'] });
    }
    // The plan is looked up only to see that it exists. The discount is worked out from the amount
    // sent here, while a purchase works it out again from the plan's own price.
    if (b.scope === 'membership' && !planById(db, Number(b.plan_id))) {
      return invalid(reply, { plan_id: ['This plan is not on sale.'] });
    }
    const discount = _couponDiscount(code, amount);
    if (discount === null) return invalid(reply, { code: ['This coupon code is not valid.'] });
    // A flat coupon larger than the amount brings the final price to 0, not below.
    return ok({ code, discount_paise: discount, final_paise: Math.max(0, amount - discount) });
  });
};
