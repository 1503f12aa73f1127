/*
 * Checks the settings page with an in-memory store of preferences and a fake of the phone's
 * authentication. Each test picks through show() whether authentication is available, how it
 * answers and whether the lock starts on. Results are read from the toast, the stored lock setting
 * and the recorded navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createContainer } from '../../core/config/container';
import { Prefs } from '../../core/config/prefs';
import { prefsProvider } from '../../core/config/providers';
import { appLockProvider, localAuthProvider } from '../../core/security/app_lock_setting';
import type { LocalAuth } from '../../core/security/local_auth';
import { Toasts } from '../../core/widgets/toasts';
import { renderScreen } from '../../core/router/screen_test_support';
import { SettingsScreen } from './settings_screen';

/**
 * Availability must be given, while authentication confirms unless a test says otherwise.
 */
function show(auth: Partial<LocalAuth> & { available: boolean }, on = false) {
  const store = createContainer([[prefsProvider, Prefs.memory({ app_lock_enabled: on })]]);
  const fake: LocalAuth = {
    isAvailable: async () => auth.available,
    authenticate: auth.authenticate ?? (async () => true),
  };
  // Set before rendering, so the screen's first question about availability already meets the
  // fake.
  store.set(localAuthProvider, fake);
  return renderScreen(<SettingsScreen />, { store });
}

// Clears the shared toast, so a test can't pass on the text of the one before.
beforeEach(() => Toasts.hide());

it('without local authentication the security group holds only the password and the devices', async () => {
  show({ available: false });
  await screen.findByRole('button', { name: 'Change password' });
  // Lets the pending availability answer arrive. Without it the switch could be missing merely
  // because nothing had been answered yet.
  await act(async () => {});
  expect(screen.queryByRole('switch', { name: 'App lock' })).toBeNull();
  expect(screen.getByRole('button', { name: "Signed-in devices, See where you're signed in and sign out remotely" })).toBeTruthy();
});

// The columns after the name are the starting state, the member's answer, the toast and the state
// afterwards.
it.each<[string, boolean, boolean, string, boolean]>([
  ['turning it on after the member confirms', false, true, 'App lock is on.', true],
  ['a refused confirmation', false, false, "Couldn't confirm it's you, so app lock stays off.", false],
  ['turning it off without asking', true, false, 'App lock is off.', false],
])('%s', async (_name, on, confirms, toast, after) => {
  const authenticate = jest.fn(async () => confirms);
  const { store } = show({ available: true, authenticate }, on);
  const row = await screen.findByRole('switch', { name: 'App lock' });
  await act(async () => fireEvent.press(row));
  await waitFor(() => expect(Toasts.current?.text).toBe(toast));
  expect(store.get(appLockProvider)).toBe(after);
  // Turning the lock off must not ask at all; turning it on asks exactly once.
  expect(authenticate).toHaveBeenCalledTimes(on ? 0 : 1);
});

// A tile with a subtitle is found by title and subtitle joined with a comma. The moves are
// compared in order, so the presses and the expected list must match.
it('opens each page by its path', async () => {
  const { nav } = show({ available: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Notification preferences, Choose in-app, push, email or SMS' }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete account, Permanently remove your personal data' }));
  expect(nav.moves).toEqual(['open /settings/notifications', 'open /profile/edit', 'open /settings/delete-account']);
});
