/*
 * Runs the app lock setting against in-memory preferences and a scripted phone authentication.
 * Each test builds its own store through `setup`, acts through the setting object, then checks up
 * to three places that must agree: the returned answer, the state held in the store and the stored
 * flag.
 */
import { createContainer } from '../config/container';
import { Prefs } from '../config/prefs';
import { prefsProvider } from '../config/providers';
import { appLockProvider, localAuthProvider } from './app_lock_setting';
import type { LocalAuth } from './local_auth';

function setup(initial: Record<string, boolean> = {}, auth: Partial<LocalAuth> = {}) {
  const prefs = Prefs.memory(initial);
  const fake = {
    isAvailable: jest.fn(async () => true),
    authenticate: jest.fn(async () => true),
    ...auth,
  };
  const store = createContainer([[prefsProvider, prefs]]);
  // The double goes in before a test first reads `appLockProvider`, whose builder takes its auth
  // service from `localAuthProvider`.
  store.set(localAuthProvider, fake);
  return { store, prefs, fake, setting: () => store.get(appLockProvider.notifier) };
}

it.each([
  [{}, false],
  [{ app_lock_enabled: true }, true],
  [{ app_lock_enabled: false }, false],
])('starts from the preference %j', (initial, expected) => {
  const { store } = setup(initial);
  expect(store.get(appLockProvider)).toBe(expected);
});

it('turning on asks for confirmation and stores the flag', async () => {
  const { store, prefs, fake, setting } = setup();
  expect(await setting().setEnabled(true)).toBe(true);
  expect(fake.authenticate).toHaveBeenCalledWith('Confirm to turn on app lock');
  expect(store.get(appLockProvider)).toBe(true);
  expect(prefs.getBool('app_lock_enabled')).toBe(true);
});

it.each([
  ['refused', async () => false],
  ['failing', async (): Promise<boolean> => Promise.reject(new Error('lockout'))],
])('a %s confirmation changes nothing', async (_name, authenticate) => {
  // `authenticate` turns the rejection into false, so both rows leave `setEnabled` before it
  // writes the preference or sets the state.
  const { store, prefs, setting } = setup({}, { authenticate });
  expect(await setting().setEnabled(true)).toBe(false);
  expect(store.get(appLockProvider)).toBe(false);
  // Null rather than false shows that nothing was written: a stored false would read as off too.
  expect(prefs.getBool('app_lock_enabled')).toBeNull();
});

it('turning off needs no authentication', async () => {
  const { store, prefs, fake, setting } = setup({ app_lock_enabled: true });
  expect(await setting().setEnabled(false)).toBe(true);
  expect(fake.authenticate).not.toHaveBeenCalled();
  expect(store.get(appLockProvider)).toBe(false);
  expect(prefs.getBool('app_lock_enabled')).toBe(false);
});

it.each([
  ['supported', async () => true, true],
  ['without any screen lock', async () => false, false],
  ['failing', async (): Promise<boolean> => Promise.reject(new Error('missing')), false],
])('availability when the phone is %s', async (_name, isAvailable, expected) => {
  // The rejected check must come out as false, not as an error thrown at the caller.
  const { setting } = setup({}, { isAvailable });
  expect(await setting().available()).toBe(expected);
});
