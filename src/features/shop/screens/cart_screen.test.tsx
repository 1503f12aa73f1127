/**
 * @jest-environment node
 */
// The cart page over a real stand-in: stock warnings and the send rule, the
// remove question, a failed change reloading the cart, and the empty cart.
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import type { Container } from '../../../core/config/container';
import { AppNavigationContext, type AppNavigation } from '../../../core/router/navigation';
import { ConfirmHost } from '../../../core/widgets/confirm';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { formatInr } from '../../../core/utils/format';
import { CartItem } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { sendsQty, stepperMax, stockWarning } from './cart_line';
import { CartScreen, cartShortText } from './cart_screen';

// Answers come over real HTTP; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

const server = cannedServerFor('test');
// Toasts live outside the rendered tree, so one left showing would carry over into the next test.
// `act` covers the state update this may cause in a mounted host.
afterEach(() => act(() => Toasts.hide()));

/**
 * Builds an item from the few fields the rules depend on, going through fromJson so that derived
 * values such as maxQty come from the real model.
 */
const line = (qty: number, available: number) => CartItem.fromJson({ id: 1, qty, variant: { id: 2, available, product: { name: 'Whey' } } });

// These rules are pure functions, so they are checked without rendering or a server.
describe('cart line rules', () => {
  // The rows cover a line above its stock, one with no stock, one at the per-line limit despite
  // ample stock, one free to move both ways, and one exactly at its stock.
  it.each([
    // qty, available, stepper max, sent on minus, sent on plus, warning
    [4, 2, 4, true, false, 'Only 2 left. Lower the quantity.'],
    [2, 0, 2, true, false, 'Out of stock. Please remove it.'],
    [10, 30, 10, true, false, null],
    [3, 25, 10, true, true, null],
    [1, 1, 1, true, false, null],
  ])('qty %s of %s available: max %s, minus sent %s, plus sent %s, warning %s', (qty, available, max, minus, plus, warning) => {
    const item = line(qty, available);
    expect(stepperMax(item)).toBe(max);
    // For 4 of 2, minus asks for 3, which is above the stock but below the present 4, so it is
    // sent. For 1 of 1, minus asks for 0 and the rule still says yes, because the lower limit
    // belongs to the stepper.
    expect(sendsQty(item, qty - 1)).toBe(minus);
    // For 10 of 30, plus asks for 11: the stock would cover it, but the per-line limit doesn't.
    expect(sendsQty(item, qty + 1)).toBe(plus);
    expect(stockWarning(item)).toBe(warning);
  });
});

/**
 * Stands in for the app's navigation and logs each move as text in call order, so a test can
 * compare the whole list and catch extra moves too.
 */
function navRecorder(): AppNavigation & { moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    // `void` discards the new length that push returns, so the method gives back undefined.
    open: (p) => void moves.push(`open ${p}`),
    go: (p) => void moves.push(`go ${p}`),
    replace: (p) => void moves.push(`replace ${p}`),
    back: () => void moves.push('back'),
    canGoBack: () => true,
  };
}

/**
 * Renders the screen for the given member. The toast and confirm hosts are mounted beside it
 * because the messages and the remove question are looked up in the same rendered tree.
 */
async function open(who: { mobile: string; password: string }) {
  const { store } = await shopContainer(server(), who);
  const nav = navRecorder();
  render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <CartScreen />
        <ToastHost />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  // Waits for the page title, which doesn't prove that the cart has loaded, so the tests go on to
  // wait for their own lines or texts.
  await screen.findByText('YOUR CART');
  return { store: store as Container, nav };
}

/**
 * Matches the start of the label because the amount differs between carts. As a function it looks
 * the button up afresh, so it doesn't hold an element from an earlier render.
 */
const checkoutButton = () => screen.getByLabelText(/^Checkout · ₹/);

describe('CartScreen', () => {
  it('a line out of stock warns, shuts the checkout and still sends a decrease', async () => {
    const { store } = await open(members.stockIssues);
    expect(await screen.findByText('Out of stock. Please remove it.')).toBeTruthy();
    expect(screen.getByText(cartShortText)).toBeTruthy();
    expect(checkoutButton()).toBeDisabled();
    const first = screen.getAllByTestId('cart-line')[0];
    // The line already holds more than the stock, so the stepper's max equals its quantity and
    // there is no room to go up.
    expect(within(first).getByLabelText('Increase quantity')).toBeDisabled();
    // A jest spy calls through by default, so the request still goes out and the later wait sees
    // the server's real answer. It is set before the press, since the line fetches the notifier at
    // that moment.
    const put = jest.spyOn(store.get(cartProvider.notifier), 'setQty');
    fireEvent.press(within(first).getByLabelText('Decrease quantity'));
    expect(put).toHaveBeenCalledWith(503, 1);
    // The server takes a decrease even above the stock: the line steps down, still out of stock until removed.
    await waitFor(() => expect(within(screen.getAllByTestId('cart-line')[0]).getByLabelText('Quantity 1')).toBeTruthy());
    // Passes when there is no toast at all as well as when one shows that isn't an error.
    expect(Toasts.current?.error).not.toBe(true);
    expect(screen.getByText('Out of stock. Please remove it.')).toBeTruthy();
    expect(checkoutButton()).toBeDisabled();
  });

  it('the checkout button shows the server total and opens the checkout', async () => {
    const { nav, store } = await open(members.demo);
    await screen.findAllByTestId('cart-line');
    // Read from the loaded cart, so the expected label follows the server's data and no amount is
    // fixed here.
    const total = store.get(cartProvider).data!.totals.totalPaise;
    expect(checkoutButton().props.accessibilityLabel).toBe(`Checkout · ${formatInr(total)}`);
    fireEvent.press(checkoutButton());
    expect(nav.moves).toEqual(['open /shop/checkout']);
  });

  // Goes through the question twice on the same line, first declining and then accepting, so the
  // second pass also shows that declining left the line in place.
  it('removing asks first: no sends nothing, yes removes the line', async () => {
    await open(members.demo);
    await screen.findAllByTestId('cart-line');
    fireEvent.press(within(screen.getAllByTestId('cart-line')[1]).getByLabelText('Remove'));
    expect(await screen.findByText('Remove item?')).toBeTruthy();
    expect(screen.getByText('Steel Shaker Bottle will be removed from your cart.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Remove item?')).toBeNull());
    // `seen` logs requests as method and path. The check comes after the dialog has closed, when
    // the declined answer has been dealt with.
    expect(server().seen.some((s) => s.startsWith('DELETE cart/items'))).toBe(false);
    fireEvent.press(within(screen.getAllByTestId('cart-line')[1]).getByLabelText('Remove'));
    await screen.findByText('Remove item?');
    // The dialog's action: the one "Remove" that is not inside a line.
    const lines = screen.getAllByTestId('cart-line');
    const action = screen.getAllByLabelText('Remove').find((b) => !lines.some((l) => within(l).queryAllByLabelText('Remove').includes(b)))!;
    fireEvent.press(action);
    // Waits first for the request to reach the server and then for the list to shrink, so a
    // failure tells whether the sending or the redraw went wrong.
    await until(() => server().seen.includes('DELETE cart/items/502'), 'the removal');
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1), { timeout: 5000 });
  });

  it('two lines changed one after the other are busy each on its own until their answers', async () => {
    await open(members.demo);
    await screen.findAllByTestId('cart-line');
    // A placeholder until the promise below hands over its resolver. The executor runs at once, so
    // `release` is the real one before anything is pressed.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Both answers wait on the same promise, which keeps the two requests in flight together. The
    // holds must be in place before the presses.
    armKnob(server().db, { method: 'PUT', path: '/api/v1/cart/items/501', until: held });
    armKnob(server().db, { method: 'PUT', path: '/api/v1/cart/items/502', until: held });
    const lines = () => screen.getAllByTestId('cart-line');
    fireEvent.press(within(lines()[0]).getByLabelText('Increase quantity'));
    fireEvent.press(within(lines()[1]).getByLabelText('Decrease quantity'));
    // Needs no waiting, because the line sets its busy state before it awaits the request.
    expect(within(lines()[0]).getByTestId('qty-busy')).toBeTruthy();
    expect(within(lines()[1]).getByTestId('qty-busy')).toBeTruthy();
    expect(within(lines()[1]).getByLabelText('Remove')).toBeDisabled();
    // Both requests arrive while neither has been answered, which shows that the second line's
    // change doesn't queue behind the first. Releasing earlier would lose that proof.
    await until(() => server().seen.filter((s) => s.startsWith('PUT cart/items/')).length === 2, 'both changes to be sent');
    release();
    await waitFor(() => expect(screen.queryAllByTestId('qty-busy')).toHaveLength(0));
    // The two answers may land in either order; the cart settles on the newest.
    await waitFor(() => {
      // The first line has gone up from 1 to 2 and the second down from 2 to 1, so neither answer
      // has undone the other's change.
      expect(within(lines()[0]).getByLabelText('Quantity 2')).toBeTruthy();
      expect(within(lines()[1]).getByLabelText('Quantity 1')).toBeTruthy();
    });
  });

  it('a failed change toasts and loads the cart again', async () => {
    await open(members.demo);
    await screen.findAllByTestId('cart-line');
    // The server refuses this one change with a 422 and a message, and the test expects that same
    // message in the toast.
    armKnob(server().db, { method: 'PUT', path: '/api/v1/cart/items/502', failStatus: 422, message: 'Only 1 left in stock.' });
    // Opening the page has already loaded the cart, so the count is taken before the press and a
    // higher one later means a fresh load.
    const loads = server().seen.filter((s) => s === 'GET cart').length;
    fireEvent.press(within(screen.getAllByTestId('cart-line')[1]).getByLabelText('Increase quantity'));
    expect(await screen.findByText('Only 1 left in stock.')).toBeTruthy();
    await until(() => server().seen.filter((s) => s === 'GET cart').length > loads, 'the cart to reload');
    // The press asked for 3, and after the refusal the line shows 2, the quantity the server still
    // holds.
    expect(within(screen.getAllByTestId('cart-line')[1]).getByLabelText('Quantity 2')).toBeTruthy();
  });

  it('an empty cart, even one holding a coupon, shows the empty state', async () => {
    const { nav } = await open(members.plain);
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Browse the shop'));
    // The move is `go`, not `open`, matching the empty state's button, and the exact list shows
    // that nothing else navigated.
    expect(nav.moves).toEqual(['go /shop']);
  });
});
