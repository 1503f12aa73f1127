/*
 * Runs PushService against a platform of jest mocks and a plain object as its context, so the
 * tests need no device and send no request. During init the service hands its callbacks to the
 * fakes, which keep them; a test then calls them itself, as the platform or the session would. So
 * init must be awaited before a listener or a hook is used. Tests that need the service running
 * pass true as the third constructor argument, because the default is PUSH_ENABLED, which is
 * false.
 */
import { PUSH_ENABLED, PushService, openLinkWith, type PushContext } from './push_service';
import type { PushMessage, PushPlatform } from './push_platform_types';

/**
 * The overrides are spread last, so one given here replaces the default mock of the same name.
 * Replacing a method that fills `listeners` would leave that listener unset.
 */
function fakePlatform(overrides: Partial<PushPlatform> = {}) {
  const listeners: {
    foreground?: (m: PushMessage) => void;
    opened?: (m: PushMessage) => void;
    token?: (t: string) => void;
    tap?: (payload: string | null) => void;
  } = {};
  const platform = {
    start: jest.fn(async () => {}),
    startNotifications: jest.fn(async (o: { onTap(p: string | null): void }) => {
      listeners.tap = o.onTap;
    }),
    createChannel: jest.fn(async () => {}),
    onForegroundMessage: jest.fn((l) => (listeners.foreground = l)),
    onMessageOpened: jest.fn((l) => (listeners.opened = l)),
    launchMessage: jest.fn(async (): Promise<PushMessage | null> => null),
    onTokenRefresh: jest.fn((l) => (listeners.token = l)),
    requestPermission: jest.fn(async () => 'granted' as const),
    token: jest.fn(async (): Promise<string | null> => 'tok-1'),
    deleteToken: jest.fn(async () => {}),
    showNotification: jest.fn(async () => {}),
    ...overrides,
  } satisfies PushPlatform;
  // The mocks write into this same object, so a test may take it before init and still find the
  // callbacks set later.
  return { platform, listeners };
}

function fakeContext(signedIn = false) {
  const context = {
    signedIn,
    ticks: 0,
    signedInHooks: [] as (() => Promise<void>)[],
    logoutHooks: [] as (() => Promise<void>)[],
    // Reads the field at call time, so a test can sign the member in after the service was built.
    isSignedIn: () => context.signedIn,
    addSignedInHook: (h: () => Promise<void>) => context.signedInHooks.push(h),
    addLogoutHook: (h: () => Promise<void>) => context.logoutHooks.push(h),
    registerToken: jest.fn(async (_token: string) => {}),
    bumpTick: () => context.ticks++,
  };
  return context satisfies PushContext;
}

/**
 * setImmediate fires after the promise callbacks already queued, so work the service started
 * without awaiting has settled by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

it('with the start switch off nothing starts, registers or counts', async () => {
  expect(PUSH_ENABLED).toBe(false);
  const { platform } = fakePlatform();
  // Signed in, so that a missing registration can only come from the switch and not from the
  // session check.
  const context = fakeContext(true);
  const service = new PushService(context, platform);
  await service.init();
  // Returns at its first line, since init never set the initialised flag; not even the permission
  // is asked for.
  await service.registerDevice();
  for (const call of Object.values(platform)) expect(call).not.toHaveBeenCalled();
  expect(context.signedInHooks).toHaveLength(0);
  expect(context.logoutHooks).toHaveLength(0);
  expect(context.registerToken).not.toHaveBeenCalled();
  expect(context.ticks).toBe(0);
  expect(service.isInitialised).toBe(false);
});

it('a failed start prints the one debug line and stays off', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const { platform } = fakePlatform({ start: jest.fn(async () => Promise.reject(new Error('not configured'))) });
  const service = new PushService(fakeContext(), platform, true);
  await service.init();
  expect(debug).toHaveBeenCalledTimes(1);
  // String(e) of an Error gives its name and message, hence "Error: " inside the printed line.
  expect(debug).toHaveBeenCalledWith('Push disabled: Error: not configured');
  expect(service.isInitialised).toBe(false);
  // The channel comes after start in init, and a rejected start returns before it.
  expect(platform.createChannel).not.toHaveBeenCalled();
  debug.mockRestore();
});

describe('with the switch on', () => {
  it('counts every foreground message and shows only those with a notification, whose tap opens the link', async () => {
    const { platform, listeners } = fakePlatform();
    const context = fakeContext();
    const opened: (string | null)[] = [];
    const service = new PushService(context, platform, true);
    service.onOpenLink = (url) => opened.push(url);
    await service.init();
    expect(platform.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'marlek_default', importance: 'high' }));

    // Without a notification the message still bumps the tick but returns before showNotification,
    // so two messages give 2 ticks and 1 notification.
    listeners.foreground!({ url: 'https://x/account/wallet', notification: null });
    listeners.foreground!({ url: 'https://x/account/orders/SO-1', notification: { title: 'Shipped', body: 'On its way' } });
    // The foreground listener drops the handler's promise, so there is nothing else to await here.
    await flush();
    expect(context.ticks).toBe(2);
    expect(platform.showNotification).toHaveBeenCalledTimes(1);
    expect(platform.showNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Shipped', channelId: 'marlek_default', payload: 'https://x/account/orders/SO-1' }),
    );
    listeners.tap!('https://x/account/orders/SO-1');
    expect(opened).toEqual(['https://x/account/orders/SO-1']);
  });

  it('opens the launch message 600 ms after start', async () => {
    // Must come before init, which sets the launch timer; a timer set on the real clock would not
    // follow advanceTimersByTime.
    jest.useFakeTimers();
    try {
      const { platform } = fakePlatform({ launchMessage: jest.fn(async () => ({ url: '/account/diet', notification: null })) });
      const opened: (string | null)[] = [];
      const service = new PushService(fakeContext(), platform, true);
      service.onOpenLink = (url) => opened.push(url);
      await service.init();
      // One millisecond short of LAUNCH_LINK_DELAY_MS: nothing may open at 599, and the next step
      // reaches 600.
      jest.advanceTimersByTime(599);
      expect(opened).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(opened).toEqual(['/account/diet']);
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock on for the next test,
      // whose flush needs the real setImmediate.
      jest.useRealTimers();
    }
  });

  it('registers tokens only while signed in, and hooks sign-in and sign-out', async () => {
    const { platform, listeners } = fakePlatform();
    const context = fakeContext(false);
    const service = new PushService(context, platform, true);
    await service.init();
    // A refreshed token is dropped while signed out; it isn't kept for the sign-in that follows.
    listeners.token!('tok-2');
    await flush();
    expect(context.registerToken).not.toHaveBeenCalled();

    context.signedIn = true;
    await context.signedInHooks[0]();
    // The hook asks the platform for its current token, which the mock gives as tok-1; the earlier
    // tok-2 plays no part.
    expect(context.registerToken).toHaveBeenCalledWith('tok-1');
    await context.logoutHooks[0]();
    expect(platform.deleteToken).toHaveBeenCalled();
  });

  it('a refused permission registers nothing', async () => {
    const { platform } = fakePlatform({ requestPermission: jest.fn(async () => 'denied' as const) });
    const context = fakeContext(true);
    const service = new PushService(context, platform, true);
    // With the member signed in, init already starts one registration without awaiting it; the
    // direct call below makes a second, and both stop at the refused permission.
    await service.init();
    await service.registerDevice();
    expect(context.registerToken).not.toHaveBeenCalled();
  });
});

// A null link still pushes a page, so a tap without an address isn't lost; a web address is turned
// into the app's own path first.
it.each([
  [null, '/notifications'],
  ['', '/notifications'],
  ['https://quenta.example/account/wallet', '/wallet'],
])('the open-link callback pushes the mapped page of %p', (url, path) => {
  const pushed: string[] = [];
  openLinkWith((p) => pushed.push(p))(url);
  expect(pushed).toEqual([path]);
});
