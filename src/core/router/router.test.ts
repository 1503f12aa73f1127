/*
 * Drives a real `Router` over a small fake root to check what becomes of a location asked for
 * before the session is known. Tests change the shared `state` object and call `refresh`, as the
 * app would on a session change, then read `router.location` back from the root state.
 */
import { Locations, type RootState } from './locations';
import { plainPage } from './plain_page';
import type { RedirectState } from './redirect';
import { Router } from './router';

// A stand-in for the navigation container: ready or not, holding one root state.
class _Root {
  /**
   * While false, `refresh` returns before it uses or clears the location asked for.
   */
  ready = false;
  state: RootState | undefined;
  isReady() {
    return this.ready;
  }
  getRootState() {
    return this.state;
  }
  dispatch(action: { type: string; payload?: unknown }) {
    // Only a reset changes the state; a push, replace or navigate is ignored, so tests here must
    // move by reset.
    if (action.type === 'RESET') this.state = action.payload as RootState;
  }
}

const locations = new Locations({
  auth: [
    plainPage('/splash', 'SplashScreen', 'Quenta Redurez'),
    plainPage('/login', 'LoginScreen', 'Sign in'),
    plainPage('/login/otp', 'OtpLoginScreen', 'Sign in with a code'),
  ],
  tabs: [{ key: 'HomeTab', label: 'Home', route: plainPage('/home', 'HomeScreen', 'Home') }],
  fullScreen: [],
});

function setUp() {
  // The router reads this object anew on each call, so a changed `session` counts from the next
  // call.
  const state: RedirectState = { session: 'unknown', config: null, onboardingSeen: true };
  const root = new _Root();
  const router = new Router(locations, () => state, root as never);
  return { state: state as { -readonly [K in keyof RedirectState]: RedirectState[K] }, root, router };
}

describe('Router, the location asked for while the session is unknown', () => {
  it('gives way to a location opened once the session is known', () => {
    const { state, root, router } = setUp();
    // Started on the sign-in page; the session becomes known before the navigator is ready.
    expect(locations.pathOf(router.stateForUrl('/login'))).toBe('/splash');
    state.session = 'signedOut';
    router.refresh();
    // The session is known now, so this request clears the remembered `/login`.
    root.state = router.stateForUrl('/login/otp?id=1');
    root.ready = true;
    router.refresh();
    expect(router.location).toBe('/login/otp?id=1');
  });

  it('is opened from the splash once the session is known', () => {
    const { state, root, router } = setUp();
    root.state = router.stateForUrl('/login/otp?id=1');
    root.ready = true;
    expect(router.location).toBe('/splash');
    state.session = 'signedOut';
    // The member is still on `/splash`, so the remembered location opens, query included.
    router.refresh();
    expect(router.location).toBe('/login/otp?id=1');
  });
});
