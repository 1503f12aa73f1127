/**
 * @jest-environment node
 */
// The membership entries over real HTTP against the stand-in server.
import { setWalletBalance } from '../../../../server/src/modules/wallet';
import { closedOrigin } from '../../../core/api/api_test_support';
import { signedInContainer, startCannedServer, type CannedServer } from '../../../core/api/stand_in_test_support';
import { invalidate, queryClientOf, readFuture, type Container } from '../../../core/config/container';
import { until } from '../../../core/router/screen_test_support';
import { attendanceSummaryProvider } from './checkin_providers';
import {
  currentMembershipProvider,
  invalidateMembership,
  membershipHistoryProvider,
  planByIdProvider,
  plansProvider,
  walletBalanceProvider,
} from './membership_providers';
import { paymentsProvider } from './payments_provider';

let server: CannedServer;
// Each test gets its own server, because the tests change its canned answers, its stored balance
// and its list of seen requests.
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(() => server.close());

async function container(userId = 1): Promise<Container> {
  return (await signedInContainer(server, { userId })).store;
}

it('reads the current membership, the history and the plans in the server order', async () => {
  const store = await container();
  const current = await readFuture(store, currentMembershipProvider);
  expect([current.current?.plan.name, current.upcoming]).toEqual(['Quarterly', null]);
  const history = await readFuture(store, membershipHistoryProvider);
  expect(history.map((m) => [m.plan.name, m.status])).toEqual([
    ['Quarterly', 'active'],
    ['Monthly', 'expired'],
  ]);
  const plans = await readFuture(store, plansProvider);
  expect(plans.map((p) => p.id)).toEqual([1, 2, 3, 4]);
});

it('reads a current membership of null as neither period, and any other answer that is no record as a failure', async () => {
  const store = await container();
  server.canned.set('GET membership/current', 'nullData');
  expect(await readFuture(store, currentMembershipProvider)).toMatchObject({ current: null, upcoming: null });
  // The fault is set before the entry is invalidated, so the reload is what meets it.
  for (const fault of ['noData', 'html', 'malformed'] as const) {
    server.canned.set('GET membership/current', fault);
    await invalidate(store, currentMembershipProvider);
    // Turns the rejection into a value. If the read succeeded instead, that value would be a
    // membership and the comparison below would fail.
    const e = await readFuture(store, currentMembershipProvider).catch((x: unknown) => x);
    // The fault's name stands on both sides only so that a failing comparison shows which of the
    // three faults it was.
    expect([fault, e]).toEqual([fault, expect.objectContaining({ malformed: true, message: 'Something went wrong. Please try again.' })]);
  }
});

it('finds one plan by id in the plan list, null when absent, and takes the list error', async () => {
  const store = await container();
  // The two subscriptions keep both plan entries live, so they follow the list through the reload
  // further down.
  const watch = [store.sub(planByIdProvider(2), () => {}), store.sub(planByIdProvider(99), () => {})];
  await until(() => store.get(planByIdProvider(2)).status === 'success');
  expect(store.get(planByIdProvider(2)).data?.name).toBe('Quarterly');
  expect(store.get(planByIdProvider(99))).toMatchObject({ status: 'success', data: null });
  // Both ids read the same plan list, so two entries cost one request.
  expect(server.seen.filter((p) => p === 'GET membership-plans')).toHaveLength(1);

  server.canned.set('GET membership-plans', 503);
  await invalidateMembership(store); // leaves the plans alone
  expect(store.get(planByIdProvider(2)).status).toBe('success');
  await invalidate(store, plansProvider);
  // The entry makes no request of its own: the 503 of the list's reload has to come through it,
  // status and error alike.
  await until(() => store.get(planByIdProvider(2)).status === 'error');
  expect((store.get(planByIdProvider(2)).error as { status: number }).status).toBe(503);
  watch.forEach((w) => w());
});

describe('the wallet balance', () => {
  // Each row gives the stored balance and the value the entry should hold. Text of a whole number
  // still counts as a number; other text and a missing value end as null.
  it.each<[string, unknown, number | null]>([
    ['a number', 50000, 50000],
    ['the text of a whole number', '1234', 1234],
    ['text that is no number', 'lots', null],
    ['nothing', undefined, null],
  ])('reads %s as %p', async (_case, stored, balance) => {
    // The cast lets the text and undefined rows past the type, so that values which are no number
    // reach the answer.
    setWalletBalance(server.db, 1, stored as number);
    expect(await readFuture(await container(), walletBalanceProvider)).toBe(balance);
  });

  // The faults are functions because the table is built before beforeEach has assigned the server;
  // they touch it only once the test runs.
  it.each<[string, () => void]>([
    ['a server failure', () => server.canned.set('GET wallet', 500)],
    ['a sign-in page instead of an answer', () => server.canned.set('GET wallet', 'html')],
  ])('gives null after %s', async (_case, fault) => {
    fault();
    expect(await readFuture(await container(), walletBalanceProvider)).toBeNull();
  });

  it('gives null when no answer comes', async () => {
    // Directs the client to an origin other than the running server, so the entry's catch is
    // reached by a failed connection and not by a bad reply.
    const { store } = await signedInContainer(server, { origin: await closedOrigin() });
    expect(await readFuture(store, walletBalanceProvider)).toBeNull();
  });
});

it('marks the membership entries stale in order after a checkout, reloading the watched ones, and leaves the plans', async () => {
  const store = await container();
  // Filled from two places, the payments subscription and the query cache listener, so that one
  // array holds the order across both.
  const marked: string[] = [];
  const watched = [
    store.sub(currentMembershipProvider, () => {}),
    store.sub(membershipHistoryProvider, () => {}),
    store.sub(paymentsProvider, () => {
      // Payments are noted when their state turns to pending; the other entries are noted by their
      // invalidate event in the cache.
      if (store.get(paymentsProvider).status === 'pending') marked.push('payments');
    }),
    store.sub(walletBalanceProvider, () => {}),
    store.sub(attendanceSummaryProvider, () => {}),
    store.sub(plansProvider, () => {}),
  ];
  // The first loads must be over before anything is measured: six watched entries make six
  // requests, and one arriving late would be counted as a reload.
  await until(() => store.get(paymentsProvider).status === 'success' && store.get(attendanceSummaryProvider).isSuccess);
  await until(() => server.seen.length >= 6);
  queryClientOf(store)
    .getQueryCache()
    .subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'invalidate') marked.push(String(event.query.queryKey[0]));
    });
  // Emptied so that only requests made after the checkout call are compared.
  server.seen.length = 0;
  await invalidateMembership(store);
  await until(() => server.seen.length >= 5);
  // A short pause after the fifth request gives an unwanted sixth one, such as the plan list, time
  // to show up.
  await new Promise((r) => setTimeout(r, 20));
  // The plans are watched but not marked. The dashboard is invalidated as well, but nothing
  // watches it here, and it adds neither a mark nor a request.
  expect(marked).toEqual(['membershipCurrent', 'membershipHistory', 'payments', 'membershipWallet', 'attendanceSummary']);
  // Sorted because the reloads may reach the server in any order; the order that matters is the
  // one checked above.
  expect([...server.seen].sort()).toEqual([
    'GET attendance/summary',
    'GET membership/current',
    'GET membership/history',
    'GET payments',
    'GET wallet',
  ]);
  watched.forEach((w) => w());
});
