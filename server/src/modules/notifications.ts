// Each member's inbox of in-app notifications: the paged list (newest first),
// the unread count taken from it, and marking some or all of it read.
import type { Db } from '../db';
import { seedReferrals } from '../fixtures/referrals';
import { seedTrainers } from '../fixtures/trainers';
import { seedLedger } from '../fixtures/wallet';
import { seedAssignments } from '../fixtures/workouts';
import { body, invalid, member, ok, paged, query } from '../http';
import type { Module } from '../module';
import { membershipArea, planById } from './membership';
import { ordersOf } from './order_records';
import { paymentsOf } from './payments';
import { bookingsOf } from './trainers';

/**
 * A null `read_at` is what makes an item unread; there is no separate flag. `event` is null for a
 * plain notice and `url` is null when there is nothing to open.
 */
export interface InboxItem {
  id: string;
  event: string | null;
  title: string;
  body: string;
  url: string | null;
  read_at: string | null;
  created_at: string;
}

const _site = 'https://quentaredurez.example.com';
const _minute = 60_000;
const _day = 24 * 60 * _minute;

/**
 * The builders below leave out `id` and `read_at` because both depend on an item's place in the
 * sorted list, which `_inbox` knows only after sorting.
 */
type _Event = Omit<InboxItem, 'id' | 'read_at'>;

/**
 * Takes paise and groups the Indian way: 50000 becomes ₹500 and 12345678 becomes ₹1,23,456.78.
 */
const _rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

/**
 * Keyed by order status. Both shipped statuses share the event `order.shipped` and differ in
 * wording; a status with no entry here is told as confirmed by the lookup in `_demoInbox`.
 */
const _orderTexts: Record<string, [event: string, title: (n: string) => string, body: string]> = {
  confirmed: ['order.confirmed', (n) => `Order ${n} confirmed`, "We have your order and will tell you when it ships."],
  processing: ['order.processing', (n) => `Order ${n} is being prepared`, 'Our store is picking your items.'],
  packed: ['order.packed', (n) => `Order ${n} is packed`, 'It leaves with the courier soon.'],
  shipped: ['order.shipped', (n) => `Order ${n} is on its way`, 'It has been shipped with BlueDart.'],
  partially_shipped: ['order.shipped', (n) => `Part of order ${n} is on its way`, 'One item ships separately.'],
  out_for_delivery: ['order.out_for_delivery', (n) => `Order ${n} arrives today`, 'The courier is on the way to you.'],
  delivered: ['order.delivered', (n) => `Order ${n} delivered`, 'Enjoy! You can review what you bought from the order page.'],
  cancelled: ['order.cancelled', (n) => `Order ${n} cancelled`, 'Anything you paid comes back to you.'],
  returned: ['order.returned', (n) => `Return of order ${n} picked up`, 'Your refund starts once the store has checked the items.'],
  refunded: ['order.refunded', (n) => `Order ${n} refunded`, 'The money is back with your original payment method.'],
};

/**
 * Noon without a zone is read as local time, so the day printed is the day given. A bare date
 * would be read as midnight UTC and could print as the day before in zones behind UTC.
 */
const _dayText = (day: string) => new Date(`${day}T12:00:00`).toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** Orders whose last step the demo inbox tells (the newest ones). */
const _orderNotices = 23;

// The demo member's inbox, made from what happened to them: the last step of
// their newest orders, paid plans and sessions, booked sessions, friends who
// joined, wallet credits, their plan and workout plan, a support answer, and
// two notices of the gym's own (an offer on a partner's site, a closure).
function _demoInbox(db: Db, now: number): _Event[] {
  const at = (ms: number) => new Date(ms).toISOString();
  const events: _Event[] = [];
  // Pending orders are dropped before the cut, so they take none of the 23 places. The cut keeps
  // the newest orders only as long as `ordersOf` lists them newest first.
  const orders = ordersOf(db, 1).filter((o) => o.status !== 'pending').slice(0, _orderNotices);
  for (const o of orders) {
    // The notice is dated by the order's last step, so an order needs at least one history entry;
    // an empty history would throw at `last.at`.
    const last = o.history[o.history.length - 1];
    const [event, title, text] = _orderTexts[o.status] ?? _orderTexts.confirmed;
    events.push({ event, title: title(o.number), body: text, url: `${_site}/account/orders/${o.number}`, created_at: last.at });
  }
  for (const p of paymentsOf(db, 1)) {
    // Order payments are skipped because the loop above already tells of those orders. A payment
    // without `paid_at` has no time to date the notice by.
    if (p.status !== 'paid' || p.purpose === 'order' || p.paid_at === null) continue;
    const membership = p.purpose === 'membership';
    // Dated one minute after the payment. For sessions the leading "Trainer session" is shortened
    // to "session", so the sentence reads "for your session" and goes on with the rest of the
    // description.
    events.push({
      event: 'payment.successful',
      title: 'Payment received',
      body: `We received ${_rupees(p.amount_paise)} for your ${membership ? p.description : p.description.replace(/^Trainer session/, 'session')}. Your invoice is ready.`,
      url: `${_site}/account/${membership ? 'membership' : 'bookings'}`,
      created_at: new Date(Date.parse(p.paid_at) + _minute).toISOString(),
    });
  }
  const trainers = seedTrainers();
  for (const b of bookingsOf(db, 1)) {
    if (b.status !== 'confirmed') continue;
    const name = trainers.find((t) => t.id === b.trainer_id)?.name ?? 'your trainer';
    const day = new Date(b.start_ms).toLocaleDateString('en-IN', { weekday: 'short', day: 'numeric', month: 'short' });
    events.push({ event: 'booking.confirmed', title: 'Session booked', body: `Your session with ${name} on ${day} is confirmed.`, url: `${_site}/account/bookings`, created_at: b.created_at });
  }
  for (const r of seedReferrals()) {
    // The check is for null and not for a falsy value, so a friend who joined today (0 days ago)
    // still gets a notice.
    if (r.status !== 'rewarded' || r.joined_days_ago === null) continue;
    events.push({ event: 'referral.rewarded', title: 'Your friend joined', body: `${r.name} signed up with your code. Your reward follows once they start.`, url: `${_site}/account/referral`, created_at: at(now - r.joined_days_ago * _day) });
  }
  for (const e of seedLedger(1, now)) {
    // Referral credits pass. Admin credits pass only with a description other than the two named
    // here. Credits from another source, such as a refund, give no notice.
    if (e.type !== 'credit' || (e.source !== 'referral' && !(e.source === 'admin' && e.description && e.description !== 'Welcome credit' && e.description !== 'Festive bonus'))) continue;
    // Turns a description like "Ravi joined with your code" into "A reward for Ravi joining". A
    // referral credit must carry a description, or `replace` would throw.
    const why = e.source === 'referral' ? `A reward for ${e.description!.replace(/ joined with your code$/, '')} joining` : e.description;
    events.push({ event: 'wallet.credited', title: `${_rupees(e.amount_paise)} added to your wallet`, body: `${why}. It's in your wallet now.`, url: `${_site}/account/wallet`, created_at: at(now - e.ago_ms + _minute) });
  }
  // The notice needs both an active membership and its plan. It is dated 06:00 UTC on the first
  // day, so when the inbox is built earlier than that on the same day, `_inbox` drops it as still
  // to come.
  const current = membershipArea(db).memberships.find((m) => m.user_id === 1 && m.status === 'active');
  const plan = current ? planById(db, current.plan_id) : null;
  if (current && plan) {
    events.push({ event: 'membership.started', title: `Your ${plan.name} membership has started`, body: `It runs until ${_dayText(current.ends_on)}. See you on the floor!`, url: null, created_at: `${current.starts_on}T06:00:00.000Z` });
  }
  const assignment = seedAssignments(new Date(now)).find((a) => a.user_id === 1);
  if (assignment) {
    events.push({ event: 'workout.assigned', title: 'New workout plan', body: `${assignment.trainer} assigned you a new plan.`, url: `${_site}/account/workouts`, created_at: `${assignment.starts_on}T09:15:00.000Z` });
  }
  // These are set relative to `now`, so they stay recent whenever the inbox is built: the support
  // answer is 117 minutes old, the closure 150 minutes and the offer 26 hours.
  events.push(
    { event: 'ticket.replied', title: 'Support replied', body: 'We answered your ticket about the wrong flavour in your whey order.', url: `${_site}/account/support/TCK-0103`, created_at: at(now - 2 * 60 * _minute + 3 * _minute) },
    { event: 'offer', title: 'New Year offer', body: 'Read about our New Year offer on our partner site.', url: 'https://partner.example.org/offer', created_at: at(now - 26 * 60 * _minute) },
    { event: null, title: 'Gym closed on Sunday', body: '', url: null, created_at: at(now - 150 * _minute) },
  );
  return events;
}

/**
 * Given to member 10. With just two items, both fall under the "first two" rule of `_inbox` and
 * start unread.
 */
function _welcomeInbox(now: number): _Event[] {
  return [
    { event: 'wallet.credited', title: '₹500 added to your wallet', body: 'An opening balance to start you off.', url: `${_site}/account/wallet`, created_at: new Date(now - 10 * _day).toISOString() },
    { event: null, title: 'Welcome to Quenta Redurez', body: 'Buy a plan to start checking in.', url: null, created_at: new Date(now - 12 * _day).toISOString() },
  ];
}

/** The items newest first, with ids; the first two and every third after them unread, so every page holds some. */
function _inbox(userId: number, events: _Event[]): InboxItem[] {
  // The order of steps matters: future events go first, so the ids have no gaps, and numbering
  // follows sorting, so 001 is the newest. Comparing dates as text works while they share one ISO
  // form in UTC. Positions 0, 1, 3, 6, 9 and so on stay unread, which for 45 items makes 16; the
  // others count as read half an hour after they came.
  return events
    .filter((e) => Date.parse(e.created_at) <= Date.now())
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((e, i) => ({
      ...e,
      id: `ntf-${userId}-${String(i + 1).padStart(3, '0')}`,
      read_at: i < 2 || i % 3 === 0 ? null : new Date(Date.parse(e.created_at) + 30 * _minute).toISOString(),
    }));
}

/**
 * Members 1 and 10 start with a seeded inbox. `inboxOf` and the forget handler change this map in
 * place, so they rely on `db.area` handing back the same map on later calls.
 */
function area(db: Db): Map<number, InboxItem[]> {
  return db.area('notifications', () => {
    const now = Date.now();
    return new Map([
      [1, _inbox(1, _demoInbox(db, now))],
      [10, _inbox(10, _welcomeInbox(now))],
    ]);
  });
}

/** The member's inbox, newest first. */
export function inboxOf(db: Db, userId: number): InboxItem[] {
  const inboxes = area(db);
  let items = inboxes.get(userId);
  // The new empty list is stored before it is returned. Callers get the live array, and what
  // `notify` adds to it would be lost if it were not in the map.
  if (!items) {
    items = [];
    inboxes.set(userId, items);
  }
  return items;
}

/**
 * Counted afresh from the items on each call, so no stored number has to be kept in step with
 * `read_at`.
 */
export function unreadCount(db: Db, userId: number): number {
  return inboxOf(db, userId).filter((n) => n.read_at == null).length;
}

/** Puts a notification at the top of the member's inbox (unread). */
export function notify(db: Db, userId: number, item: Omit<InboxItem, 'id' | 'read_at' | 'created_at'>): InboxItem {
  const inbox = inboxOf(db, userId);
  // The list length in the id keeps two notifications of the same millisecond apart: with 45 items
  // there, the first ends in 46 and the next in 47.
  const added: InboxItem = {
    ...item,
    id: `ntf-${userId}-${Date.now().toString(36)}-${inbox.length + 1}`,
    read_at: null,
    created_at: new Date().toISOString(),
  };
  // Nothing sorts the inbox again after it is built, so adding at the front is what keeps it
  // newest first.
  inbox.unshift(added);
  return added;
}

/** Makes exactly the newest `count` notifications unread and the rest read (adding some when too few). */
export function setUnreadCount(db: Db, userId: number, count: number): void {
  const inbox = inboxOf(db, userId);
  // `inbox` is the live list that `notify` adds to, so its length grows with each turn and the
  // loop ends.
  while (inbox.length < count) notify(db, userId, { event: null, title: 'Update', body: '', url: null });
  inbox.forEach((n, i) => {
    // Items past `count` that were already read keep their old time. With 45 items and a count of
    // 4, positions 0 to 3 become unread and the other 41 read.
    n.read_at = i < count ? null : (n.read_at ?? new Date().toISOString());
  });
}

export const NotificationTexts = {
  idsInvalid: 'The ids must be a list of notification ids.',
} as const;

/**
 * Takes up to 1000 entries. An empty list is valid and marks nothing, since an empty set still
 * counts as a filter in the read route.
 */
function _isIdList(ids: unknown): ids is (string | number)[] {
  return Array.isArray(ids) && ids.length <= 1000 && ids.every((id) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)));
}

export const notificationsModule: Module = (app, db) => {
  // A forgotten member's next read finds no entry and starts an empty inbox; the seeded items do
  // not come back for members 1 and 10.
  db.onForget((userId) => area(db).delete(userId));
  app.get('/api/v1/notifications', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    // 20 is the page size when the request names none.
    return paged(inboxOf(db, user.id), query(request), 20);
  });

  app.get('/api/v1/notifications/unread-count', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok({ count: unreadCount(db, user.id) });
  });

  // With `ids`, those of the member's own notifications; without, all of them.
  // `ids` of another shape is refused: read as "all", it would empty the inbox.
  app.post('/api/v1/notifications/read', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const ids = body(request).ids;
    // An `ids` of null is treated like one left out and means the whole inbox.
    if (ids !== undefined && ids !== null && !_isIdList(ids)) return invalid(reply, { ids: [NotificationTexts.idsInvalid] });
    // Entries are compared as text because item ids are strings. A number is let through but
    // matches no id of the `ntf-` form.
    const wanted = Array.isArray(ids) ? new Set(ids.map((id) => String(id))) : null;
    const at = new Date().toISOString();
    let marked = 0;
    for (const n of inboxOf(db, user.id)) {
      // The loop walks the caller's own inbox, so another member's id simply matches nothing.
      // Items read before keep their first time and are not counted in `marked`.
      if (n.read_at != null || (wanted && !wanted.has(n.id))) continue;
      n.read_at = at;
      marked++;
    }
    return ok({ marked, unread: unreadCount(db, user.id) });
  });
};
