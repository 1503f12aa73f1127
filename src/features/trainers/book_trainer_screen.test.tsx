/**
 * @jest-environment node
 */
// The booking page against the stand-in over real HTTP, with the test-mode
// payment sheet; only the vibration motor is a double.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { findPayment } from '../../../server/src/modules/payments';
import { BookingTexts, holdMs } from '../../../server/src/modules/trainers';
import type { Api } from '../../core/api/api';
import { signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { appConfigProvider } from '../../core/config/app_config';
import { packageInfoProvider } from '../../core/config/providers';
import { queryClientOf, readFuture, type Container } from '../../core/config/container';
import { PayDismissed, PayFailed, PaySuccess } from '../../core/payments/checkout';
import { PaymentSheetHost } from '../../core/payments/payment_sheet_host';
import { AppNavigationContext } from '../../core/router/navigation';
import { ToastHost } from '../../core/widgets/toasts';
import { fakeNavigation, type FakeNavigation, until } from '../../core/router/screen_test_support';
import { walletBalanceProvider } from '../membership/data/membership_providers';
import { bookResultText } from './book_result';
import { BookTrainerScreen } from './book_trainer_screen';
import { Slot, Trainer } from './data/models';

// Drives the booking page through choosing a day and time, using the wallet, sending the request
// and paying, then checks the texts shown, the requests sent and the payment kept by the server.
// `open` signs a member in and renders the page beside the payment sheet and toast hosts;
// `pickTime` has to follow before a pay button can be pressed. Tests replace single answers
// through `server.canned` before the step that requests them, and read `server.seen` afterwards.
// The last block skips the page and checks `bookResultText` directly.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
/**
 * Jest hoists the mock above the imports, so this is the same object the page's code receives and
 * its calls can be checked here.
 */
const haptics: { impactAsync: jest.Mock } = jest.requireMock('expo-haptics');

let server: CannedServer;
// Tests leave their canned answers in place, so they count on the next test starting its own
// server.
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(() => server.app.close());

/**
 * `close` takes only the page away; the payment sheet host stays mounted, so a sheet opened
 * afterwards would still be found.
 */
interface Opened {
  store: Container;
  post: jest.SpyInstance;
  nav: FakeNavigation;
  close(): void;
}

const _package = { appName: 'Quenta Redurez', packageName: 'x', version: '1.0.0', buildNumber: '1' };

/**
 * The wallet tests rely on the seeded balances: ₹500 for member 1, the default, and ₹2,000 for
 * member 15.
 */
async function open(slug: string, { userId = 1, config = false } = {}): Promise<Opened> {
  const { store, api } = await signedInContainer(server, { userId, overrides: [[packageInfoProvider, _package]] });
  // Loaded first, or left to load while the page is open.
  if (config) await readFuture(store, appConfigProvider);
  // The spy still calls the real method, so requests reach the server while their arguments and
  // returned promises are recorded.
  const post = jest.spyOn(api as Api, 'post');
  const nav = fakeNavigation();
  const tree = (shown: boolean) => (
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <PaymentSheetHost />
        <ToastHost />
        {shown ? <BookTrainerScreen params={{ slug }} /> : null}
      </AppNavigationContext.Provider>
    </Provider>
  );
  const view = render(tree(true));
  await screen.findByText('PICK A DAY');
  return { store, post, nav, close: () => view.rerender(tree(false)) };
}

/**
 * Matches labels such as "6:00 PM", which sets the time buttons apart from the days and the pay
 * button; a button without a label is tested as an empty string.
 */
const _time = /^\d{1,2}:\d{2} [AP]M$/;
const freeTimes = () => screen.queryAllByRole('button').filter((b) => _time.test(String(b.props.accessibilityLabel ?? '')));

/** Picks tomorrow and its `n`-th free time. */
async function pickTime(n = 0) {
  // Adding one to the day lets Date roll over a month's end: 31 January becomes 1 February.
  const t = new Date();
  const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  // Some locale data puts a comma after the weekday; removing it gives "Friday 6 March", the form
  // of the day buttons' labels.
  const name = tomorrow.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' }).replace(',', '');
  fireEvent.press(screen.getByLabelText(name));
  // The times arrive after the day is pressed, and there must be more than `n` of them for index
  // `n` to exist.
  await until(() => freeTimes().length > n);
  fireEvent.press(freeTimes()[n]);
  await screen.findByText('CONFIRM BOOKING');
}

/**
 * Keeps just the bodies of booking requests, so other posts through the same api don't disturb the
 * comparisons.
 */
const bookings = (post: jest.SpyInstance) => post.mock.calls.filter(([p]) => p === 'trainer-bookings').map(([, o]) => o.body);

describe('the days', () => {
  it('offers 14 days before the configuration has loaded, today first', async () => {
    await open('kabir-malhotra');
    expect(screen.getAllByText('TODAY')).toHaveLength(1);
    // The pattern fits day labels like "Friday 6 March" and no time or action button, so the count
    // is the number of days offered.
    expect(screen.getAllByRole('button').filter((b) => /^\w+day \d+ \w+$/.test(String(b.props.accessibilityLabel)))).toHaveLength(14);
  });

  it('offers the configured number of days', async () => {
    // Must be set before `open`, which with `config: true` reads the configuration before
    // rendering.
    server.canned.set('GET app/config', { status: 200, body: { data: { booking: { days_ahead: 7 } } } });
    await open('kabir-malhotra', { config: true });
    expect(screen.getAllByRole('button').filter((b) => /^\w+day \d+ \w+$/.test(String(b.props.accessibilityLabel)))).toHaveLength(7);
  });
});

describe('the totals', () => {
  it('takes ₹500 of a ₹1,500 fee from the wallet and sends use_wallet', async () => {
    const { post } = await open('kabir-malhotra');
    await pickTime();
    expect(screen.getByText('Pay ₹1,500 & book')).toBeTruthy();
    // The wallet switch is not there until the balance has loaded, so pressing it without this
    // wait could fail.
    await until(() => screen.queryByLabelText('Use wallet balance') !== null);
    fireEvent.press(screen.getByLabelText('Use wallet balance'));
    expect(screen.getByText('− ₹500')).toBeTruthy();
    expect(screen.getByText('₹1,000')).toBeTruthy();
    await screen.findByText('Test mode — no real money is charged');
    fireEvent.press(screen.getByText('Pay ₹1,000 & book'));
    await screen.findByText('TEST PAYMENT');
    // 1,500 − 500 leaves ₹1,000 to pay online, but the request carries only the `use_wallet` flag
    // and no amount. The start must fall on a full hour and include its UTC offset.
    expect(bookings(post)).toEqual([{ trainer_id: 1, starts_at: expect.stringMatching(/T\d\d:00:00[+-]\d\d:\d\d$/), use_wallet: true }]);
  });

  it('pays a fee in full from a ₹2,000 wallet', async () => {
    const { nav } = await open('kabir-malhotra', { userId: 15 });
    // The double is shared by the whole file, so calls from earlier tests are dropped before this
    // one checks for the heavy impact.
    haptics.impactAsync.mockClear();
    await pickTime();
    await until(() => screen.queryByLabelText('Use wallet balance') !== null);
    fireEvent.press(screen.getByLabelText('Use wallet balance'));
    expect(screen.getByText('− ₹1,500')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getByText('Paid entirely from your wallet. No online payment needed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay with wallet & book'));
    await screen.findByText('SESSION BOOKED');
    // Nothing was collected online, so the answer names no invoice.
    expect(screen.getByText(/^Kabir Malhotra · .+ We'll remind you before it starts\.$/)).toBeTruthy();
    expect(haptics.impactAsync).toHaveBeenCalledWith('heavy');
    fireEvent.press(screen.getByLabelText('My sessions'));
    expect(nav.moves).toEqual(['go /bookings']);
  });

  it('books a free trainer without wallet or test note', async () => {
    // With the configuration loaded first, the missing test note below can't be put down to an
    // answer still on its way.
    const { post } = await open('farhan-sheikh', { config: true });
    await pickTime();
    expect(screen.getAllByText('Free')).toHaveLength(2);
    expect(screen.queryByLabelText('Use wallet balance')).toBeNull();
    expect(screen.queryByText('Test mode — no real money is charged')).toBeNull();
    fireEvent.press(screen.getByText('Confirm booking'));
    await screen.findByText('SESSION BOOKED');
    expect(bookings(post)[0].use_wallet).toBe(false);
  });
});

describe('the request', () => {
  it('starts no payment when the page closed during the request', async () => {
    const { close } = await open('kabir-malhotra');
    await pickTime();
    // The answer comes 200 ms late, leaving time to close the page first; the 500 ms wait further
    // down outlasts it, so a sheet would have had time to appear.
    server.canned.set('POST trainer-bookings', { delayMs: 200 });
    fireEvent.press(screen.getByText('Pay ₹1,500 & book'));
    close();
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Shows that the request did go out, without which the missing sheet would prove nothing.
    expect(server.seen).toContain('POST trainer-bookings');
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
  });

  it('shows a refused time in the card until another time is picked', async () => {
    await open('kabir-malhotra');
    await pickTime();
    // Two fields are refused, and the test waits for the message of `starts_at`, the one that
    // concerns the chosen time.
    server.canned.set('POST trainer-bookings', {
      status: 422,
      body: { message: 'Invalid.', errors: { trainer_id: ['Not this one.'], starts_at: ['Pick one of the free times.'] } },
    });
    fireEvent.press(screen.getByText('Pay ₹1,500 & book'));
    await screen.findByText('Pick one of the free times.');
    fireEvent.press(freeTimes()[1]);
    expect(screen.queryByText('Pick one of the free times.')).toBeNull();
  });

  it('reloads the day and clears the time when it was taken meanwhile', async () => {
    await open('kabir-malhotra');
    await pickTime();
    server.canned.set('POST trainer-bookings', { status: 409, body: { message: 'Taken.' } });
    // Opening the day already requested its availability; emptying the list means only a new
    // request can satisfy the last wait.
    server.seen.length = 0;
    fireEvent.press(screen.getByText('Pay ₹1,500 & book'));
    await screen.findByText("That slot was just taken. We've refreshed the times — please pick another.");
    expect(screen.queryByText('CONFIRM BOOKING')).toBeNull();
    await until(() => server.seen.some((s) => s.endsWith('/availability')));
  });
});

describe('a payment after the hold', () => {
  it('is refused: the page shows the failure, not a booked session', async () => {
    const { post, store } = await open('kabir-malhotra');
    await pickTime();
    fireEvent.press(screen.getByText('Pay ₹1,500 & book'));
    await screen.findByText('TEST PAYMENT');
    // The member leaves the sheet open past the 15 minutes the slot is held.
    server.db.advanceClock(holdMs + 1000);
    server.seen.length = 0;
    // The clock is moved while the sheet is open and before this press, so the server handles the
    // payment one second after the hold ended.
    fireEvent.press(within(screen.getByTestId('test-payment-sheet')).getByLabelText('Pay ₹1,500'));
    await screen.findByText('PAYMENT FAILED');
    // The page reloads the wallet and the day's times; let those land before the test ends.
    await until(() => server.seen.includes('GET wallet') && server.seen.some((r) => r.endsWith('/availability')));
    // Reloads still running at the end could update state after the test is over, so both the
    // queries and the wallet must be idle.
    await until(() => queryClientOf(store).isFetching() === 0 && !store.get(walletBalanceProvider).isFetching);
    // The pattern is anchored only at the start because the page adds the sentence about the hold
    // after the server's message; the full stops and semicolons are escaped to match literally.
    expect(screen.getByText(new RegExp(`^${BookingTexts.holdEnded.replace(/[.;]/g, '\\$&')}`))).toBeTruthy();
    expect(screen.queryByText('SESSION BOOKED')).toBeNull();
    // Calls and results of a spy share their indexes, so the booking call's position finds its
    // promise, whose answer holds the payment id to look up on the server.
    const answer = await post.mock.results.find((r, i) => post.mock.calls[i][0] === 'trainer-bookings')!.value;
    expect(findPayment(server.db, answer.payment.id)!.status).toBe('cancelled');
  });
});

describe('the result', () => {
  const trainer = Trainer.fromJson({ name: 'Ira Deshpande' });
  const slot = Slot.fromJson({ starts_at: '2026-03-05T18:00:00' });
  // The rows cover each branch of `bookResultText`: success with and without an invoice line,
  // failure with its own message first, and the dismissed payment that falls through to the
  // cancelled text.
  it.each([
    ['paid with an invoice', new PaySuccess(7, 'INV/2026/0007'), 'SESSION BOOKED', "Ira Deshpande · Thu, 5 Mar, 6:00 PM\nWe'll remind you before it starts.\n\nInvoice INV/2026/0007"],
    ['paid without one', new PaySuccess(null, null), 'SESSION BOOKED', "Ira Deshpande · Thu, 5 Mar, 6:00 PM\nWe'll remind you before it starts."],
    [
      'failed',
      new PayFailed('This payment could not be started.'),
      'PAYMENT FAILED',
      'This payment could not be started.\n\nThe slot is held for 15 minutes and then released if unpaid.',
    ],
    ['closed', PayDismissed.instance, 'PAYMENT CANCELLED', 'Nothing was charged. The slot is held for 15 minutes and then released if unpaid.'],
  ])('tells of a payment %s', (_name, outcome, title, text) => {
    expect(bookResultText(outcome, trainer, slot)).toEqual({ title, text });
  });
});
