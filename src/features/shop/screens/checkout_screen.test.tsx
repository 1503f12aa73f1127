/**
 * @jest-environment node
 */
// The checkout over a real stand-in: the address it picks, the wallet paying
// it all, a closed payment sheet leaving the order waiting, a refused order,
// leaving mid-placement and the test-mode note.
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { RefreshControl } from 'react-native';

import { armKnob } from '../../../../server/src/modules/knobs';
import { expireWaiting, holdMs } from '../../../../server/src/modules/order_checkout';
import { ordersOf } from '../../../../server/src/modules/order_records';
import { setWalletBalance } from '../../../../server/src/modules/wallet';
import { PaymentSheetHost } from '../../../core/payments/payment_sheet_host';
import { AppNavigationContext, type AppNavigation } from '../../../core/router/navigation';
import { ConfirmHost } from '../../../core/widgets/confirm';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { CheckoutScreen } from './checkout_screen';
import { payLabel, placeFailure, resolveAddress, walletPart } from './checkout_logic';
import { Address } from '../data/address_models';
import { cartProvider, walletBalanceProvider } from '../data/cart_providers';
import { shopActionsProvider } from '../data/shop_actions';
import { ApiException } from '../../../core/api/api_exception';
import { AppConfig, appConfigProvider } from '../../../core/config/app_config';
import { queryClientOf, type Container } from '../../../core/config/container';
import { formatInr } from '../../../core/utils/format';

// Answers come over real HTTP; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

const server = cannedServerFor('test');
// Toasts lives at module level and outlasts a rendered tree, so a toast left by one test would
// still be there in the next.
afterEach(() => act(() => Toasts.hide()));

/**
 * Writes each navigation down as text, such as "open /shop/cart", and goes nowhere. canGoBack
 * answers true, so a page that asks takes its back path.
 */
function navRecorder(): AppNavigation & { moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    open: (p) => void moves.push(`open ${p}`),
    go: (p) => void moves.push(`go ${p}`),
    replace: (p) => void moves.push(`replace ${p}`),
    back: () => void moves.push('back'),
    canGoBack: () => true,
  };
}

/**
 * Builds a container signed in as the given member and mounts the page on it. Tests that must
 * prepare or reuse a store call openOn instead.
 */
async function open(who: { mobile: string; password: string } = members.demo) {
  return openOn((await shopContainer(server(), who)).store);
}

/**
 * The page can be taken away on its own: close() renders the same tree without CheckoutScreen,
 * while the payment sheet, toast and confirm hosts stay mounted. A payment started after leaving
 * would therefore still show its sheet.
 */
async function openOn(store: Container) {
  const nav = navRecorder();
  const tree = (shown: boolean) => (
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <PaymentSheetHost />
        {shown ? <CheckoutScreen /> : null}
        <ToastHost />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>
  );
  const view = render(tree(true));
  // The title alone doesn't prove that the addresses have arrived, so tests that place an order
  // also wait for the address or the wallet switch.
  await screen.findByText('CHECKOUT');
  return { store, nav, close: () => view.rerender(tree(false)) };
}

/**
 * Matches the four shapes of label that payLabel can return, so a test can find the button without
 * knowing its present state.
 */
const button = () => screen.getByLabelText(/^(Pay ₹|Place order|Pay with wallet & place order|Retry payment · )/);
/**
 * Counts the orders posted so far; a test compares it with an earlier count or with the exact
 * number it expects.
 */
const orderPosts = () => server().seen.filter((s) => s === 'POST orders').length;

describe('checkout rules', () => {
  // Fills in just the two fields that resolveAddress looks at.
  const a = (id: number, isDefault: boolean) => Address.fromJson({ id, is_default: isDefault });
  it.each([
    ['the chosen one first', [a(1, false), a(2, true), a(3, false)], 3, 3],
    ['else the default, even when not first', [a(1, false), a(2, true)], null, 2],
    ['else the first', [a(1, false), a(2, false)], null, 1],
    ['a chosen id no longer in the list falls back', [a(1, false), a(2, true)], 9, 2],
    ['none without addresses', [], null, null],
  ])('address: %s', (_what, list, chosen, id) => {
    // An empty list gives no address, and the ?? null turns the missing id into the null that the
    // last row expects.
    expect(resolveAddress(list, chosen)?.id ?? null).toBe(id);
  });

  // Amounts are in paise, so 50000 reads ₹500. The two rows with nothing to pay differ only in the
  // wallet part, which decides between the plain label and the wallet one.
  it.each([
    [false, 50000, 0, 'Pay ₹500'],
    [false, 0, 0, 'Place order'],
    [false, 0, 50000, 'Pay with wallet & place order'],
    [true, 45000, 5000, 'Retry payment · ₹450'],
  ])('label while pending %s, to pay %s, wallet %s: %s', (pending, toPay, wallet, label) => {
    expect(payLabel(pending, toPay, wallet)).toBe(label);
  });

  // In the first row the wallet covers 50000 of 100000; in the second the total of 30000 caps it,
  // so the remaining 20000 stays in the wallet.
  it.each([
    [100000, 50000, true, 50000],
    [30000, 50000, true, 30000],
    [30000, 50000, false, 0],
    [30000, 0, true, 0],
  ])('wallet part of %s with %s on=%s is %s', (total, balance, on, part) => {
    expect(walletPart(total, balance, on)).toBe(part);
  });

  // In the 422 row neither status rule applies: both reloads come from the field errors alone, and
  // the address error is read first for the message.
  it.each([
    ['a 409', new ApiException('Short.', { status: 409 }), { message: 'Short.', reloadCart: true, reloadAddresses: false }],
    ['address and cart errors: the address wins', new ApiException('Bad.', { status: 422, errors: { cart: ['C'], address_id: ['A'] } }), { message: 'A', reloadCart: true, reloadAddresses: true }],
    ['a 404', new ApiException('Gone.', { status: 404 }), { message: 'Gone.', reloadCart: false, reloadAddresses: true }],
    ['anything else', new Error('x'), { message: 'Something went wrong. Please try again.', reloadCart: false, reloadAddresses: false }],
  ])('a refused order with %s', (_what, error, failure) => {
    expect(placeFailure(error)).toEqual(failure);
  });
});

describe('CheckoutScreen', () => {
  it('without an address offers to add one and keeps the button disabled', async () => {
    const { store } = await shopContainer(server(), members.plain);
    // The cart needs a line before the page opens, since an empty one would show the empty message
    // in place of the checkout.
    await store.get(cartProvider.notifier).add(12, 1);
    await open(members.plain);
    expect(await screen.findByLabelText('Add a delivery address')).toBeTruthy();
    // No address resolves, so the button gets a null handler even though nothing is short on
    // stock.
    expect(button()).toBeDisabled();
    expect(screen.queryByLabelText('Change')).toBeNull();
  });

  it('delivers to the default address even when it is not the first', async () => {
    await open();
    expect(await within(await screen.findByTestId('deliver-to')).findByText(/Pune/)).toBeTruthy();
    expect(screen.getByText('2 · ITEMS (3)')).toBeTruthy();
  });

  it('a wallet covering the total pays it all and opens no sheet', async () => {
    // Set before the page opens, so its first read of the balance already sees 1000000 paise,
    // which is ₹10,000.
    setWalletBalance(server().db, 1, 1000000);
    await open();
    // With the switch on, the wallet part equals the total and 0 is left to pay, which changes the
    // label waited for next.
    fireEvent.press(await screen.findByTestId('wallet-switch'));
    await screen.findByLabelText('Pay with wallet & place order');
    const table = within(screen.getByTestId('totals-table'));
    expect(table.getByText('To pay')).toBeTruthy();
    expect(table.getByText('₹0')).toBeTruthy();
    fireEvent.press(button());
    expect(await screen.findByText('Order number')).toBeTruthy();
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
    // Paid at once, the answer carries no checkout and so no invoice to offer.
    expect(screen.queryByLabelText('Download invoice')).toBeNull();
    expect(screen.getByLabelText('Track order')).toBeTruthy();
  });

  it('closing the payment sheet leaves the order waiting: the note, View, a retry and a locked wallet switch', async () => {
    const { nav } = await open();
    fireEvent.press(await screen.findByTestId('wallet-switch'));
    fireEvent.press(button());
    await screen.findByText('TEST PAYMENT');
    // Pressing outside the sheet ends the payment as neither a success nor a failure, so the page
    // shows dismissedText.
    fireEvent.press(screen.getByTestId('test-payment-backdrop'));
    // The pattern includes the sentence from holdText, so it also proves that the order came back
    // with a time its items are held until.
    const note = await screen.findByText(/^Payment not completed\. Order QR-\S+ is waiting for payment\. Your items are held until \d{1,2}:\d{2} [AP]M\.$/);
    expect(note).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText(/^Retry payment · ₹/)).toBeTruthy());
    // The switch locks as soon as an order is waiting, because the page passes it a null handler
    // while pending is set.
    expect(screen.getByTestId('wallet-switch')).toBeDisabled();
    // The wallet part the waiting order holds still counts.
    expect(await screen.findByText('Use wallet balance (₹500)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View'));
    expect(nav.moves[nav.moves.length - 1]).toMatch(/^open \/orders\/QR-/);
  });

  /** Places with the whole ₹500 wallet and closes the payment sheet: the order waits, holding that part. */
  async function leaveWaiting(store?: Container) {
    // A caller may pass a store it has prepared; otherwise a new one is made for the demo member.
    const opened = store ? await openOn(store) : await open();
    fireEvent.press(await screen.findByTestId('wallet-switch'));
    fireEvent.press(button());
    await screen.findByText('TEST PAYMENT');
    fireEvent.press(screen.getByTestId('test-payment-backdrop'));
    await screen.findByText(/^Payment not completed\./);
    expect(await screen.findByText('Use wallet balance (₹500)')).toBeTruthy();
    // Looks for a pending order that took exactly 50000 paise, the whole ₹500, so another waiting
    // order without that wallet part is not picked by mistake.
    const waiting = ordersOf(server().db, 1).find((o) => o.status === 'pending' && o.wallet_paise === 50000)!;
    return { ...opened, number: waiting.number };
  }

  // The order ends in two ways. Cancelling goes through the app's own actions, while the expiry
  // happens on the server alone, so there the page has to be pulled to learn of it.
  it.each([
    [
      'is cancelled on its page',
      async (store: Container, number: string) => {
        await act(async () => {
          await store.get(shopActionsProvider).cancelOrder(number, null);
        });
      },
    ],
    [
      'runs out of its hold and the wallet is read again',
      async () => {
        // Passes a time one second beyond a full hold from now, so the order just placed has run
        // out without the test having to wait.
        expireWaiting(server().db, Date.now() + holdMs + 1000);
        await act(async () => {
          // Calls the pull-to-refresh handler directly, as the test renderer has no real scroll
          // gesture to trigger it.
          await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        });
      },
    ],
  ])('once the waiting order %s, its wallet part counts once, in the balance it went back to', async (_what, end) => {
    const { store, number } = await leaveWaiting();
    const reads = () => server().seen.filter((s) => s === 'GET wallet').length;
    // Counted before the order ends, so wallet reads made while opening and placing are not taken
    // for the new one.
    const before = reads();
    await end(store, number);
    // Both conditions are needed: a request that has been sent but not answered would let the
    // checks below pass on the old balance.
    await until(() => reads() > before && !store.get(walletBalanceProvider).isFetching, 'the wallet to be read again');
    // Lets React apply updates still queued from the answer before the screen is checked.
    await act(async () => {});
    expect(screen.getByText('Use wallet balance (₹500)')).toBeTruthy();
    // ₹1,000 would be the sum if the ₹500 were counted both as returned to the balance and as
    // still held by the order.
    expect(screen.queryByText('Use wallet balance (₹1,000)')).toBeNull();
    expect(within(screen.getByTestId('totals-table')).getByText('\u2212₹500')).toBeTruthy();
  });

  it('a new visit offers the wallet part the waiting order holds, and the new order pays with it', async () => {
    const { store, close } = await leaveWaiting();
    close();
    // The same store with a newly mounted page: what was loaded can carry over, but the switch is
    // off again and the page no longer knows of a pending order, so its button says Pay and not
    // Retry.
    await openOn(store);
    // The wallet itself is empty now; the waiting order gives its ₹500 back once replaced.
    const switchRow = await screen.findByTestId('wallet-switch');
    expect(screen.getByText('Use wallet balance (₹500)')).toBeTruthy();
    fireEvent.press(switchRow);
    // Kept from before the press, to compare the amount promised with the order the server then
    // makes.
    const label = (await screen.findByLabelText(/^Pay ₹/)).props.accessibilityLabel as string;
    const before = orderPosts();
    fireEvent.press(button());
    await screen.findByText('TEST PAYMENT');
    expect(orderPosts()).toBe(before + 1);
    const placed = ordersOf(server().db, 1)[0];
    expect(placed).toMatchObject({ status: 'pending', wallet_paise: 50000 });
    // The order's total less the 50000 paise from the wallet must be the very amount the button
    // showed.
    expect(label).toBe(`Pay ${formatInr(placed.total_paise - 50000)}`);
  });

  it('a 409 shows the message and reloads the cart', async () => {
    await open();
    await screen.findByTestId('deliver-to');
    // Armed once the page has loaded. The cart error makes placeFailure ask for a cart reload, as
    // the 409 status would by itself.
    armKnob(server().db, { method: 'POST', path: '/api/v1/orders', failStatus: 409, message: 'Whey is short on stock.', errors: { cart: ['Whey is short on stock.'] } });
    // Opening the page has already read the cart, so only a count above this one shows a reload.
    const before = server().seen.filter((s) => s === 'GET cart').length;
    fireEvent.press(button());
    expect(await screen.findByText('Whey is short on stock.')).toBeTruthy();
    await until(() => server().seen.filter((s) => s === 'GET cart').length > before, 'the cart to reload');
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
  });

  it('leaving while the order is placed starts no payment', async () => {
    const { store, close } = await open();
    await screen.findByTestId('deliver-to');
    // The answer waits until the page has closed.
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver before the knob is
    // armed.
    const held = new Promise<void>((r) => (release = r));
    armKnob(server().db, { method: 'POST', path: '/api/v1/orders', until: held });
    // The spy still calls the real method. It has to sit on the object from this store, which is
    // where the page looks up its actions when the button is pressed.
    const placing = jest.spyOn(store.get(shopActionsProvider), 'placeOrder');
    fireEvent.press(button());
    // The page may close only after the order has reached the server; the answer is released after
    // that, so it finds the page gone.
    await until(() => orderPosts() === 1, 'the order to be sent');
    close();
    release();
    // The closed page has the answer and has done all it does with it.
    await act(async () => {
      // Waits for the same promise the page awaits, so the checks don't run before the answer has
      // come back.
      await placing.mock.results[0].value;
    });
    await act(async () => {});
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
    expect(server().seen).not.toContain('POST payment/fake/complete');
    expect(ordersOf(server().db, 1).some((o) => o.status === 'pending')).toBe(true);
  });

  // Both configurations go in by the same route, so the note's presence depends on what they hold.
  it.each([
    ['a configuration loaded from the server in test mode shows the note', AppConfig.fromJson({ payments: { driver: 'fake' } }), true],
    ['the built-in fallback after a failed load shows none', AppConfig.defaults, false],
  ])('%s', async (_what, config, noteShown) => {
    const { store } = await open();
    await screen.findByTestId('deliver-to');
    // Tests have no package information, so the configuration is set as if loaded.
    await act(async () => {
      // Writes into the query cache under the provider's own key; act lets the parts of the page
      // that read it render again.
      queryClientOf(store).setQueryData(appConfigProvider.queryKey, config);
    });
    // The note may take a moment to appear, so its presence is waited for, while its absence is
    // checked at once.
    if (noteShown) expect(await screen.findByText('Test mode — no real money is charged.')).toBeTruthy();
    else expect(screen.queryByText('Test mode — no real money is charged.')).toBeNull();
  });
});

