/**
 * @jest-environment node
 */
// The plan checkout against the stand-in server over real HTTP, with the
// test-mode payment sheet; only the vibration motor is a double.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { membershipsOf } from '../../../server/src/modules/membership';
import { walletBalance } from '../../../server/src/modules/wallet';
import type { Api } from '../../core/api/api';
import { signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import type { Container } from '../../core/config/container';
import { PaymentSheetHost } from '../../core/payments/payment_sheet_host';
import { AppNavigationContext } from '../../core/router/navigation';
import { fakeNavigation, type FakeNavigation, pause, until } from '../../core/router/screen_test_support';
import { currentMembershipProvider } from './data/membership_providers';
import { PlanCheckoutScreen } from './plan_checkout_screen';

// The factory builds everything itself because Jest lifts it above the imports. `impactAsync` must
// return a promise, as the form calls `.catch` on the result, and the styles are needed because
// the form reads `Heavy`.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
/**
 * The same mock object the form receives, so its calls can be checked here.
 */
const haptics: { impactAsync: jest.Mock } = jest.requireMock('expo-haptics');

/**
 * Started anew for each test, so an order or a spent wallet in one test does not reach the next.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
  // `mockClear` forgets the calls but keeps the implementation, so the double still returns a
  // promise.
  haptics.impactAsync.mockClear();
});
afterEach(() => server.app.close());

/**
 * What a test needs to act from outside the page: the store, the spied `post`, the recorded
 * navigation, and a way to close the page alone.
 */
interface Opened {
  store: Container;
  api: Api;
  post: jest.SpyInstance;
  nav: FakeNavigation;
  close(): void;
}

async function open(userId: number, planId = '1'): Promise<Opened> {
  const { store, api } = await signedInContainer(server, { userId });
  // The spy is placed before the first render and passes calls through, so it records each request
  // body while the server still answers.
  const post = jest.spyOn(api, 'post');
  const nav = fakeNavigation();
  // Providers and payment sheet stay mounted while the page comes and goes. That is how closing a
  // page works in the app's flow, and it means a sheet wrongly opened after the closing would
  // still be visible to the test.
  const tree = (shown: boolean) => (
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <PaymentSheetHost />
        {shown ? <PlanCheckoutScreen params={{ planId }} /> : null}
      </AppNavigationContext.Provider>
    </Provider>
  );
  const view = render(tree(true));
  return { store, api, post, nav, close: () => view.rerender(tree(false)) };
}

/**
 * Reduces the calls to path and body of the orders, leaving out the coupon checks that use the
 * same `post`.
 */
const orders = (post: jest.SpyInstance) =>
  post.mock.calls.filter(([path]) => String(path).startsWith('membership/')).map(([path, o]) => [path, o.body]);

/**
 * The press is flushed before `fireEvent` returns, so the spinner is already up when the wait for
 * its end begins. It ends for an accepted and a refused code alike.
 */
async function applyCoupon(code: string) {
  fireEvent.changeText(screen.getByLabelText('Coupon code'), code);
  fireEvent.press(screen.getByLabelText('Apply'));
  await until(() => !screen.queryByTestId('button-busy'));
}

describe('the page', () => {
  it('offers a new member the purchase, starting today', async () => {
    await open(10);
    await screen.findByText('CHECKOUT');
    expect(screen.getByText('BUY MEMBERSHIP')).toBeTruthy();
    expect(screen.getByText('Your membership starts today once payment is complete.')).toBeTruthy();
  });

  // With no current plan, the end date in the notice has to come from the upcoming one.
  it('renews for a member whose only plan is upcoming, starting after it', async () => {
    await open(12);
    await screen.findByText('RENEW');
    expect(screen.getByText('RENEW MEMBERSHIP')).toBeTruthy();
    // The dates are left open in the pattern because only the wording is under test.
    expect(screen.getByText(/^You already have a plan until .+\. This one starts on .+, so you won't lose any days\.$/)).toBeTruthy();
  });

  it('tells of a plan that is not on sale and replaces itself with the plan list', async () => {
    const { nav } = await open(10, '99');
    await screen.findByText("This plan isn't available");
    fireEvent.press(screen.getByLabelText('See all plans'));
    expect(nav.moves).toEqual(['replace /membership/plans']);
  });

  it('shows the failure of the plans with a retry of plans and membership', async () => {
    // The page shows a general text for a 503, not the message sent with it, which is why the wait
    // below is for another sentence.
    server.canned.set('GET membership-plans', { status: 503, body: { message: 'Down for a moment' } });
    await open(10);
    await screen.findByText('Something went wrong on our side. Please try again.');
    server.canned.clear();
    // Emptied just before the retry, so the requests found afterwards were caused by it. Their
    // order does not matter to the check.
    server.seen.length = 0;
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('CHECKOUT');
    expect(server.seen).toEqual(expect.arrayContaining(['GET membership-plans', 'GET membership/current']));
  });
});

describe('the coupon', () => {
  it('sends nothing for a blank code', async () => {
    const { post } = await open(10);
    await screen.findByText('CHECKOUT');
    fireEvent.changeText(screen.getByLabelText('Coupon code'), '   ');
    fireEvent.press(screen.getByLabelText('Apply'));
    expect(screen.getByText('Enter a coupon code.')).toBeTruthy();
    // Can be checked at once, since a blank code returns before anything asynchronous starts.
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the code trimmed in capitals, shows the saving and the server code, and can be removed', async () => {
    const { post } = await open(10);
    await screen.findByText('CHECKOUT');
    await applyCoupon(' fit10 ');
    // The body carries the cleaned code, the plan id as a number although the route gave text, and
    // the price in paise: 150,000 for ₹1,500.
    expect(post.mock.calls[0]).toEqual([
      'coupons/validate',
      { body: { code: 'FIT10', scope: 'membership', plan_id: 1, amount_paise: 150000 } },
    ]);
    expect(screen.getByText('FIT10 applied — you save ₹150')).toBeTruthy();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('FIT10');
    expect(screen.getByText('− ₹150')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove coupon'));
    // The discount row goes along with the quote, so no saving is left in the totals.
    expect(screen.queryByText('Coupon discount')).toBeNull();
    expect(screen.getByLabelText('Coupon code').props.value).toBe('');
  });

  it('shows a spinner in place of "Apply" while the code is checked, and takes no second tap', async () => {
    const { post } = await open(10);
    await screen.findByText('CHECKOUT');
    // The delay keeps the check running long enough for the busy state to be seen and tapped.
    server.canned.set('POST coupons/validate', { delayMs: 300 });
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'FIT10');
    fireEvent.press(screen.getByLabelText('Apply'));
    await until(() => screen.queryByTestId('button-busy') !== null);
    // The word is gone while the label remains, so the next lines can still find the control and
    // press it.
    expect(screen.queryByText('Apply')).toBeNull();
    expect(screen.getByLabelText('Apply').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByLabelText('Apply'));
    await until(() => !screen.queryByTestId('button-busy'));
    // Counted after the answer has come, when a second request would have been recorded too.
    expect(post.mock.calls.filter(([path]) => path === 'coupons/validate')).toHaveLength(1);
    expect(screen.getByText('FIT10 applied — you save ₹150')).toBeTruthy();
  });

  it('shows a refusal under the field and clears it on typing', async () => {
    await open(10);
    await screen.findByText('CHECKOUT');
    await applyCoupon('nope');
    expect(screen.getByText('This coupon code is not valid.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'NOPE2');
    expect(screen.queryByText('This coupon code is not valid.')).toBeNull();
  });
});

describe('the order', () => {
  // Each row gives the member, the choices made on the form, the button label they lead to, and
  // the request expected. In the second row ₹1,500 less ₹150 for the coupon and ₹500 from the
  // wallet leaves ₹850. In the third the coupon leaves nothing for the wallet, so `use_wallet` is
  // false although the switch is on.
  it.each<[string, number, (() => Promise<void>) | null, string, string, unknown]>([
    ['a plain purchase', 10, null, 'Pay ₹1,500', 'membership/purchase', { plan_id: 1, coupon_code: null, use_wallet: false }],
    [
      'a purchase with coupon and wallet',
      10,
      async () => {
        await applyCoupon('fit10');
        fireEvent.press(screen.getByLabelText('Use wallet balance'));
      },
      'Pay ₹850',
      'membership/purchase',
      { plan_id: 1, coupon_code: 'FIT10', use_wallet: true },
    ],
    [
      'a renewal whose coupon covers the price, with the switch on but no wallet part',
      1,
      async () => {
        // The switch has to be pressed first, because it disappears once the coupon has brought
        // the amount to 0.
        fireEvent.press(screen.getByLabelText('Use wallet balance'));
        await applyCoupon('BIGDEAL');
      },
      'Confirm membership',
      'membership/renew',
      { plan_id: 1, coupon_code: 'BIGDEAL', use_wallet: false },
    ],
  ])('sends %s', async (_case, userId, choose, label, path, body) => {
    const { post } = await open(userId);
    await screen.findByText(/^(CHECKOUT|RENEW)$/);
    // Waits for the wallet balance, without which there is no switch to press. A member whose page
    // never shows that text just uses up the wait and goes on.
    await screen.findByText(/available/).catch(() => undefined);
    if (choose) await choose();
    fireEvent.press(screen.getByLabelText(label));
    // Compares the full list of orders, so a second order would fail the test as well.
    await waitFor(() => expect(orders(post)).toEqual([[path, body]]));
  });

  it('pays in test mode, vibrates, shows the invoice and reloads the membership', async () => {
    const { nav } = await open(10);
    await screen.findByText('CHECKOUT');
    // The wallet loads separately from the plan, so the heading alone does not mean the switch is
    // there.
    await screen.findByText(/₹500 available/);
    await applyCoupon('FIT10');
    fireEvent.press(screen.getByLabelText('Use wallet balance'));
    fireEvent.press(screen.getByLabelText('Pay ₹850'));
    await screen.findByText('TEST PAYMENT');
    // Emptied once the sheet is open, so a `GET wallet` found later comes from the reload after
    // the payment and not from opening the page.
    server.seen.length = 0;
    // The form's own button under the sheet has the same label, so the search is limited to the
    // sheet.
    fireEvent.press(within(screen.getByTestId('test-payment-sheet')).getByLabelText('Pay ₹850'));
    await until(() => !!screen.queryByText("YOU'RE IN!"));
    const message = /^Your Monthly membership is confirmed\. See you at the gym\.\n\nInvoice INV\/\d{4}\/\d{4}$/;
    // By default the text matcher folds line breaks into a single space, which would hide the
    // blank line before the invoice. The identity normalizer keeps the text as it is.
    expect(screen.getByText(message, { normalizer: (t) => t })).toBeTruthy();
    expect(haptics.impactAsync.mock.calls).toEqual([['heavy']]);
    await waitFor(() => expect(server.seen).toContain('GET wallet'));
    // The whole ₹500 went into the order: ₹1,350 after the coupon, ₹850 of it paid in the sheet.
    expect(walletBalance(server.db, 10)).toBe(0);
    // A paid checkout offers no way back to the form, where the plan could be bought again.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('View membership'));
    fireEvent.press(screen.getByLabelText('Payments & invoices'));
    expect(nav.moves).toEqual(['go /membership', 'open /membership/payments']);
  });

  it('comes back to the form as it was after a cancelled payment, the entries reloaded all the same', async () => {
    await open(10);
    await screen.findByText('CHECKOUT');
    await applyCoupon('FIT10');
    // ₹1,500 less the ₹150 coupon, with the wallet switch left off.
    fireEvent.press(screen.getByLabelText('Pay ₹1,350'));
    await screen.findByText('TEST PAYMENT');
    server.seen.length = 0;
    // Swiping the sheet away.
    fireEvent.press(screen.getByLabelText('Simulate a failed payment'));
    await screen.findByText('PAYMENT FAILED');
    // The entries are reloaded after a failed payment too, not just after a successful one.
    await waitFor(() => expect(server.seen).toEqual(expect.arrayContaining(['GET membership/current', 'GET wallet'])));
    fireEvent.press(screen.getByLabelText('Try again'));
    // The quote was never cleared, so the code need not be checked again.
    expect(screen.getByText('FIT10 applied — you save ₹150')).toBeTruthy();
    expect(haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('after a closed payment counts the wallet part its waiting order holds, which paying again takes once', async () => {
    await open(10);
    await screen.findByText(/₹500 available/);
    fireEvent.press(screen.getByLabelText('Use wallet balance'));
    fireEvent.press(screen.getByLabelText('Pay ₹1,000'));
    await screen.findByText('TEST PAYMENT');
    // The asynchronous `act` lets the work that follows the dismissal settle before the test goes
    // on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('test-payment-backdrop'));
    });
    await screen.findByText('PAYMENT CANCELLED');
    // The waiting order holds the ₹500 now.
    expect(walletBalance(server.db, 10)).toBe(0);
    fireEvent.press(screen.getByLabelText('Back to checkout'));
    // The server now reports 0, so this ₹500 comes entirely from the part the form remembers as
    // held.
    expect(screen.getByText(/₹500 available/)).toBeTruthy();
    expect(screen.getByText('− ₹500')).toBeTruthy();
    // The same amount as before shows that the switch stayed on and that the held part counts as
    // the wallet's.
    fireEvent.press(screen.getByLabelText('Pay ₹1,000'));
    await screen.findByText('TEST PAYMENT');
    fireEvent.press(within(screen.getByTestId('test-payment-sheet')).getByLabelText('Pay ₹1,000'));
    await until(() => !!screen.queryByText("YOU'RE IN!"));
    // The second order gets the ₹500 of the first back and takes it again, so the balance ends at
    // 0 as it would after a single order.
    expect(walletBalance(server.db, 10)).toBe(0);
    // Two orders were placed but only the paid one became a membership.
    expect(membershipsOf(server.db, 10)).toHaveLength(1);
  });

  it('moves a coupon refusal of the order to the field, dropping the quote', async () => {
    const { post } = await open(10);
    await screen.findByText('CHECKOUT');
    await applyCoupon('FIT10');
    // Set after the coupon was accepted, which plays a code that runs out between the check and
    // the order.
    server.canned.set('POST membership/purchase', {
      status: 422,
      body: { message: 'This coupon has expired.', errors: { coupon_code: ['This coupon has expired.'] } },
    });
    fireEvent.press(screen.getByLabelText('Pay ₹1,350'));
    await screen.findByText('This coupon has expired.');
    expect(screen.queryByText(/applied — you save/)).toBeNull();
    // The code stays for correction while its discount is gone, so the button below is back at the
    // full ₹1,500.
    expect(screen.getByLabelText('Coupon code').props.value).toBe('FIT10');
    expect(screen.getByLabelText('Pay ₹1,500')).toBeTruthy();
    expect(orders(post)).toHaveLength(1);
  });

  it('shows a plan refusal in the notice above the button and invalidates nothing', async () => {
    await open(10);
    await screen.findByText('CHECKOUT');
    // The wallet loads beside the form; its request must be in before the count starts.
    await screen.findByText(/₹500 available/);
    server.canned.set('POST membership/purchase', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { plan_id: ['This plan is no longer on sale.'] } },
    });
    // From here on the only request expected is the order itself.
    server.seen.length = 0;
    fireEvent.press(screen.getByLabelText('Pay ₹1,500'));
    await screen.findByText('This plan is no longer on sale.');
    // A reload would start shortly after the refusal, so the test waits a little before claiming
    // there was none.
    await pause(50);
    // An exact comparison, because a refused order changes nothing and must not cause a reload.
    expect(server.seen).toEqual(['POST membership/purchase']);
  });

  it('reloads the membership after an order that got no answer, as it may have gone through', async () => {
    await open(10);
    await screen.findByText('CHECKOUT');
    // Makes the request fail without an answer, which the form cannot tell from an order that
    // arrived and lost its reply.
    server.canned.set('POST membership/purchase', 'offline');
    server.seen.length = 0;
    fireEvent.press(screen.getByLabelText('Pay ₹1,500'));
    await screen.findByText('No internet connection. Check your connection and try again.');
    // Both entries count as stale, since an order that did go through may have changed the
    // membership and the wallet.
    await waitFor(() => expect(server.seen).toEqual(expect.arrayContaining(['GET membership/current', 'GET wallet'])));
  });

  it('starts no payment once the page closed during the order, but still reloads the membership', async () => {
    // A wallet that pays in full: the order is complete as soon as it is answered.
    const { close, store } = await open(15);
    // Something else watches the membership too, so it reloads as soon as it is marked stale.
    const unwatch = store.sub(currentMembershipProvider, () => {});
    await screen.findByText('RENEW');
    // Shown once the balance has loaded and covers the whole price, so the switch is ready to
    // press.
    await screen.findByText(/enough to pay in full/);
    fireEvent.press(screen.getByLabelText('Use wallet balance'));
    // Holds the answer back long enough for the page to close while the order is still under way.
    server.canned.set('POST membership/renew', { delayMs: 150 });
    fireEvent.press(screen.getByLabelText('Pay with wallet'));
    close();
    // Drops the requests of opening the page, so that what is left was caused by the order.
    server.seen.length = 0;
    // However slow the machine: the order lands, then the reload it causes.
    await until(() => membershipsOf(server.db, 15).length === 2);
    await until(() => server.seen.includes('GET membership/current'));
    // Gives a second reload or a wrongly opened sheet time to appear before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Only the membership has a watcher left after the page closed. The wallet is marked stale as
    // well, but with nobody watching it is not fetched.
    expect(server.seen.filter((p) => p.startsWith('GET'))).toEqual(['GET membership/current']);
    expect(screen.queryByText("YOU'RE IN!")).toBeNull();
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
    // Ends the extra subscription, so the store does not react to the server closing after the
    // test.
    unwatch();
  });
});
