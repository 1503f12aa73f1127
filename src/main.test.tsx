/*
 * Runs the real startUp with native modules, the first page's reads and the root view replaced.
 * The first test holds the orientation lock open to show that loading waits for it, then inspects
 * the returned container and renders the registered root. The other two refuse the lock, which the
 * browser ignores and a phone does not. All three share the module state of main, so the root is
 * registered only by the first startUp.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { Platform } from 'react-native';

import { apiProvider } from './core/api/api_provider';
import { Prefs } from './core/config/prefs';
import { packageInfoProvider, prefsProvider } from './core/config/providers';
import { pushServiceProvider } from './core/push/push_service_provider';
import { routerProvider } from './core/router/router_provider';
import { startUp } from './main';

// Only the registration is replaced, so the test can take the root component from the recorded
// call and render it itself.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 1 },
}));
jest.mock('expo-application', () => ({
  applicationName: 'Quenta Redurez',
  applicationId: 'in.quentaredurez.member',
  nativeApplicationVersion: '2.3.4',
  nativeBuildVersion: '17',
}));

// The first page's reads have their own tests; here, with no server, their
// requests would stay open until their 45 s deadline, past the file's end.
jest.mock('./core/router/first_page', () => ({ startFirstPage: jest.fn(() => Promise.resolve()) }));

// The root view itself is the router's concern; here it only proves it runs inside the container.
jest.mock('./marlek_app', () => {
  // Required in here because Jest lifts jest.mock above the imports, so the factory cannot use
  // them.
  const { Text } = require('react-native');
  const { useAtomValue } = require('jotai');
  const { prefsProvider: prefs } = require('./core/config/providers');
  return {
    MarlekApp: function Probe() {
      return <Text>{`root, onboarding seen: ${useAtomValue(prefs).getBool('onboarding_seen')}`}</Text>;
    },
  };
});

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

describe('start-up', () => {
  it('locks portrait before loading, then shows the root view inside the container', async () => {
    await AsyncStorage.setItem('onboarding_seen', 'true');
    let releaseLock: () => void = () => {};
    lockAsync.mockImplementationOnce(() => new Promise<void>((r) => (releaseLock = r)));
    const load = jest.spyOn(Prefs, 'load');

    const starting = startUp();
    // Gives a start-up that ignored the lock time to reach Prefs.load, so the check below can
    // catch it.
    await new Promise((r) => setTimeout(r, 10));
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(load).not.toHaveBeenCalled();
    releaseLock();
    const store = await starting;

    expect(store.get(prefsProvider).getBool('onboarding_seen')).toBe(true);
    expect(store.get(packageInfoProvider)).toEqual({
      appName: 'Quenta Redurez',
      packageName: 'in.quentaredurez.member',
      version: '2.3.4',
      buildNumber: '17',
    });
    expect(store.get(apiProvider).appVersion).toBe('2.3.4');
    expect(store.get(pushServiceProvider).onOpenLink).toEqual(expect.any(Function));
    // The app's own route table reaches the router.
    expect(store.get(routerProvider).locations.target('/checkin/scan').name).toBe('ScanScreen');

    // Root was registered before the container existed; rendered now, it finds the one _showRoot
    // stored and skips the plain background.
    const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as React.ComponentType;
    render(<Root />);
    expect(screen.getByText('root, onboarding seen: true')).toBeTruthy();
  });

  it('starts in the browser even though it refuses the orientation lock', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    lockAsync.mockImplementationOnce(() => Promise.reject(new Error('NotSupportedError')));
    const store = await startUp();
    // Not the mocked 2.3.4: in the browser the version does not come from expo-application.
    expect(store.get(packageInfoProvider).version).toBe('1.0.0');
    // Puts Platform.OS back; otherwise the next test would take the web branch, where a refused
    // lock is swallowed.
    jest.restoreAllMocks();
  });

  it('ends start-up with the error when the phone refuses the orientation lock', async () => {
    lockAsync.mockImplementationOnce(() => Promise.reject(new Error('no lock')));
    // The rejection leaves _lockPortrait before preferences are loaded or a container is created.
    await expect(startUp()).rejects.toThrow('no lock');
  });
});
