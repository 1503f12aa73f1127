// Each member's inbox of in-app notifications: the paged list (newest first),
// the unread count taken from it, and marking some or all of it read.
import type { Db } from '../db';
import { body, invalid, member, ok, paged, query } from '../http';
import type { Module } from '../module';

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

// What the demo member's inbox is made of, repeated with numbers: every kind of
// event, links to a page of the app, to an order, to a foreign site, and none.
const _kinds: readonly Omit<InboxItem, 'id' | 'read_at' | 'created_at'>[] = [
  { event: 'wallet.credited', title: '₹100 added to your wallet', body: 'A referral reward landed in your wallet.', url: `${_site}/account/wallet` },
  { event: 'membership.renewal_due', title: 'Your membership renews soon', body: 'Renew before it ends to keep your streak going.', url: null },
  { event: 'order.shipped', title: 'Order #QR-10236 is on its way', body: 'Your whey protein has been shipped with BlueDart.', url: `${_site}/account/orders/QR-10236` },
  { event: 'payment.successful', title: 'Payment received', body: 'We received ₹2,499 for your monthly plan. Your invoice is ready.', url: `${_site}/account/membership` },
  { event: 'booking.confirmed', title: 'Session booked', body: 'Your personal training session with Kabir is confirmed.', url: `${_site}/account/bookings` },
  { event: 'workout.assigned', title: 'New workout plan', body: 'Your trainer assigned a new strength plan for this month.', url: `${_site}/account/workouts` },
  { event: 'ticket.replied', title: 'Support replied', body: 'We have answered your question about your whey protein order.', url: `${_site}/account/support/TCK-0103` },
  { event: 'referral.rewarded', title: 'Your friend joined', body: 'Neha signed up with your code. Your reward is on its way.', url: `${_site}/account/referral` },
  { event: 'offer', title: 'Monsoon offer', body: 'Read about our monsoon offer on our partner site.', url: 'https://partner.example.org/offer' },
  { event: null, title: 'Gym closed on Sunday', body: '', url: null },
];

function _demoInbox(userId: number, count: number, now: number): InboxItem[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = _kinds[i % _kinds.length];
    const created = new Date(now - (i * 5 + 1) * 60 * 60 * 1000);
    // Every third one (and the first two) is unread, so every page holds unread ones.
    const unread = i < 2 || i % 3 === 0;
    return {
      ...kind,
      id: `ntf-${userId}-${String(i + 1).padStart(3, '0')}`,
      title: i < _kinds.length ? kind.title : `${kind.title} (${i + 1})`,
      read_at: unread ? null : new Date(created.getTime() + 30 * 60 * 1000).toISOString(),
      created_at: created.toISOString(),
    };
  });
}

// Seeded: the demo member has 45; a check-in member has two (so foreign ids exist).
const _seedCounts: Record<number, number> = { 1: 45, 10: 2 };

function area(db: Db): Map<number, InboxItem[]> {
  return db.area('notifications', () => {
    const now = Date.now();
    return new Map(Object.entries(_seedCounts).map(([id, n]) => [Number(id), _demoInbox(Number(id), n, now)]));
  });
}

/** The member's inbox, newest first. */
export function inboxOf(db: Db, userId: number): InboxItem[] {
  const inboxes = area(db);
  let items = inboxes.get(userId);
  if (!items) {
    items = [];
    inboxes.set(userId, items);
  }
  return items;
}

export function unreadCount(db: Db, userId: number): number {
  return inboxOf(db, userId).filter((n) => n.read_at == null).length;
}

/** Puts a notification at the top of the member's inbox (unread). */
export function notify(db: Db, userId: number, item: Omit<InboxItem, 'id' | 'read_at' | 'created_at'>): InboxItem {
  const inbox = inboxOf(db, userId);
  const added: InboxItem = {
    ...item,
    id: `ntf-${userId}-${Date.now().toString(36)}-${inbox.length + 1}`,
    read_at: null,
    created_at: new Date().toISOString(),
  };
  inbox.unshift(added);
  return added;
}

/** Makes exactly the newest `count` notifications unread and the rest read (adding some when too few). */
export function setUnreadCount(db: Db, userId: number, count: number): void {
  const inbox = inboxOf(db, userId);
  while (inbox.length < count) notify(db, userId, { event: null, title: 'Update', body: '', url: null });
  inbox.forEach((n, i) => {
    n.read_at = i < count ? null : (n.read_at ?? new Date().toISOString());
  });
}

export const NotificationTexts = {
  idsInvalid: 'The ids must be a list of notification ids.',
} as const;

function _isIdList(ids: unknown): ids is (string | number)[] {
  return Array.isArray(ids) && ids.length <= 1000 && ids.every((id) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)));
}

export const notificationsModule: Module = (app, db) => {
  app.get('/api/v1/notifications', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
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
    if (ids !== undefined && ids !== null && !_isIdList(ids)) return invalid(reply, { ids: [NotificationTexts.idsInvalid] });
    const wanted = Array.isArray(ids) ? new Set(ids.map((id) => String(id))) : null;
    const at = new Date().toISOString();
    let marked = 0;
    for (const n of inboxOf(db, user.id)) {
      if (n.read_at != null || (wanted && !wanted.has(n.id))) continue;
      n.read_at = at;
      marked++;
    }
    return ok({ marked, unread: unreadCount(db, user.id) });
  });
};
