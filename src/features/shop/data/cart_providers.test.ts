/**
 * @jest-environment node
 */
// The cart over real HTTP: loads per member, writes, their mends for answers
// out of order, and a property over random interleavings.
import * as fc from 'fast-check';

import { apiProvider } from '../../../core/api/api_provider';
import { isJsonMap } from '../../../core/api/json_read';
import { sessionProvider } from '../../../core/auth/session_provider';
import { queryClientOf, readFuture, type Container } from '../../../core/config/container';
import { armKnob } from '../../../../server/src/modules/knobs';
import { Cart } from './cart_models';
import { cartCountProvider, cartProvider, heldByWaitingOrders, storeSettingsProvider, walletBalanceProvider } from './cart_providers';
import { Order } from './order_models';
import { cannedServerFor, type CannedServer } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from './shop_test_support';

/**
 * The GET counts asserted below are exact, so they rely on a request log that starts empty for the
 * test.
 */
const server = cannedServerFor('test');
/**
 * The match is on the whole entry, so cart writes and coupon requests do not count as loads.
 */
const cartGets = () => server().seen.filter((s) => s === 'GET cart').length;
/** The bodies of the server's cart answers (status 200), in the order it produced them. */
const cartAnswers = (s: CannedServer) => s.responses.filter((r) => r.path.startsWith('cart') && r.status === 200).map((r) => r.json);

/**
 * Subscribes to the cart entry and records the carts it shows, in order. Callers start it before
 * they trigger a load and call `stop` at the end.
 */
function watch(store: Container) {
  const shown: Cart[] = [];
  const stop = store.sub(cartProvider, () => {
    const data = store.get(cartProvider).data;
    // Carts are compared by identity: a notification that changes just the fetch state brings the
    // same object and adds nothing, while an equal cart parsed from another answer is recorded
    // again.
    if (data && data !== shown[shown.length - 1]) shown.push(data);
  });
  return { shown, stop };
}

/** Waits until no write, load or planned reload is left. */
async function settled(store: Container): Promise<void> {
  // Three quiet looks in a row, 15 ms apart, are needed, and a running fetch sets the count back
  // to 0. One look could fall between a write's end and the reload it sets off. Just loads are
  // watched here, so callers await their own writes first.
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((r) => setTimeout(r, 15));
    // The cache itself: the entry hears of a reload only on a later tick.
    quiet = store.get(cartProvider).isFetching || queryClientOf(store).isFetching({ queryKey: cartProvider.queryKey }) > 0 ? 0 : quiet + 1;
  }
}

/**
 * Asks the server directly through the notifier's private `api`, past the cache, so the entry does
 * not change. Parsing to a `Cart` before the stringify makes the text comparable with a shown
 * cart. The request also lands in the server's logs.
 */
async function serverCart(s: CannedServer, store: Container): Promise<string> {
  return JSON.stringify(Cart.fromJson(await store.get(cartProvider.notifier)['api'].get('cart')));
}

describe('the cart entry', () => {
  it('is the empty cart without a request while signed out, and loads once on sign-in', async () => {
    const { store } = await shopContainer(server(), null);
    const { stop } = watch(store);
    // `toBe` checks identity: with no user id, `load` returns the shared `Cart.empty` before it
    // reaches the API.
    expect(await readFuture(store, cartProvider)).toBe(Cart.empty);
    expect(store.get(cartCountProvider)).toBe(0);
    expect(cartGets()).toBe(0);
    await store.get(sessionProvider.notifier).login(members.demo.mobile, members.demo.password);
    await until(() => store.get(cartProvider).data?.items.length === 2, 'the demo cart');
    expect(cartGets()).toBe(1);
    // The count is of units, not lines: the demo cart has 2 lines but 3 units.
    expect(store.get(cartCountProvider)).toBe(3);
    // A refresh of the same member's user does not load again.
    await store.get(sessionProvider.notifier).refresh();
    // An unwanted reload would start a little later, so the count is checked again only after
    // things have gone quiet.
    await settled(store);
    expect(cartGets()).toBe(1);
    stop();
  });

  it('applies each write\'s cart, passes failures on and then reloads', async () => {
    const { store } = await shopContainer(server(), members.plain);
    const { stop } = watch(store);
    await until(() => store.get(cartProvider).isSuccess);
    const cart = store.get(cartProvider.notifier);
    const added = await cart.add(41, 2);
    expect(added.count).toBe(2);
    await until(() => store.get(cartCountProvider) === 2);
    await expect(cart.add(12, 9)).rejects.toMatchObject({ status: 422, message: 'Only 4 left in stock.' });
    // The refused add leaves the cart of the earlier write on screen; `_write` cancels its guard
    // and rethrows the server's error to the caller.
    expect(store.get(cartProvider).data!.count).toBe(2);
    await settled(store);
    // One GET is the first load and the other the reload after the failed add. The successful add
    // needed none, because its own answer was applied.
    expect(cartGets()).toBe(2);
    await cart.applyCoupon('WELCOME10');
    // Line changes go by the id of the cart line, taken from the add's answer, not by variant id
    // 41.
    await cart.setQty(added.items[0].id, 1);
    await cart.removeCoupon();
    const removed = await cart.remove(added.items[0].id);
    expect(removed.isEmpty).toBe(true);
    await settled(store);
    expect(store.get(cartProvider).data!.isEmpty).toBe(true);
    stop();
  });

  it('keeps the shown cart and reloads when a success carries no cart', async () => {
    const { store } = await shopContainer(server());
    const { stop } = watch(store);
    await until(() => store.get(cartProvider).isSuccess);
    const before = store.get(cartProvider).data!;
    // Status 200 with a bare message makes a success that holds none of `items`, `totals` or `id`,
    // which is how `_write` recognises a cart.
    armKnob(server().db, { method: 'DELETE', path: '/api/v1/cart/coupon', failStatus: 200, message: 'Done.' });
    const answer = await store.get(cartProvider.notifier).removeCoupon();
    // The same object comes back, as `_write` returns the cart on show when the answer has none.
    expect(answer).toBe(before);
    expect(store.get(cartProvider).data!.items).toHaveLength(2);
    await settled(store);
    expect(cartGets()).toBe(2);
    stop();
  });

  it('shows the later write when the earlier one answers last, and ends on the server\'s cart', async () => {
    const { store } = await shopContainer(server(), members.plain);
    const { shown, stop } = watch(store);
    await until(() => store.get(cartProvider).isSuccess);
    const cart = store.get(cartProvider.notifier);
    // The delay is meant for the first add alone. If the load is number 1, the adds are 2 and 3;
    // once 3 has been shown, the answer to 2 is dropped and a reload settles the cart at 2 units.
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/items', delayMs: 80 });
    const first = cart.add(41, 1);
    // Gives the first add time to reach the server and take up the delay before the second goes to
    // the same path.
    await new Promise((r) => setTimeout(r, 10));
    const second = cart.add(31, 1);
    await Promise.all([first, second]);
    await settled(store);
    expect(store.get(cartProvider).data!.count).toBe(2);
    // Never back to the cart with one line after the one with two.
    const counts = shown.map((c) => c.count);
    // The copy matters because `sort` works in place. Equality with the sorted copy means the
    // counts never fell, though repeats are allowed.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    stop();
  });

  it('never lets an answer for a member who signed out reach the next member\'s cart', async () => {
    const { store } = await shopContainer(server());
    const { stop } = watch(store);
    await until(() => store.get(cartProvider).isSuccess);
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/items', delayMs: 120 });
    // Left unawaited on purpose: the answer must arrive after the notifier that sent it has been
    // replaced by the next member's.
    const late = store.get(cartProvider.notifier).add(31, 1);
    const session = store.get(sessionProvider.notifier);
    await session.logout();
    await session.login(members.plain.mobile, members.plain.password);
    await until(() => store.get(cartProvider).isSuccess && store.get(cartProvider).data!.isEmpty, 'the new member\'s empty cart');
    // The late add still resolves with its cart for its caller, but `_live` is false by then, so
    // it is neither shown nor followed by a reload.
    await late;
    await settled(store);
    expect(store.get(cartProvider).data!.isEmpty).toBe(true);
    expect(store.get(cartCountProvider)).toBe(0);
    stop();
  });
});

describe('store settings and the shop wallet', () => {
  it('read the server, and fall back on failure', async () => {
    const { store } = await shopContainer(server());
    expect((await readFuture(store, storeSettingsProvider)).freeShippingMinPaise).toBe(99900);
    expect(await readFuture(store, walletBalanceProvider)).toBeGreaterThanOrEqual(0);
    // A second container is needed because the first already holds loaded values and would not
    // have to ask the server again.
    const { store: other } = await shopContainer(server());
    armKnob(server().db, { path: '/api/v1/settings/public', failStatus: 500 });
    armKnob(server().db, { path: '/api/v1/wallet', failStatus: 500 });
    expect((await readFuture(other, storeSettingsProvider)).freeShippingMinPaise).toBe(99900);
    expect(await readFuture(other, walletBalanceProvider)).toBe(0);
  });

  it("count a waiting order's wallet part beside the balance, and the balance alone when the orders cannot be read", async () => {
    const { store } = await shopContainer(server());
    const placed = (await store.get(apiProvider).post('orders', { body: { address_id: 11, use_wallet: true } })) as { order: { wallet_paise: number } };
    expect(placed.order.wallet_paise).toBe(50000);
    // The order used up the wallet, so this is a balance of 0 plus the 50000 that the waiting
    // order holds.
    expect(await readFuture(store, walletBalanceProvider)).toBe(50000);
    // The cancelled order's 20000 is left out, so the sum is 50000 and not 70000.
    expect(heldByWaitingOrders([Order.fromJson({ status: 'pending', payment_status: 'pending', wallet_paise: 50000 }), Order.fromJson({ status: 'cancelled', payment_status: 'failed', wallet_paise: 20000 })])).toBe(50000);
    const { store: other } = await shopContainer(server());
    armKnob(server().db, { path: '/api/v1/orders', failStatus: 500 });
    // This 0 is the real remaining balance, read before the orders failed, not the fallback for an
    // unreadable wallet.
    expect(await readFuture(other, walletBalanceProvider)).toBe(0);
  });
});

describe('random interleavings of cart writes', () => {
  type Op =
    | { kind: 'add'; variant: number; qty: number }
    | { kind: 'setQty'; line: number; qty: number }
    | { kind: 'remove'; line: number }
    | { kind: 'coupon'; code: string }
    | { kind: 'uncoupon' };
  // Listing 41 and 502 twice doubles their share of the picks, so writes meet on the same line
  // more often.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), variant: fc.constantFrom(31, 41, 41, 13, 999999), qty: fc.integer({ min: 1, max: 2 }) }),
    fc.record({ kind: fc.constant('setQty' as const), line: fc.constantFrom(501, 502, 502, 503), qty: fc.integer({ min: 1, max: 4 }) }),
    fc.record({ kind: fc.constant('remove' as const), line: fc.constantFrom(501, 502, 503) }),
    fc.record({ kind: fc.constant('coupon' as const), code: fc.constantFrom('WELCOME10', 'NOPE') }),
    fc.record({ kind: fc.constant('uncoupon' as const) }),
  );
  // Delays reach 60 ms while gaps stay within 5 ms, so writes overlap and later ones can answer
  // first. A step fails when its number from 0 to 4 is 0.
  const step = fc.record({
    op,
    delayMs: fc.integer({ min: 0, max: 60 }),
    fail: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
    gapMs: fc.integer({ min: 0, max: 5 }),
  });

  // Must mirror the methods and paths that `CartNotifier` sends, with the `/api/v1` prefix;
  // otherwise the armed delay or failure would match no request.
  function pathOf(o: Op): [string, string] {
    switch (o.kind) {
      case 'add':
        return ['POST', '/api/v1/cart/items'];
      case 'setQty':
        return ['PUT', `/api/v1/cart/items/${o.line}`];
      case 'remove':
        return ['DELETE', `/api/v1/cart/items/${o.line}`];
      case 'coupon':
        return ['POST', '/api/v1/cart/coupon'];
      default:
        return ['DELETE', '/api/v1/cart/coupon'];
    }
  }

  /** A non-decreasing run of server answers explains what was shown (nothing older came back). */
  function explained(shown: Cart[], answers: string[]): boolean {
    let at = 0;
    for (const cart of shown) {
      const text = JSON.stringify(cart);
      // The search starts at the last match, not after it, so one answer may explain two equal
      // carts. With answers A, B, C, showing A then C passes, but B then A fails.
      let i = at;
      while (i < answers.length && answers[i] !== text) i++;
      if (i === answers.length) return false;
      at = i;
    }
    return true;
  }

  it('settles on the server\'s cart and never goes back to an older answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), fc.option(fc.integer({ min: 0, max: 5 }), { nil: null }), async (steps, signOutAt) => {
        const s = server();
        const { store } = await shopContainer(s);
        const { shown, stop } = watch(store);
        await until(() => store.get(cartProvider).isSuccess);
        // The log keeps growing over the runs. Stepping back by one keeps this run's first load,
        // whose cart is also among those shown.
        const from = cartAnswers(s).length - 1;
        const cart = store.get(cartProvider.notifier);
        const runs: Promise<unknown>[] = [];
        let signedOut = false;
        for (const [i, { op: o, delayMs, fail, gapMs }] of steps.entries()) {
          // An index at or past the number of steps never comes up, so such a run stays signed in,
          // as with null.
          if (signOutAt === i) {
            signedOut = true;
            // The logout is not awaited, so it runs alongside writes already sent and those still
            // to come.
            runs.push(store.get(sessionProvider.notifier).logout());
          }
          const [method, path] = pathOf(o);
          armKnob(s.db, fail ? { method, path, failStatus: 500, delayMs } : { method, path, delayMs });
          const run =
            o.kind === 'add' ? cart.add(o.variant, o.qty)
            : o.kind === 'setQty' ? cart.setQty(o.line, o.qty)
            : o.kind === 'remove' ? cart.remove(o.line)
            : o.kind === 'coupon' ? cart.applyCoupon(o.code)
            : cart.removeCoupon();
          // Refusals and armed failures are expected here. Catching at once also keeps a rejection
          // from going unhandled while the loop is still waiting.
          runs.push(run.catch(() => null));
          await new Promise((r) => setTimeout(r, gapMs));
        }
        await Promise.all(runs);
        await settled(store);
        stop();
        // Leftover knobs of requests never sent (signed out) must not reach the next run.
        s.db.areas.delete('knobs');
        const now = store.get(cartProvider).data!;
        // A signed-out run is judged by its final cart alone; the comparison with the server's
        // answers needs a member who stayed.
        if (signedOut) {
          expect(now).toBe(Cart.empty);
          await store.get(sessionProvider.notifier).login(members.demo.mobile, members.demo.password);
          return;
        }
        expect(JSON.stringify(now)).toBe(await serverCart(s, store));
        // Answers go through the same parse and stringify as the shown carts, so the texts compare
        // equal. Their order is that of the server, which may differ from the order of arrival.
        const answers = cartAnswers(s).slice(from).map((b) => {
          const body = JSON.parse(b) as { data?: unknown };
          return JSON.stringify(Cart.fromJson(isJsonMap(body.data) ? body.data : {}));
        });
        expect(explained(shown, answers)).toBe(true);
      }),
      { numRuns: 20, interruptAfterTimeLimit: 15000 },
    );
  });
});
