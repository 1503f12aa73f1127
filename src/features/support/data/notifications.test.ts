/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server.
import { unreadCount } from '../../../../server/src/modules/notifications';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import type { Container } from '../../../core/config/container';
import { readFuture } from '../../../core/config/container';
import { bumpPushTick } from '../../../core/push/push_tick_provider';
import { AppNotification, notificationsProvider, type NotificationsController } from './notifications';
import { unreadCountProvider } from './unread_count_provider';

const standIn = standInServerFor('test');

/**
 * Signs a member in and waits for page 1, so tests start with a filled state. The empty
 * subscription keeps the provider active while the test runs; call stop at the end to release it.
 */
async function inbox(userId = 1): Promise<{ store: Container; holder: NotificationsController; stop: () => void }> {
  const { store } = await signedInContainer(standIn(), { userId });
  const stop = store.sub(notificationsProvider, () => {});
  const holder = store.get(notificationsProvider.notifier);
  await holder.firstPage;
  return { store, holder, stop };
}

/**
 * Both helpers need loaded data and would throw before the first page has arrived, which inbox
 * rules out.
 */
const ids = (h: NotificationsController) => h.state.data!.items.map((n) => n.id);
const unreadIds = (h: NotificationsController) => h.state.data!.items.filter((n) => n.unread).map((n) => n.id);

describe('AppNotification', () => {
  // The part before the dot picks the icon, so 'order.anything' works like 'order.shipped' and
  // 'membership' needs no dot. Case counts: 'Order.shipped' gets the bell. 'constructor' guards
  // against a lookup that finds a name inherited by plain objects.
  it.each<[string | null, string]>([
    ['order.shipped', 'truck-delivery-outline'],
    ['order.anything', 'truck-delivery-outline'],
    ['referral.rewarded', 'wallet-giftcard'],
    ['wallet.credited', 'wallet-giftcard'],
    ['membership', 'card-account-details-outline'],
    ['payment.successful', 'receipt-text-outline'],
    ['booking.confirmed', 'calendar-check-outline'],
    ['workout.assigned', 'dumbbell'],
    ['ticket.replied', 'face-agent'],
    ['Order.shipped', 'bell-outline'],
    ['constructor', 'bell-outline'],
    [null, 'bell-outline'],
  ])('event %j has the icon %s', (event, icon) => {
    expect(AppNotification.fromJson({ event }).icon).toBe(icon);
  });

  it('reads any id as text, empty texts as none and a bad date as unread', () => {
    // The number 42 becomes the text '42', and the missing title becomes an empty text.
    // 'yesterday' is no date, so readAt is null and the item counts as unread.
    const n = AppNotification.fromJson({ id: 42, event: '', url: '', read_at: 'yesterday' });
    expect([n.id, n.event, n.url, n.readAt, n.unread, n.title]).toEqual(['42', null, null, null, true, '']);
  });
});

describe('NotificationsController', () => {
  it('loads 20 a page and the next page on demand', async () => {
    const { holder, stop } = await inbox();
    expect(holder.state.data!.items).toHaveLength(20);
    // The pages add up as 20, then 40, then 45; the short third page ends the list.
    await holder.loadMore();
    await holder.loadMore();
    expect(holder.state.data!.items).toHaveLength(45);
    // As many distinct ids as items, so no notification was loaded twice across the pages.
    expect(new Set(ids(holder)).size).toBe(45);
    expect(holder.state.data!.hasMore).toBe(false);
    stop();
  });

  it('marks one read at once, sends its id and fetches the count again', async () => {
    const { store, holder, stop } = await inbox();
    // The count needs a subscriber of its own, so that it stays active and its new fetch can be
    // observed.
    const stopCount = store.sub(unreadCountProvider, () => {});
    const before = await readFuture(store, unreadCountProvider);
    const [first] = unreadIds(holder);
    // Deliberately not awaited yet: the next check must see the mark before the server has
    // answered.
    const sent = holder.markRead(first);
    expect(unreadIds(holder)).not.toContain(first);
    await sent;
    expect(unreadCount(standIn().db, 1)).toBe(before - 1);
    // The awaited call does not promise that the count has been fetched again, so a short pause
    // gives that request time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.get(unreadCountProvider).data).toBe(before - 1);
    stopCount();
    stop();
  });

  it('keeps a read mark made while page 2 is on its way', async () => {
    const { holder, stop } = await inbox();
    const [first] = unreadIds(holder);
    // Page 2 is requested first and the mark is made while it is under way. The arriving page must
    // be added to the current list; joining it to a copy taken at the start would undo the mark.
    const more = holder.loadMore();
    const marked = holder.markRead(first);
    await Promise.all([more, marked]);
    expect(holder.state.data!.items).toHaveLength(40);
    expect(holder.state.data!.items.find((n) => n.id === first)!.unread).toBe(false);
    stop();
  });

  it('drops a page 2 that arrives after the list was loaded again', async () => {
    const { holder, stop } = await inbox();
    const more = holder.loadMore();
    // The reload starts while page 2 is still on its way. If the late page were added, the list
    // would hold 40 items instead of 20.
    const again = holder.refresh();
    await Promise.all([more, again]);
    expect(holder.state.data!.page).toBe(1);
    expect(holder.state.data!.items).toHaveLength(20);
    stop();
  });

  it('keeps the local mark when the server refuses it', async () => {
    const { holder, stop } = await inbox();
    const [first] = unreadIds(holder);
    // With its tokens gone the server answers the next request with 401, after page 1 has loaded
    // normally.
    standIn().db.tokens.clear();
    await expect(holder.markRead(first)).rejects.toMatchObject({ status: 401 });
    // The failure reaches the caller, but the mark is not rolled back.
    expect(unreadIds(holder)).not.toContain(first);
    stop();
  });

  it('marks everything read only after the server did', async () => {
    const { holder, stop } = await inbox();
    // An item that was already read, kept to check that its own read time is not overwritten by
    // the new one.
    const readBefore = holder.state.data!.items.find((n) => !n.unread)!;
    await holder.markAllRead();
    expect(unreadIds(holder)).toEqual([]);
    expect(holder.state.data!.items.find((n) => n.id === readBefore.id)!.readAt).toEqual(readBefore.readAt);
    expect(unreadCount(standIn().db, 1)).toBe(0);
    stop();
  });

  it('leaves the list as it was when marking all fails', async () => {
    const { holder, stop } = await inbox();
    const unread = unreadIds(holder);
    standIn().db.tokens.clear();
    await expect(holder.markAllRead()).rejects.toMatchObject({ status: 401 });
    // Unlike a single mark, this one waits for the server, so a refusal leaves the same items
    // unread in the same order.
    expect(unreadIds(holder)).toEqual(unread);
    stop();
  });

  it('loads page 1 again on a push tick', async () => {
    const { store, holder, stop } = await inbox();
    // Growing the list to 40 first makes the reload visible, since page 1 alone has 20.
    await holder.loadMore();
    expect(holder.state.data!.items).toHaveLength(40);
    bumpPushTick(store);
    // Read again after the tick, so that the wait covers the reload and not the first load.
    await holder.firstPage;
    expect(holder.state.data!.items).toHaveLength(20);
    stop();
  });

  it('shows the unverified member an empty inbox', async () => {
    // Member 2 gets a loaded state with an empty list, not an error.
    const { holder, stop } = await inbox(2);
    expect(holder.state.data!.items).toEqual([]);
    stop();
  });
});
