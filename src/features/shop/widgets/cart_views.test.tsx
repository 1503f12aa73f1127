/**
 * @jest-environment node
 */
// The totals table, the free-delivery bar and the coupon field; the coupon over real HTTP.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import React from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import { readFuture } from '../../../core/config/container';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { Cart, Totals } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { CouponField, couponCode } from './coupon_field';
import { FreeShippingBar } from './free_shipping_bar';
import { subtotalLabel, TotalsTable } from './totals_table';

// Answers come over real HTTP; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * Amounts are in paise, a hundredth of a rupee, so 50000 is shown as ₹500. The five numbers are
 * easy to swap: subtotal, discount, shipping, tax, total.
 */
const totals = (subtotal: number, discount: number, shipping: number, tax: number, total: number) =>
  new Totals(subtotal, discount, shipping, tax, total);

/**
 * Collects the rendered texts in screen order, so a test checks the order of the rows along with
 * their wording. A text whose children are not one plain string is left out.
 */
function rows(): string[] {
  return screen
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
}

describe('TotalsTable', () => {
  it.each([
    [0, 'Subtotal (0 items)'],
    [1, 'Subtotal (1 item)'],
    [2, 'Subtotal (2 items)'],
  ])('count %s reads "%s"', (n, label) => {
    expect(subtotalLabel(n)).toBe(label);
  });

  // The second case adds up as 100000 − 10000 + 4900 = 94900, and the wallet's 50000 leaves 44900,
  // shown as ₹449. The 14473 of GST is not added, as it is already inside the total.
  it.each([
    [
      'free delivery, no coupon, no wallet, GST 0',
      totals(50000, 0, 0, 0, 50000),
      { count: 1, wallet: 0, label: 'Total' },
      ['Subtotal (1 item)', '₹500', 'Delivery', 'Free', 'Total', '₹500', 'Includes ₹0 GST'],
    ],
    [
      'a coupon, charged delivery and the wallet taken off the total',
      totals(100000, 10000, 4900, 14473, 94900),
      { count: 3, wallet: 50000, label: 'To pay' },
      [
        'Subtotal (3 items)',
        '₹1,000',
        'Coupon discount',
        '\u2212₹100',
        'Delivery',
        '₹49',
        'Wallet',
        '\u2212₹500',
        'To pay',
        '₹449',
        'Includes ₹144.73 GST',
      ],
    ],
  ])('%s', (_what, t, p, shown) => {
    render(<TotalsTable totals={t} count={p.count} walletPaise={p.wallet} totalLabel={p.label} />);
    expect(rows()).toEqual(shown);
  });
});

describe('FreeShippingBar', () => {
  // Builds a cart with no lines and no coupon, just totals and a unit count; the total is the
  // subtotal plus shipping.
  const cart = (subtotal: number, shipping: number, count: number) =>
    new Cart(1, [], null, totals(subtotal, 0, shipping, 0, subtotal + shipping), count);

  // In the first case 99900 − 49950 leaves 49950 paise to go, which is ₹499.50, and the bar is
  // half full. The second is unlocked by free shipping together with a count above zero.
  it.each([
    ['before the settings load, 99900 is the threshold', cart(49950, 4900, 2), 'Add ₹499.50 more for free delivery', '50%'],
    ['shipping 0 with units unlocks it', cart(120000, 0, 3), "You've unlocked free delivery", '100%'],
  ])('%s', (_what, c, text, width) => {
    render(<FreeShippingBar cart={c} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('free-shipping-fill')).toHaveStyle({ width: width as `${number}%` });
  });
});

describe('CouponField', () => {
  // Outer spaces are dropped and letters capitalised; spaces alone give an empty code, which the
  // field refuses to send.
  it.each([
    ['  welcome10 ', 'WELCOME10'],
    ['Flat200', 'FLAT200'],
    ['   ', ''],
  ])('"%s" is sent as "%s"', (typed, sent) => {
    expect(couponCode(typed)).toBe(sent);
  });

  // This is a function, called inside the tests to reach the running server, not the server
  // itself.
  const server = cannedServerFor('test');
  // The current toast is held outside the rendered tree and would carry over into the next test.
  // Hiding it redraws a mounted ToastHost, hence act.
  afterEach(() => act(() => Toasts.hide()));

  // CouponField gets its cart as a prop, so this host watches the provider and passes each new
  // cart down. That is how the field switches between its input and its applied face.
  function Host() {
    const cart = useAtomValue(cartProvider).data;
    return (
      <>
        <ToastHost />
        {cart ? <CouponField cart={cart} /> : null}
      </>
    );
  }

  // The cart is loaded before rendering, so the host has one to hand to the field. The store is
  // returned for tests that compare the screen with the cart's data.
  async function mount() {
    const { store } = await shopContainer(server(), members.demo);
    await readFuture(store, cartProvider);
    render(
      <Provider store={store}>
        <Host />
      </Provider>,
    );
    await screen.findByTestId('coupon-input');
    return store;
  }

  // Counts the apply requests that reached the server, which tells a request never sent from one
  // that was sent and refused.
  const couponPosts = () => server().seen.filter((s) => s === 'POST cart/coupon').length;

  it('a blank code sends nothing; typing clears the message', async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId('coupon-input'), '   ');
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(await screen.findByText('Enter a coupon code.')).toBeTruthy();
    expect(couponPosts()).toBe(0);
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'w');
    expect(screen.queryByText('Enter a coupon code.')).toBeNull();
  });

  it('applies the trimmed capitalised code, toasts the server spelling and shows the applied face; removing brings the field back', async () => {
    const store = await mount();
    fireEvent.changeText(screen.getByTestId('coupon-input'), ' welcome10 ');
    fireEvent.press(screen.getByLabelText('Apply'));
    // The code was typed in small letters, so the capitals here come from the sent code and the
    // server's answer.
    expect(await screen.findByText('Coupon WELCOME10 applied')).toBeTruthy();
    // The toast shows at once; the field hears of the new cart with the entry's next notice.
    expect(await screen.findByTestId('coupon-applied')).toBeTruthy();
    const discount = store.get(cartProvider).data!.coupon!.discountPaise;
    expect(discount).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Remove coupon WELCOME10'));
    expect(await screen.findByTestId('coupon-input')).toBeTruthy();
    expect(store.get(cartProvider).data!.coupon).toBeNull();
  });

  it("the keyboard's action key sends one apply while one is on its way, as the button does", async () => {
    await mount();
    // The delay holds the first apply open for 300 ms, leaving time for the second submit and the
    // button press to land while it is still on its way.
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/coupon', delayMs: 300 });
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'welcome10');
    fireEvent(screen.getByTestId('coupon-input'), 'submitEditing');
    // Waiting for the first request to arrive makes sure the next two attempts really overlap with
    // it.
    await until(() => couponPosts() === 1, 'the coupon to be sent');
    fireEvent(screen.getByTestId('coupon-input'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(await screen.findByText('Coupon WELCOME10 applied')).toBeTruthy();
    expect(couponPosts()).toBe(1);
  });

  // The first case sends both a field error and a general message and expects the field error to
  // win; the second has no field errors, so the message is shown.
  it.each([
    ['a field error on code', { code: ['This coupon code is not valid.'] }, 'This coupon code is not valid.'],
    ['no field error: the message', undefined, 'Coupons are paused.'],
  ])('a refusal with %s shows under the field and keeps the text', async (_what, errors, shown) => {
    await mount();
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/coupon', failStatus: 422, message: 'Coupons are paused.', errors });
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'nope');
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByDisplayValue('nope')).toBeTruthy();
  });

  it("an answer without a coupon says it doesn't apply and keeps the text", async () => {
    const store = await mount();
    const notifier = store.get(cartProvider.notifier);
    // The apply succeeds but returns the cart as it stands, without a coupon, so the field has to
    // look at the answer and not just at the lack of an error.
    const spy = jest.spyOn(notifier, 'applyCoupon').mockResolvedValue(store.get(cartProvider).data!);
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'late');
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(await screen.findByText("This coupon doesn't apply to your cart.")).toBeTruthy();
    // The sent code is capitalised while the box keeps the text exactly as typed.
    expect(spy).toHaveBeenCalledWith('LATE');
    expect(screen.getByDisplayValue('late')).toBeTruthy();
  });

  it('a failed removal toasts and keeps the coupon shown', async () => {
    const store = await mount();
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'welcome10');
    fireEvent.press(screen.getByLabelText('Apply'));
    await screen.findByTestId('coupon-applied');
    // Armed only once the coupon is on, and only for DELETE, so the apply before it goes through
    // normally.
    armKnob(server().db, { method: 'DELETE', path: '/api/v1/cart/coupon', failStatus: 500, message: 'Server error.' });
    fireEvent.press(screen.getByLabelText('Remove coupon WELCOME10'));
    await until(() => Toasts.current?.error === true, 'the error toast');
    // The remove button is waited for separately, as it need not be back at the moment the toast
    // appears.
    await waitFor(() => expect(screen.getByLabelText('Remove coupon WELCOME10')).toBeTruthy());
    expect(store.get(cartProvider).data!.coupon?.code).toBe('WELCOME10');
  });
});
