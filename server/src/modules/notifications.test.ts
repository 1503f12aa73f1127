/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { setUnreadCount } from './notifications';

const standIn = standInPerTest();
/**
 * Requests go out as member 1 unless a test names another member, so the bare calls below are
 * about the demo inbox.
 */
const get = (path: string, userId = 1) => standIn.call('get', path, undefined, standIn.tokenOf(userId));
const post = (path: string, payload: unknown, userId = 1) => standIn.call('post', path, payload, standIn.tokenOf(userId));

describe('notifications', () => {
  it('pages the demo inbox newest first with unread items on every page', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => get(`notifications?page=${p}&per_page=20`)));
    // 45 items at 20 a page make 20, 20 and 5. A notice added to or dropped from `_demoInbox`
    // changes these numbers.
    expect(pages.map((p) => p.json.data.length)).toEqual([20, 20, 5]);
    expect(pages[0].json.meta).toMatchObject({ current_page: 1, last_page: 3, total: 45 });
    // The last page holds positions 40 to 44, counted from 0. Position 42 divides by 3, so
    // `_inbox` leaves it unread.
    for (const p of pages) expect(p.json.data.some((n: { read_at: unknown }) => n.read_at == null)).toBe(true);
    const all = pages.flatMap((p) => p.json.data);
    const times = all.map((n) => Date.parse(n.created_at));
    // The copy matters: `sort` works in place, and a list compared with itself would pass in
    // whatever order it came.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The part before the first dot is compared, so `order.shipped` and `order.delivered` both
    // count as `order`.
    const prefixes = new Set(all.map((n) => (n.event ?? '').split('.')[0]));
    for (const p of ['membership', 'payment', 'order', 'booking', 'workout', 'ticket', 'wallet', 'referral', '']) {
      expect(prefixes).toContain(p);
    }
    const urls = all.map((n) => n.url as string | null);
    expect(urls).toContain('https://quentaredurez.example.com/account/wallet');
    expect(urls.some((u) => u != null && /\/account\/orders\/[\w-]+$/.test(u))).toBe(true);
    expect(urls.some((u) => u != null && !u.includes('quentaredurez'))).toBe(true);
    expect(urls).toContain(null);
  });

  it('gives the unverified member an empty inbox', async () => {
    const answer = await get('notifications', 2);
    expect(answer.json.data).toEqual([]);
    expect((await get('notifications/unread-count', 2)).json.data.count).toBe(0);
  });

  it('marks only the member’s own ids read, then everything', async () => {
    const mine = (await get('notifications')).json.data.filter((n: { read_at: unknown }) => n.read_at == null);
    const before = (await get('notifications/unread-count')).json.data.count;
    // Member 10's newest item is unread too, so a mark that crossed inboxes would bring that
    // member's count below 2.
    const foreign = (await get('notifications', 10)).json.data[0].id;
    await post('notifications/read', { ids: [mine[0].id, foreign] });
    expect((await get('notifications/unread-count')).json.data.count).toBe(before - 1);
    expect((await get('notifications/unread-count', 10)).json.data.count).toBe(2);
    // No payload means no ids, which marks the caller's whole inbox.
    await post('notifications/read', undefined);
    expect((await get('notifications/unread-count')).json.data.count).toBe(0);
    expect((await get('notifications/unread-count', 10)).json.data.count).toBe(2);
  });

  it.each([
    ['a string', 'ntf-1-001'],
    ['an object', { id: 'ntf-1-001' }],
    ['a list of objects', [{ id: 'ntf-1-001' }]],
  ])('refuses ids sent as %s and marks nothing read', async (_what, ids) => {
    const before = (await get('notifications/unread-count')).json.data.count;
    const res = await post('notifications/read', { ids });
    // The string and the object fail the array check. The list gets past it and fails on its
    // entry, which is neither a string nor a number.
    expect([res.status, res.json.errors]).toEqual([422, { ids: ['The ids must be a list of notification ids.'] }]);
    expect((await get('notifications/unread-count')).json.data.count).toBe(before);
  });

  it('gives at most 100 to a page, whatever is asked', async () => {
    // The 45 seeded items grow to 130, which at 100 a page makes two pages.
    setUnreadCount(standIn.db, 1, 130);
    const page = (await get('notifications?per_page=100000')).json;
    expect([page.data.length, page.meta.per_page, page.meta.last_page]).toEqual([100, 100, 2]);
  });

  it('counts what the inbox holds when a test sets the count', async () => {
    // 4 is fewer than the inbox holds: nothing is removed, the older items are marked read.
    setUnreadCount(standIn.db, 1, 4);
    expect((await get('notifications/unread-count')).json.data.count).toBe(4);
  });

  it('refuses a request without a token', async () => {
    expect((await standIn.call('get', 'notifications')).status).toBe(401);
    expect((await standIn.call('post', 'notifications/read', {})).status).toBe(401);
  });
});
