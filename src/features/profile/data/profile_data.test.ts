/**
 * @jest-environment node
 */
// Records and texts as tables; the entries over real HTTP against the stand-in server.
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { invalidate } from '../../../core/config/container';
import { setWalletBalance } from '../../../../server/src/modules/wallet';
import { until } from '../../../core/router/screen_test_support';
import {
  ReferralSummary,
  WalletSummary,
  WalletTxn,
  nextExpiry,
  referralHeadline,
  referralMessage,
  rewardText,
  RewardRule,
  walletBalanceProvider,
  walletSourceLabel,
  walletSummaryProvider,
  walletTxnsProvider,
} from './profile_data';

const standIn = standInServerFor('test');

describe('wallet records', () => {
  // Codes without a label of their own are turned into words, so `cashback_bonus` reads "Cashback
  // bonus". `toString` is in the table because a plain object lookup would find the inherited
  // method of that name; it has to read like any other unknown code.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['payment', 'Used at checkout'],
    ['refund', 'Refund'],
    ['release', 'Returned to wallet'],
    ['referral', 'Referral reward'],
    ['admin', 'Adjustment by Quenta Redurez'],
    ['expiry', 'Expired credit'],
    ['cashback_bonus', 'Cashback bonus'],
    ['Refund', 'Refund'],
    ['toString', 'ToString'],
  ])('source %j reads %j', (source, label) => {
    expect(walletSourceLabel(source)).toBe(label);
    expect(WalletTxn.fromJson({ source }).title).toBe(label);
  });

  // A missing type counts as a credit, while `Credit` with a capital does not match.
  it('tells a credit only by the exact type', () => {
    expect(WalletTxn.fromJson({}).isCredit).toBe(true);
    expect(WalletTxn.fromJson({ type: 'Credit' }).isCredit).toBe(false);
  });

  // A missing or malformed `expiring_soon` has to read as zero and null rather than throw. The
  // balance comes as text here and still has to end up as the number 50000.
  it.each([
    ['no expiring_soon', {}],
    ['a text in its place', { expiring_soon: 'soon' }],
  ])('a summary with %s has nothing expiring', (_name, extra) => {
    const s = WalletSummary.fromJson({ balance_paise: '50000', ...extra });
    expect([s.balancePaise, s.expiringSoonPaise, s.firstExpiresAt]).toEqual([50000, 0, null]);
  });

  describe('nextExpiry', () => {
    // A fixed clock, passed to `nextExpiry` as an argument, keeps the 30-day edge exact whenever
    // the test runs.
    const now = new Date(2025, 2, 1, 12, 0, 0);
    const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
    const day = 86_400_000;
    const credit = (ms: number, type = 'credit') => WalletTxn.fromJson({ type, expires_at: at(ms) });

    // The window includes its start and excludes its end: an offset of 0 is found, exactly 30 days
    // is not, and 30 days less one second is found again. The three-credit row is deliberately
    // unsorted, so taking the first match would give 10 days instead of 3.
    it.each<[string, WalletTxn[], number | null]>([
      ['nothing in an empty list', [], null],
      ['a credit expiring exactly now', [credit(0)], 0],
      ['not one expiring exactly 30 days ahead', [credit(30 * day)], null],
      ['one just inside the 30 days', [credit(30 * day - 1000)], 30 * day - 1000],
      ['not an expired credit', [credit(-1000)], null],
      ['not a debit or an other-case type', [credit(day, 'debit'), credit(day, 'Credit')], null],
      ['the earliest of several', [credit(10 * day), credit(3 * day), credit(5 * day)], 3 * day],
    ])('finds %s', (_name, txns, ms) => {
      const found = nextExpiry(txns, now);
      // The check is `ms == null` rather than a truthiness test because 0 is a real expected
      // offset, the credit expiring exactly now.
      expect(found?.getTime() ?? null).toBe(ms == null ? null : new Date(at(ms)).getTime());
    });
  });
});

describe('referral texts', () => {
  const summary = (json: object) => ReferralSummary.fromJson({ code: 'AARAV100', link: 'https://q.example/join?ref=AARAV100', ...json });

  // Amounts are in paise, 100 to the rupee: 15050 reads ₹150.50, while 50000 reads ₹500 without
  // decimals. A rule without a type reads as wallet credit, and a zero amount gives no text even
  // for a coupon.
  it.each<[object, string | null]>([
    [{ type: 'coupon', amount_paise: 50000 }, 'a ₹500 coupon'],
    [{ type: 'wallet', amount_paise: 10000 }, '₹100 wallet credit'],
    [{ amount_paise: 15050 }, '₹150.50 wallet credit'],
    [{ type: 'coupon', amount_paise: 0 }, null],
  ])('reward %j reads %j', (json, text) => {
    expect(rewardText(RewardRule.fromJson(json as never))).toBe(text);
  });

  // The headline turns on the referrer's own reward. A reward for the friend alone falls back to
  // the general invitation, and the friend's part is added only when both sides get something.
  it.each<[string, object, string]>([
    ['no reward of mine', { rewards: { referee: { type: 'coupon', amount_paise: 50000 } } }, 'Bring a friend to Quenta Redurez'],
    ['a coupon of mine only', { rewards: { referrer: { type: 'coupon', amount_paise: 50000 } } }, 'Get a ₹500 coupon for every friend who joins'],
    [
      'both',
      { rewards: { referrer: { type: 'wallet', amount_paise: 10000 }, referee: { type: 'coupon', amount_paise: 50000 } } },
      'Get ₹100 wallet credit. Your friend gets a ₹500 coupon.',
    ],
  ])('the headline with %s', (_name, json, headline) => {
    expect(referralHeadline(summary(json))).toBe(headline);
  });

  // A zero reward drops the promise but keeps the code. With neither code nor link the message
  // still ends in a line break, which is why the last row expects an empty second line.
  it.each<[string, object, string[]]>([
    [
      'the friend’s reward',
      { rewards: { referee: { type: 'coupon', amount_paise: 50000 } } },
      [
        "I train at Quenta Redurez and I think you'd love it!",
        "Join with my code AARAV100 and you'll get a ₹500 coupon after your first payment.",
        'https://q.example/join?ref=AARAV100',
      ],
    ],
    [
      'no friend’s reward',
      { rewards: { referee: { amount_paise: 0 } } },
      ["I train at Quenta Redurez and I think you'd love it!", 'Join with my code AARAV100.', 'https://q.example/join?ref=AARAV100'],
    ],
    ['no code and no link', { code: '', link: null }, ["I train at Quenta Redurez and I think you'd love it!", '']],
  ])('the invite with %s', (_name, json, lines) => {
    expect(referralMessage(summary(json)).split('\n')).toEqual(lines);
  });

  it('reads the switch leniently, on when absent', () => {
    expect(summary({}).enabled).toBe(true);
    expect(summary({ enabled: 0 }).enabled).toBe(false);
    expect(summary({ enabled: 'TRUE' }).enabled).toBe(true);
  });
});

describe('wallet entries', () => {
  // Walks one balance entry through three loads of the summary: the starting value, a changed
  // value and a failure.
  it('the balance follows every load of the summary and fails with it', async () => {
    const { store } = await signedInContainer(standIn());
    // The subscription keeps the auto-dispose summary mounted between the steps, so the reloads
    // reach the same entry; `stop` releases it at the end.
    const stop = store.sub(walletBalanceProvider, () => {});
    await until(() => store.get(walletBalanceProvider).status === 'success');
    expect(store.get(walletBalanceProvider).data).toBe(50000);

    // This changes the server's data only. The client goes on showing 50000 until the summary is
    // invalidated and loaded again.
    setWalletBalance(standIn().db, 1, 61000);
    await invalidate(store, walletSummaryProvider);
    await until(() => store.get(walletBalanceProvider).data === 61000);

    // With its token gone from the server, the signed-in client's next load is refused, and the
    // balance has to show the summary's error.
    standIn().db.tokens.clear();
    await invalidate(store, walletSummaryProvider);
    await until(() => store.get(walletBalanceProvider).status === 'error');
    stop();
  });

  // The request names no page size, so the 15 rows of the first page are the server's choice.
  // `loadMore` appends to them: the second page brings 10 more, 25 in all.
  it('pages the transactions at the server’s own size', async () => {
    const { store } = await signedInContainer(standIn());
    const stop = store.sub(walletTxnsProvider, () => {});
    const holder = store.get(walletTxnsProvider.notifier);
    // The first load has to finish before `state.data` is read, as the assertion below takes the
    // data to be there.
    await holder.firstPage;
    expect(holder.state.data!.items).toHaveLength(15);
    await holder.loadMore();
    expect(holder.state.data!.items).toHaveLength(25);
    expect(holder.state.data!.items[0].balanceAfterPaise).toBe(50000);
    stop();
  });
});
