/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { setWalletBalance, walletBalance } from './wallet';

const standIn = standInPerTest();
/**
 * The token is looked up inside each call, for member 1 unless a test names another member.
 */
const get = (path: string, userId = 1) => standIn.call('get', path, undefined, standIn.tokenOf(userId));

describe('wallet', () => {
  // The route hands only `page` to the pager, so `per_page=50` has no effect: 25 entries split
  // into 15 and 10, which makes the last page 2.
  it('keeps a ledger that ends at the seeded balance, pages of 15 whatever is asked', async () => {
    const first = await get('wallet/transactions?page=1&per_page=50');
    expect(first.json.data).toHaveLength(15);
    expect(first.json.meta).toMatchObject({ current_page: 1, last_page: 2, total: 25 });
    const second = await get('wallet/transactions?page=2');
    const all = [...first.json.data, ...second.json.data];
    expect(all[0].balance_after_paise).toBe(50000);
    expect(all.every((t) => t.balance_after_paise >= 0)).toBe(true);
    // Newest first: each entry's balance before is the next (older) one's balance after.
    for (let i = 0; i < all.length - 1; i++) {
      const t = all[i];
      // Takes the entry's signed amount back out of its balance after. A debit of 8000 that left
      // 42000 gives 42000 + 8000 = 50000 before it.
      const before = t.balance_after_paise - (t.type === 'credit' ? 1 : -1) * t.amount_paise;
      expect(before).toBe(all[i + 1].balance_after_paise);
    }
    const sources = new Set(all.map((t) => t.source));
    for (const s of ['payment', 'refund', 'release', 'referral', 'admin', 'expiry']) expect(sources).toContain(s);
    const now = Date.now();
    // Entries without an expiry are dropped first, because only real dates can be compared with
    // now. Both an expired and an unexpired credit must remain, as the expiring-soon sum has to
    // tell them apart.
    const credits = all.filter((t) => t.type === 'credit' && t.expires_at);
    expect(credits.some((t) => Date.parse(t.expires_at) < now)).toBe(true);
    expect(credits.some((t) => Date.parse(t.expires_at) > now)).toBe(true);
  });

  it('tells the referral page\'s story: a reward credit for each rewarded friend, none for the others', async () => {
    const all = [...(await get('wallet/transactions?page=1')).json.data, ...(await get('wallet/transactions?page=2')).json.data];
    const credits = all.filter((t) => t.source === 'referral');
    const friends = (await get('referral/history')).json.data as { name: string; status: string; reward_paise: number }[];
    const rewarded = friends.filter((f) => f.status === 'rewarded');
    // Both lists are sorted by the text of their pairs, so order is ignored but a missing, extra
    // or doubled reward still fails.
    expect(credits.map((t) => [t.description, t.amount_paise]).sort()).toEqual(rewarded.map((f) => [`${f.name} joined with your code`, f.reward_paise]).sort());
    expect((await get('referral')).json.data.earned_paise).toBe(credits.reduce((sum, t) => sum + t.amount_paise, 0));
    // Every payment from the wallet names one of the member's orders.
    const orders = new Set(((await get('orders?per_page=100')).json.data as { number: string }[]).map((o) => `Order ${o.number}`));
    // The set holds full descriptions such as "Order " plus the number, so a payment entry must
    // match that wording exactly.
    for (const t of all.filter((x) => x.source === 'payment')) expect(orders).toContain(t.description);
    // Booked at the times of day they happened, not all at the start's.
    expect(new Set(all.map((t) => new Date(t.created_at).toTimeString().slice(0, 5))).size).toBeGreaterThan(10);
  });

  it('reports the balance and the credit expiring soon from the ledger', async () => {
    const { data } = (await get('wallet')).json;
    expect(data.balance_paise).toBe(50000);
    expect(data.expiring_soon.amount_paise).toBe(15000);
    // Expiry dates are set from the clock when the ledger is first built, so the ten days are
    // checked with a tolerance of 0.1 day, about 2.4 hours, either way.
    const days = (Date.parse(data.expiring_soon.first_expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(9.9);
    expect(days).toBeLessThan(10.1);
  });

  it('moves the balance with an adjustment entry', async () => {
    // The entry's type and amount come from the difference: 42000 - 50000 = -8000, hence a debit
    // of 8000, with `admin` as the default source.
    setWalletBalance(standIn.db, 1, 42000);
    expect(walletBalance(standIn.db, 1)).toBe(42000);
    const newest = (await get('wallet/transactions')).json.data[0];
    expect(newest).toMatchObject({ type: 'debit', amount_paise: 8000, balance_after_paise: 42000, source: 'admin' });
    setWalletBalance(standIn.db, 1, 40000, { source: 'payment', description: 'Monthly plan' });
    expect((await get('wallet/transactions')).json.data[0]).toMatchObject({ type: 'debit', amount_paise: 2000, source: 'payment', description: 'Monthly plan' });
    // Ledgers are kept by member id, so the two changes to member 1 leave member 2 at zero.
    expect((await get('wallet', 2)).json.data).toMatchObject({ balance_paise: 0, expiring_soon: { amount_paise: 0 } });
  });
});
