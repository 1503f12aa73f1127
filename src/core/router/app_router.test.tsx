/*
 * Drives the real AppRouter with one atom that holds the session, the update flag and the
 * onboarding flag. `mount` builds a new container and waits for the splash page, `set` changes the
 * atom, and `nav` or `switchTab` run a router call; the tests then read `router.location`. A
 * changed session or update flag reaches the router through an effect in AppRouter that calls
 * `router.refresh`, so changes run inside act to have that effect done before the next
 * expectation. `mount` must come first in each test, because `set` writes to the store it creates.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider, type PrimitiveAtom } from 'jotai';
import React from 'react';

import { createContainer, type Container } from '../config/container';
import type { ShellHook } from './app_shell';
import { plainPage } from './plain_page';
import type { SessionKind } from './redirect';
import { routeTableProvider, type RouteTable } from './route_table';

interface _TestState {
  session: SessionKind;
  /**
   * Null stands for a configuration that hasn't loaded: readRedirectState then gives a null config
   * instead of an object with the flag.
   */
  updateRequired: boolean | null;
  onboardingSeen: boolean;
}

// The session, the configuration and the preferences are stood in for by one
// plain atom; everything else is the real router.
jest.mock('./session_view', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where the file's
  // own imports can't be relied on yet.
  const { atom: a } = require('jotai');
  const state = a({ session: 'unknown', updateRequired: null, onboardingSeen: false });
  return {
    testState: state,
    redirectWatchAtom: a((get: (x: unknown) => _TestState) => {
      const s = get(state);
      // onboardingSeen is left out, so changing it alone doesn't make AppRouter refresh; it is
      // read at the next redirect.
      return { session: s.session, updateRequired: s.updateRequired };
    }),
    readRedirectState: (store: Container) => {
      const s = store.get(state) as _TestState;
      return {
        session: s.session,
        config: s.updateRequired == null ? null : { updateRequired: s.updateRequired },
        onboardingSeen: s.onboardingSeen,
      };
    },
    shellInputsAtom: a({ offline: false, updateOffered: false, storeUrl: null }),
    retrySession: () => {},
  };
});
jest.mock('../theme/fonts', () => ({ useAppFonts: () => true }));

// Plain pages in place of the areas' screens: the router is under test, not them.
const auth: [string, string, string][] = [
  ['/splash', 'SplashScreen', 'Quenta Redurez'],
  ['/onboarding', 'OnboardingScreen', 'Welcome'],
  ['/login', 'LoginScreen', 'Sign in'],
  ['/login/otp', 'OtpLoginScreen', 'Sign in with a code'],
  ['/register', 'RegisterScreen', 'Join'],
  ['/register/verify', 'VerifyMobileScreen', 'Verify your mobile'],
  ['/forgot-password', 'ForgotPasswordScreen', 'Reset password'],
  ['/update-required', 'UpdateRequiredScreen', 'Time to update'],
];
/**
 * Key, label, path and screen name. The label also serves as the page's title, so an open tab
 * shows the same text twice.
 */
const tabs: [string, string, string, string][] = [
  ['HomeTab', 'Home', '/home', 'HomeScreen'],
  ['WorkoutsTab', 'Workouts', '/workouts', 'WorkoutsScreen'],
  ['CheckinTab', 'Check in', '/checkin', 'CheckinScreen'],
  ['ShopTab', 'Shop', '/shop', 'ShopScreen'],
  ['MoreTab', 'Me', '/more', 'MeScreen'],
];
const fullScreen: [string, string, string][] = [
  ['/checkin/scan', 'ScanScreen', 'Scan'],
  ['/shop/cart', 'CartScreen', 'Cart'],
  ['/orders/:number', 'OrderDetailScreen', 'Order'],
];
const table: RouteTable = {
  auth: auth.map(([path, name, title]) => plainPage(path, name, title)),
  tabs: tabs.map(([key, label, path, name]) => ({ key, label, route: plainPage(path, name, label) })),
  fullScreen: fullScreen.map(([path, name, title]) => plainPage(path, name, title)),
};

/**
 * The same atom instance that the mocked module gives the router, so writing to it in a test moves
 * the real redirect.
 */
const { testState } = jest.requireMock('./session_view') as { testState: PrimitiveAtom<_TestState> };
const { AppRouter } = require('./app_router') as typeof import('./app_router');
const { routerProvider } = require('./router_provider') as typeof import('./router_provider');

/**
 * Replaced by each mount, so no session or location carries over from one test to the next.
 */
let store: Container;

async function mount(shellStartUp?: readonly ShellHook[]) {
  store = createContainer([[routeTableProvider, table]]);
  render(
    <Provider store={store}>
      <AppRouter shellStartUp={shellStartUp} />
    </Provider>,
  );
  // The splash page is up once the navigator is ready.
  await screen.findByText('Quenta Redurez');
  return store.get(routerProvider);
}

/**
 * Merges the patch into the current state, so fields not named keep their values from earlier
 * calls in the same test.
 */
function set(patch: Partial<_TestState>) {
  act(() => store.set(testState, { ...store.get(testState), ...patch }));
}

function nav(run: () => void) {
  act(run);
}

// The tab bar keeps the previous tab attached for a moment after each switch
// (a 32 ms timer). Under fake timers it fires only when a test moves the clock,
// always inside act, so a slow machine cannot make it fire between two steps.
jest.useFakeTimers();

/**
 * For moves that change the tab: 50 ms is past the tab bar's 32 ms timer, so the previous tab is
 * detached before the next step.
 */
function switchTab(run: () => void) {
  act(run);
  act(() => jest.advanceTimersByTime(50));
}


describe('AppRouter', () => {
  it('starts on the splash page and follows the session', async () => {
    const router = await mount();
    expect(router.location).toBe('/splash');
    set({ session: 'signedOut' });
    expect(router.location).toBe('/onboarding');
    // Back to unknown first, since the onboarding flag alone triggers no refresh; the following
    // change to signedOut does, and now leads to sign-in instead of onboarding.
    set({ onboardingSeen: true, session: 'unknown' });
    set({ session: 'signedOut' });
    expect(router.location).toBe('/login');
    set({ session: 'signedIn' });
    expect(router.location).toBe('/home');
    // The home page's title and its tab's label.
    expect(screen.getAllByText('Home')).toHaveLength(2);
  });

  describe('a location asked for while the session is unknown', () => {
    // Each row asks for a location while the session is unknown, then gives the state that settles
    // it. The page asked for opens only if that session may see it; otherwise the member lands on
    // sign-in or home.
    it.each<[string, string, Partial<_TestState>, string]>([
      ['a signed-in member gets the deep page', '/orders/QR-7', { session: 'signedIn' }, '/orders/QR-7'],
      ['a signed-in member gets the tab', '/checkin', { session: 'signedIn' }, '/checkin'],
      ['a signed-out member gets the public page', '/register', { session: 'signedOut' }, '/register'],
      ['a signed-out member on a deep page goes to sign-in', '/orders/QR-7', { session: 'signedOut', onboardingSeen: true }, '/login'],
      ['a signed-in member on a public page goes home', '/login', { session: 'signedIn' }, '/home'],
      ["the app's own address goes home", '/', { session: 'signedIn' }, '/home'],
    ])('%s', async (_label, asked, known, expected) => {
      const router = await mount();
      nav(() => router.go(asked));
      // The splash page stays up, and the router remembers the address until the session is known.
      expect(router.location).toBe('/splash');
      set(known);
      expect(router.location).toBe(expected);
    });

    it('is opened once: a later sign-in still lands on home', async () => {
      const router = await mount();
      nav(() => router.go('/orders/QR-7'));
      // Settling as signed out uses up the remembered address, so the later sign-in finds none and
      // goes home.
      set({ session: 'signedOut', onboardingSeen: true });
      expect(router.location).toBe('/login');
      set({ session: 'signedIn' });
      expect(router.location).toBe('/home');
    });

    it('opens over the home tab, so back returns there', async () => {
      const router = await mount();
      nav(() => router.go('/orders/QR-7'));
      set({ session: 'signedIn' });
      expect(await screen.findByText('Order')).toBeTruthy();
      // The deep page was put on top of the shell rather than in its place, so there is a page to
      // go back to.
      nav(() => router.back());
      expect(router.location).toBe('/home');
    });
  });

  it('tells whether a page lies below, and go of a full-screen page drops the pages above the tabs', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true });
    switchTab(() => router.go('/checkin'));
    // A tab's first page has nothing beneath it, even though another tab was shown before.
    expect(router.canGoBack()).toBe(false);
    nav(() => router.open('/checkin/scan'));
    expect(router.canGoBack()).toBe(true);
    nav(() => router.open('/orders/QR-1'));
    // Before this the scan page and QR-1 lie above the tabs. go removes both and puts QR-2 there,
    // so a single back reaches /checkin; with open it would have returned to QR-1.
    nav(() => router.go('/orders/QR-2'));
    expect(router.location).toBe('/orders/QR-2');
    nav(() => router.back());
    expect(router.location).toBe('/checkin');
    expect(router.canGoBack()).toBe(false);
  });

  it('opens full-screen pages over the tabs and returns to the tab as it was', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true });
    switchTab(() => router.go('/checkin'));
    expect(router.location).toBe('/checkin');
    nav(() => router.open('/checkin/scan'));
    expect(router.location).toBe('/checkin/scan');
    expect(await screen.findByText('Scan')).toBeTruthy();
    nav(() => router.back());
    expect(router.location).toBe('/checkin');
    nav(() => router.open('/orders/QR-1'));
    // replace puts QR-2 in the place of QR-1, so back skips QR-1 and returns to the tab.
    nav(() => router.replace('/orders/QR-2'));
    expect(router.location).toBe('/orders/QR-2');
    nav(() => router.back());
    expect(router.location).toBe('/checkin');
  });

  it('selects a tab from a full-screen page, closing it', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true });
    nav(() => router.open('/shop/cart'));
    nav(() => router.go('/shop'));
    expect(router.location).toBe('/shop');
    // The location alone wouldn't show a cart page left in the stack, so the root routes are
    // checked as well.
    expect(router.navRoot.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell']);
  });

  it('sends a signed-out member on a full-screen page to sign-in, and a blocked open too', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true });
    nav(() => router.open('/orders/QR-1'));
    set({ session: 'signedOut' });
    expect(router.location).toBe('/login');
    // A blocked open leads to sign-in too, and the member is already there, so the location
    // doesn't change.
    nav(() => router.open('/home'));
    expect(router.location).toBe('/login');
    nav(() => router.open('/register'));
    expect(router.location).toBe('/register');
    // Being signed out isn't enough for this page: reached this way it leads to sign-in, while
    // /register opens.
    nav(() => router.go('/register/verify'));
    expect(router.location).toBe('/login');
  });

  it('holds every page at the update gate while an update is required', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true, updateRequired: false });
    expect(router.location).toBe('/home');
    set({ updateRequired: true });
    expect(router.location).toBe('/update-required');
    // The gate comes before the session: even a signed-in member's open is turned back.
    nav(() => router.open('/orders/QR-1'));
    expect(router.location).toBe('/update-required');
    set({ updateRequired: false });
    // Lifting the gate leads home, not to the order page asked for while it was up.
    expect(router.location).toBe('/home');
  });

  it('opens an unknown path on the not-found page, keeping its address', async () => {
    const router = await mount();
    set({ session: 'signedIn', onboardingSeen: true });
    nav(() => router.open('/no/such/page'));
    // The address stays as typed and isn't replaced by one of the not-found page.
    expect(router.location).toBe('/no/such/page');
    expect(screen.getByText("This link doesn't work")).toBeTruthy();
  });

  it('runs the shell start-up hooks while the shell is up, not on the sign-in pages', async () => {
    const runs: string[] = [];
    // Reads the module's `store` when it runs, which is after mount has filled it.
    const useProbe: ShellHook = () => {
      runs.push(store.get(routerProvider).location);
    };
    const router = await mount([useProbe]);
    set({ session: 'signedOut', onboardingSeen: true });
    // The hooks are rendered by the shell, which isn't mounted while a sign-in page is the only
    // one up.
    expect(runs).toEqual([]);
    set({ session: 'signedIn' });
    // Not an exact count, because the hook runs again with each render of its runner.
    expect(runs.length).toBeGreaterThan(0);
    expect(router.location).toBe('/home');
  });
});
