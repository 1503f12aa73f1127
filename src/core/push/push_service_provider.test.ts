/*
 * Reads the push service and the push tick from real containers, to check how the entries are
 * wired rather than the service's own logic. The first test leaves the switch at its default, so
 * init must not touch the hook lists or the tick.
 */
import { sessionHooksProvider } from '../auth/session_provider';
import { createContainer } from '../config/container';
import { Prefs } from '../config/prefs';
import { packageInfoProvider, prefsProvider } from '../config/providers';
import { pushServiceProvider } from './push_service_provider';
import { bumpPushTick, pushTickProvider } from './push_tick_provider';

it('the app’s push service starts nothing, adds no session hooks and leaves the tick at 0', async () => {
  // Set before init so that a line printed during the start would be caught.
  const debug = jest.spyOn(console, 'debug');
  const store = createContainer([
    [prefsProvider, Prefs.memory()],
    [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'x', version: '1.0.0', buildNumber: '1' }],
  ]);
  const service = store.get(pushServiceProvider);
  await service.init();
  expect(service.isInitialised).toBe(false);
  expect(store.get(sessionHooksProvider).onSignedIn).toHaveLength(0);
  expect(store.get(sessionHooksProvider).onLogout).toHaveLength(0);
  expect(store.get(pushTickProvider)).toBe(0);
  // Switched off is not a failure: not even the debug line.
  expect(debug).not.toHaveBeenCalled();
  debug.mockRestore();
});

// The first bump returns 0 and stores 1, the second returns 1 and stores 2.
it('a push tick adds 1 and gives the value before', () => {
  const store = createContainer();
  expect(bumpPushTick(store)).toBe(0);
  expect(bumpPushTick(store)).toBe(1);
  expect(store.get(pushTickProvider)).toBe(2);
});
