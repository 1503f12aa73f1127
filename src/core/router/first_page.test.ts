/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { buildRouteTable } from '../../app_routes';
import { dashboardProvider } from '../../features/home/data/dashboard_provider';
import { signedInContainer, startCannedServer, type CannedServer } from '../api/stand_in_test_support';
import { SignedIn, SignedOut } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import { queryClientOf, type Container } from '../config/container';
import { Prefs } from '../config/prefs';
import { packageInfoProvider, prefsProvider } from '../config/providers';
import { routeAt, startFirstPage } from './first_page';
import { lazyScreen } from './lazy_screen';
import { Locations } from './locations';
import { plainPage } from './plain_page';
import type { AppRoute } from './route';
import { routeTableProvider, type RouteTable } from './route_table';

/**
 * Replaced before each test. `container` reads it when called, so it can be used inside a test but
 * not while the suites are being declared.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(async () => {
  await server.close();
});

const packageInfo = { appName: 'Quenta Redurez', packageName: 'in.quentaredurez.member', version: '1.0.0', buildNumber: '1' };

/**
 * Builds a store against the current server, with in-memory preferences and fixed package data.
 * `seen` decides whether `onboarding_seen` is stored at all, and the app's real route table is
 * used unless a test brings its own.
 */
async function container(options: { signedIn: boolean; seen?: boolean; table?: RouteTable }): Promise<Container> {
  const { store } = await signedInContainer(server, {
    signedIn: options.signedIn,
    overrides: [
      [prefsProvider, Prefs.memory(options.seen ? { onboarding_seen: true } : {})],
      [packageInfoProvider, packageInfo],
      [routeTableProvider, options.table ?? buildRouteTable()],
    ],
  });
  return store;
}

/**
 * Looks the entry up in the query cache without creating or watching it, so the check itself
 * cannot keep the dashboard alive. Undefined means that the entry has been let go.
 */
const dashboardQuery = (store: Container) => queryClientOf(store).getQueryCache().find({ queryKey: dashboardProvider.queryKey });

describe('the first page of a cold start', () => {
  it('with a token stored: asks for me, the configuration and the dashboard side by side, before anything is drawn', async () => {
    // "me" answers late: nothing else waits for it.
    server.canned.set('GET me', { delayMs: 400 });
    const store = await container({ signedIn: true, seen: true });
    const shell = { preload: jest.fn(async () => {}) };
    await startFirstPage(store, { asked: '/', shell, holdMs: 1000 });
    // The 300 ms limit is shorter than the 400 ms delay on `GET me`: a dashboard request that
    // waited for that answer would come too late and fail here.
    await waitFor(() => expect(server.seen).toEqual(expect.arrayContaining(['GET me', 'GET app/config', 'GET dashboard'])), {
      timeout: 300,
    });
    // `GET me` is still unanswered at this point, which shows that the requests above did not need
    // a finished sign-in.
    expect(store.get(sessionProvider)).not.toBeInstanceOf(SignedIn);
    // The home is a tab: the shell's code comes with it.
    expect(shell.preload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
    // Counted after the sign-in has gone through, so a second dashboard request caused by the
    // session change would show up.
    expect(server.seen.filter((s) => s === 'GET dashboard')).toHaveLength(1);
    // Let go after its while, so nothing outlives the test.
    await waitFor(() => expect(dashboardQuery(store)).toBeUndefined(), { timeout: 2000 });
  });

  it.each<[string, boolean, string]>([
    ['a new visitor', false, 'OnboardingScreen'],
    ['a visitor who saw the onboarding', true, 'LoginScreen'],
  ])('without a token, %s: the code of the page the redirect opens, and no member data', async (_who, seen, screen) => {
    const loads = new Map<string, jest.Mock>();
    const page = (path: string, name: string): AppRoute => {
      // One mock per page, kept by screen name, so the test can tell afterwards which page's code
      // was asked for.
      const load = jest.fn(async () => ({ [name]: () => null }));
      loads.set(name, load);
      // `screen` comes after the spread so that it replaces the one from `plainPage`; otherwise
      // the counting loader would never be used.
      return { ...plainPage(path, name, name), screen: lazyScreen(load, name) };
    };
    // Home gets a counting loader as well, so the comparison below also fails if the member page's
    // code is fetched for a visitor. Splash has none and is left out of the count.
    const table: RouteTable = {
      auth: [plainPage('/splash', 'SplashScreen', 'Splash'), page('/onboarding', 'OnboardingScreen'), page('/login', 'LoginScreen')],
      tabs: [{ key: 'HomeTab', label: 'Home', route: page('/home', 'HomeScreen') }],
      fullScreen: [],
    };
    const store = await container({ signedIn: false, seen, table });
    const shell = { preload: jest.fn(async () => {}) };
    await startFirstPage(store, { asked: '/', shell });
    expect([...loads].filter(([, load]) => load.mock.calls.length > 0).map(([name]) => name)).toEqual([screen]);
    expect(shell.preload).not.toHaveBeenCalled();
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut));
    // An exact match, unlike the `arrayContaining` in the signed-in test: a request for `me` or
    // the dashboard would break it.
    await waitFor(() => expect(server.seen).toEqual(['GET app/config']));
  });

  it('lets the dashboard go at once when the token turns out to be no longer good', async () => {
    // The token is stored, so the start goes ahead as for a member, and only this answer turns the
    // session into `SignedOut`.
    server.canned.set('GET me', { status: 401, body: { message: 'Unauthenticated.' } });
    const store = await container({ signedIn: true, seen: true });
    await startFirstPage(store, { asked: '/home', shell: null });
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut));
    await waitFor(() => expect(dashboardQuery(store)).toBeUndefined());
  });

  it('holds the dashboard while the home comes up, and lets it go after a while when the home never does', async () => {
    const store = await container({ signedIn: true, seen: true });
    await startFirstPage(store, { asked: '/home', shell: null, holdMs: 300 });
    await waitFor(() => expect(dashboardQuery(store)?.state.status).toBe('success'));
    // Waits 100 ms of the 300 ms hold, so the entry must still be there although nothing watches
    // it; the last `waitFor` then allows time for the hold to run out.
    await new Promise((r) => setTimeout(r, 100));
    expect(dashboardQuery(store)).toBeDefined();
    await waitFor(() => expect(dashboardQuery(store)).toBeUndefined());
  });

  it('keeps the dashboard for the home that watches it', async () => {
    const store = await container({ signedIn: true, seen: true });
    await startFirstPage(store, { asked: '/home', shell: null, holdMs: 100 });
    // The listener does nothing; the subscription itself stands in for a home on screen that uses
    // the data.
    const stop = store.sub(dashboardProvider, () => {});
    // Three times the 100 ms hold, so an entry that survives does so because of the subscription
    // and not because time was left.
    await new Promise((r) => setTimeout(r, 300));
    expect(dashboardQuery(store)?.state.status).toBe('success');
    expect(server.seen.filter((s) => s === 'GET dashboard')).toHaveLength(1);
    // Ends the subscription, so that the store does not go on watching the dashboard after the
    // test.
    stop();
  });
});

describe('the route a location opens', () => {
  const table = buildRouteTable();
  // One instance serves all the rows, since matching a path needs neither the server nor a store.
  const locations = new Locations(table);
  it.each<[string, string | null, boolean]>([
    ['/home', 'HomeScreen', true],
    ['/shop', 'ShopScreen', true],
    ['/orders/QR-10240', 'OrderDetailScreen', true],
    ['/login', 'LoginScreen', false],
    ['/onboarding?x=1', 'OnboardingScreen', false],
    ['/no/such/page', null, false],
  ])('%s opens %p (in the shell: %p)', (path, name, inShell) => {
    const found = routeAt(locations, path);
    // Turns the result into a name and shell pair, or null when no route matches. For
    // `/no/such/page` the expected name is null, so the third column of that row is not compared.
    // `/onboarding?x=1` must give the same route as the path without its query.
    expect(found ? [found.route.name, found.inShell] : null).toEqual(name ? [name, inShell] : null);
  });
});
