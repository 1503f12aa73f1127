// The member card's brightness under the real router: every way of leaving the
// page hands the window back to the system setting.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { createContainer } from '../../core/config/container';
import { plainPage } from '../../core/router/plain_page';
import { routeTableProvider, type RouteTable } from '../../core/router/route_table';
import { useFullBrightness } from '../../core/utils/use_full_brightness';

// jest.mock is hoisted above the imports, so the factory can't use an imported atom and requires
// jotai itself. Both ways of reading the session, the atom and readRedirectState, must agree that
// a member is signed in and no update is required.
jest.mock('../../core/router/session_view', () => {
  const { atom: a } = require('jotai');
  return {
    redirectWatchAtom: a({ session: 'signedIn', updateRequired: false }),
    readRedirectState: () => ({ session: 'signedIn', config: { updateRequired: false }, onboardingSeen: true }),
    shellInputsAtom: a({ offline: false, updateOffered: false, storeUrl: null }),
    retrySession: () => {},
  };
});
jest.mock('../../core/theme/fonts', () => ({ useAppFonts: () => true }));
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));
/**
 * This is the same mocked module object that other importers receive, so the calls counted here
 * are the ones made while the card is on screen.
 */
const brightness: Record<string, jest.Mock> = jest.requireMock('expo-brightness');

function CardPage() {
  useFullBrightness();
  return <Text>Card page</Text>;
}

/**
 * The test leaves the card for '/attendance' and '/checkin', so both must stay in this table, one
 * as a full-screen page and one as a tab.
 */
const table: RouteTable = {
  auth: [plainPage('/splash', 'SplashScreen', 'Quenta Redurez'), plainPage('/login', 'LoginScreen', 'Sign in')],
  tabs: [
    { key: 'HomeTab', label: 'Home', route: plainPage('/home', 'HomeScreen', 'Home') },
    { key: 'CheckinTab', label: 'Check in', route: plainPage('/checkin', 'CheckinScreen', 'Check in') },
  ],
  fullScreen: [
    { path: '/membership/card', name: 'MemberCardScreen', title: 'Member card', screen: CardPage },
    plainPage('/attendance', 'AttendanceScreen', 'Attendance'),
  ],
};

const { AppRouter } = require('../../core/router/app_router') as typeof import('../../core/router/app_router');
const { routerProvider } = require('../../core/router/router_provider') as typeof import('../../core/router/router_provider');

// From here on timers run only when the fake clock is advanced, as settle() does.
jest.useFakeTimers();

// The navigation container listens for the phone's back button; pressing it calls the newest listener.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return {
    remove: () => {
      const i = backListeners.indexOf(listener);
      // indexOf gives -1 for a listener already removed, and splice(-1, 1) would then drop the
      // newest listener instead.
      if (i >= 0) backListeners.splice(i, 1);
    },
  };
});

function pressSystemBack() {
  // The copy keeps the walk intact when a listener removes itself, and keeps reverse() from
  // reordering the real list. The first listener to return true ends the walk.
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
    await Promise.resolve();
  });
}

it.each([
  ['the back arrow', (router: { back(): void }) => router.back()],
  ['the system back', () => pressSystemBack()],
  ['a replacing move', (router: { replace(p: string): void }) => router.replace('/attendance')],
  ['a tab chosen from the card', (router: { go(p: string): void }) => router.go('/checkin')],
])('restores the brightness when the card is left by %s', async (_how, leave) => {
  // The mocks are shared by all four cases, so without clearing them the exact count at the end
  // would include an earlier case's restore.
  brightness.setBrightnessAsync.mockClear();
  brightness.restoreSystemBrightnessAsync.mockClear();
  const store = createContainer([[routeTableProvider, table]]);
  render(
    <Provider store={store}>
      <AppRouter />
    </Provider>,
  );
  await settle();
  const router = store.get(routerProvider);
  act(() => router.open('/membership/card'));
  await screen.findByText('Card page');
  await settle();
  expect(brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
  // Nothing may be restored while the card is still open, which ties the single call below to the
  // leaving itself.
  expect(brightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  act(() => leave(router as never));
  await settle();
  // A second round lets work scheduled during the first one finish too: 100 ms of fake time in
  // all.
  await settle();
  expect(screen.queryByText('Card page')).toBeNull();
  expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
});
