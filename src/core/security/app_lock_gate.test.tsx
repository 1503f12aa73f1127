/*
 * Drives the app lock gate through cold start, time in the background, signing in and signing out,
 * with the session, the device prompt and the app's lifecycle events all scripted. mount sets up
 * preferences, prompt answers and session before rendering, and awayFor then plays a trip to the
 * background on fake timers. Tests read the outcome from the lock screen's heading and from the
 * list of prompts. The last group opens a sheet or dialog first, to check that locking covers it
 * without closing it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppUser } from '../auth/app_user';
import { SignedIn, SignedOut, type SessionState } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import { createContainer } from '../config/container';
import { Prefs } from '../config/prefs';
import { prefsProvider } from '../config/providers';
import { askTestPayment, PaymentSheetHost } from '../payments/payment_sheet_host';
import { confirm, ConfirmHost } from '../widgets/confirm';
import { ToastHost, Toasts } from '../widgets/toasts';
import { AppLockGate } from './app_lock_gate';
import { localAuthProvider } from './app_lock_setting';

// The gate only reads the session state and calls logout; a scripted holder stands in.
jest.mock('../auth/session_provider', () => {
  // Loaded inside the factory because Jest lifts jest.mock above the imports, so imported names
  // can't be relied on here.
  const { holderEntry, StateHolder } = require('../config/container');
  class ScriptedSession extends StateHolder<unknown> {
    /**
     * Really moves the state to signed out, so the gate reacts as it would to a logout, while the
     * mock counts the calls.
     */
    logout = jest.fn(async () => this.setState(new (require('../auth/session').SignedOut)()));
    constructor(store: unknown) {
      super(store, null);
    }
    set(state: unknown) {
      this.setState(state);
    }
  }
  return { sessionProvider: holderEntry((store: unknown) => new ScriptedSession(store)) };
});

type Session = { set(s: SessionState): void; logout: jest.Mock };

const member = AppUser.fromJson({ id: 1, name: 'Aarav Sharma', mobile: '9876543210', member: { member_code: 'QR-1' } });

let lifecycle: (state: AppStateStatus) => void;
beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the listener registered last, whatever its event type, so a test can send "background"
  // and "active" by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The answers are used up in order, one for each prompt: with [false, true] the first is cancelled
 * and the second succeeds. Once the list is empty, prompts succeed.
 */
function mount({
  lockOn = true,
  signedIn = true,
  answers = [true] as boolean[],
  pages = <Text>Home page</Text>,
}: { lockOn?: boolean; signedIn?: boolean; answers?: boolean[]; pages?: React.ReactNode } = {}) {
  const prefs = Prefs.memory(lockOn ? { app_lock_enabled: true } : {});
  const store = createContainer([[prefsProvider, prefs]]);
  const prompts: string[] = [];
  store.set(localAuthProvider, {
    isAvailable: async () => true,
    authenticate: async (reason: string) => {
      prompts.push(reason);
      return answers.shift() ?? true;
    },
  });
  const session = store.get(sessionProvider.notifier) as unknown as Session;
  // Set before rendering, so the gate's first render already sees this session.
  session.set(signedIn ? new SignedIn(member) : new SignedOut());
  render(
    <Provider store={store}>
      <AppLockGate>{pages}</AppLockGate>
    </Provider>,
  );
  return { store, prefs, prompts, session };
}

const lockShown = () => screen.queryByText('QUENTA FITNESS IS LOCKED') !== null;

/**
 * Each step has its own act, so the gate has handled "background" before the clock moves, and the
 * time has passed before "active" arrives.
 */
async function awayFor(ms: number) {
  await act(async () => lifecycle('background'));
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => lifecycle('active'));
}

it('at a cold start prompts by itself; a cancelled prompt leaves the lock screen and Unlock works', async () => {
  const { prompts } = mount({ answers: [false, true] });
  // An empty async act lets the prompt started on mount settle before anything is checked.
  await act(async () => {});
  expect(prompts).toEqual(['Unlock Quenta Redurez']);
  expect(lockShown()).toBe(true);
  // Still mounted beneath, only out of reach.
  expect(screen.getByText('Home page', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Unlock')));
  expect(prompts).toHaveLength(2);
  expect(lockShown()).toBe(false);
});

// The limit itself still counts as a short absence: 60,000 ms doesn't lock, 61,000 ms does.
it.each([
  [59_000, false],
  [60_000, false],
  [61_000, true],
])('away for %i ms locks again: %s', async (ms, locks) => {
  // The first answer opens the cold-start lock. The second refuses the prompt on return; a success
  // there would remove the lock screen before the test could see it.
  const { prompts } = mount({ answers: [true, false] });
  await act(async () => {});
  expect(lockShown()).toBe(false);
  await awayFor(ms);
  expect(lockShown()).toBe(locks);
  // Locking again prompts at once on return.
  expect(prompts).toHaveLength(locks ? 2 : 1);
});

it.each([
  ['signed out', { signedIn: false }],
  ['the lock off', { lockOn: false }],
])('with %s never locks nor prompts', async (_name, options) => {
  const { prompts } = mount(options);
  await act(async () => {});
  expect(lockShown()).toBe(false);
  await awayFor(120_000);
  expect(lockShown()).toBe(false);
  expect(prompts).toEqual([]);
});

// Time away plays no part here: signing in is enough to lock while no unlock has happened in this
// run. The refusing answer keeps a prompt from clearing the screen first.
it('signing in during a run in which the gate never unlocked shows the lock screen', async () => {
  const { session } = mount({ signedIn: false, answers: [false] });
  await act(async () => {});
  expect(lockShown()).toBe(false);
  await act(async () => session.set(new SignedIn(member)));
  expect(lockShown()).toBe(true);
});

it('"Sign out instead" turns the lock off, then signs out', async () => {
  const { prefs, session } = mount({ answers: [false] });
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('Sign out instead')));
  expect(prefs.getBool('app_lock_enabled')).toBe(false);
  expect(session.logout).toHaveBeenCalledTimes(1);
  expect(lockShown()).toBe(false);
});

describe('over what was open when the app locks', () => {
  const hosts = (
    <>
      <Text>Home page</Text>
      <PaymentSheetHost />
      <ConfirmHost />
      <ToastHost />
    </>
  );

  // The last column is the button that both proves the sheet or dialog is open and later answers
  // it. The payment amount is in hundredths, so 49900 reads as ₹499.
  it.each<[string, (store: ReturnType<typeof createContainer>) => Promise<unknown>, string]>([
    ['the test-payment sheet', (store) => askTestPayment(store, 49900), 'Pay ₹499'],
    ['a confirmation dialog', () => confirm({ title: 'Cancel order?', message: 'Sure?', actionLabel: 'Cancel order' }), 'Cancel order'],
  ])('%s can be neither seen nor pressed while locked, and is back after unlocking', async (_case, open, button) => {
    // In order: the cold start unlocks, the prompt on return is refused so the lock stays, and the
    // press on "Unlock" succeeds.
    const { store } = mount({ answers: [true, false, true], pages: hosts });
    await act(async () => {});
    // A marker that is replaced once the sheet or dialog settles, whatever its answer is.
    let answered: unknown = 'open';
    await act(async () => {
      // Not awaited, because the promise settles only after the button is pressed at the end;
      // waiting here would never finish.
      void open(store).then((a) => (answered = a));
    });
    act(() => Toasts.toast('Saved.'));
    expect(screen.getByRole('button', { name: button })).toBeTruthy();

    await awayFor(61_000);
    expect(lockShown()).toBe(true);
    // Only the lock screen is there to use: the sheet, the dialog, the toast
    // and the page beneath are neither shown nor reachable.
    expect(screen.queryByRole('button', { name: button })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label'])).toEqual([
      'Unlock',
      'Sign out instead',
    ]);
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.queryByText('Saved.')).toBeNull();
    // The same text is found once hidden elements are included, so the page is still mounted and
    // keeps its state under the lock.
    expect(screen.getByText('Home page', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Unlock')));
    expect(lockShown()).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    // Pressing the button still settles the original promise, which shows that the request
    // survived the lock and wasn't opened anew.
    expect(answered).not.toBe('open');
    // Toasts is called without this case's container, so the message is put away here before the
    // next case.
    act(() => Toasts.hide());
  });
});
