/*
 * Checks the redirect rule as plain input and output, with no navigator. The first table applies
 * `redirect` once per row, the second asks `landing` where a location ends once the session is
 * known, and the third asks `firstLocation` the same with only a stored token to go by. Expected
 * values are whole locations, so a lost query fails a row, and null means the member stays.
 */
import { firstLocation, landing, redirect, type RedirectInputs, type SessionKind } from './redirect';

const required = { updateRequired: true };
const fine = { updateRequired: false };

/**
 * Fills in what a row leaves out: no update required, and onboarding not yet seen. The defaults
 * apply only to undefined, so a row that passes null for `config` really tests a configuration
 * still loading.
 */
function rule(
  location: string,
  session: SessionKind,
  config: RedirectInputs['config'] = fine,
  onboardingSeen = false,
): string | null {
  return redirect({ location, session, config, onboardingSeen });
}

describe('redirect', () => {
  // Each row holds a label, the expected result, then the arguments of `rule` in order. The result
  // comes before the location: `'/login', '/home'` reads as "from home, go to login".
  it.each<[string, string | null, ...Parameters<typeof rule>]>([
    // The update gate comes first, once the configuration has loaded.
    ['update required, signed in on home', '/update-required', '/home', 'signedIn', required],
    ['update required, on the gate', null, '/update-required', 'signedIn', required],
    ['update required, unknown session', '/update-required', '/splash', 'unknown', required],
    ['update required, signed out on login', '/update-required', '/login', 'signedOut', required],
    ['configuration still loading: no gate', '/splash', '/home', 'unknown', null],
    ['configuration loading, signed in', null, '/orders/1', 'signedIn', null],
    // Splash while the session is unknown.
    ['unknown on splash', null, '/splash', 'unknown'],
    ['unknown on a deep link', '/splash', '/shop/products/some-slug', 'unknown'],
    ['unknown on login', '/splash', '/login', 'unknown'],
    // Signed out: public pages stay, the rest goes to onboarding or login.
    ['signed out on onboarding', null, '/onboarding', 'signedOut'],
    ['signed out on login', null, '/login', 'signedOut'],
    ['signed out on the code sign-in with a query', null, '/login/otp?id=9876543210', 'signedOut'],
    ['signed out on register', null, '/register', 'signedOut'],
    ['signed out on forgot password', null, '/forgot-password', 'signedOut'],
    ['signed out on splash, first run', '/onboarding', '/splash', 'signedOut'],
    ['signed out on splash, onboarding seen', '/login', '/splash', 'signedOut', fine, true],
    ['signed out on the gate after it cleared', '/login', '/update-required', 'signedOut', fine, true],
    ['signed out on home, first run', '/onboarding', '/home', 'signedOut'],
    ['signed out on home, onboarding seen', '/login', '/home', 'signedOut', fine, true],
    ['signed out on verify, first run', '/onboarding', '/register/verify', 'signedOut'],
    ['signed out on verify, onboarding seen', '/login', '/register/verify', 'signedOut', fine, true],
    ['signed out on an order page', '/login', '/orders/QR-1', 'signedOut', fine, true],
    ['signed out with a public path as a query only', '/login', '/home?next=/login', 'signedOut', fine, true],
    ['signed out on a near-public path', '/login', '/login/otp/x', 'signedOut', fine, true],
    // Signed in: public pages give way to home, the rest stays.
    ['signed in on login', '/home', '/login', 'signedIn'],
    ['signed in on splash', '/home', '/splash', 'signedIn'],
    ['signed in on the cleared gate', '/home', '/update-required', 'signedIn'],
    ['signed in on onboarding', '/home', '/onboarding', 'signedIn'],
    ['signed in on the code sign-in with a query', '/home', '/login/otp?id=1', 'signedIn'],
    ['signed in on verify', null, '/register/verify', 'signedIn'],
    ['signed in on home', null, '/home', 'signedIn'],
    ['signed in on the scanner', null, '/checkin/scan', 'signedIn'],
  ])('%s -> %s', (_label, expected, ...args) => {
    // One step of the rule, not the end of the chain. For `/home?next=/login` signed out, the
    // query is cut first, `/home` is not public, and onboarding was seen, so the answer is
    // `/login`. `/login/otp/x` gets the same answer because public paths are matched whole, never
    // by prefix.
    expect(rule(...args)).toBe(expected);
  });
});

// Two outcomes are covered: the page asked for is returned untouched when `redirect` gives null
// for it, and otherwise the path is settled from `/splash`, which forgets the page.
describe('landing once the session is known', () => {
  // Onboarding counts as seen by default here, the opposite of `rule` above, so first-run rows
  // pass false.
  const state = (session: SessionKind, onboardingSeen = true, config: RedirectInputs['config'] = fine) => ({
    session,
    config,
    onboardingSeen,
  });
  // The columns are label, location asked for, state and expected location. The address `/` needs
  // its own rows: it is not a public path, so the rule alone would let a signed-in member stay on
  // it, whereas `landing` treats it as nothing asked and settles `/splash` to `/home`.
  it.each<[string, string | null, ReturnType<typeof state>, string]>([
    // The page asked for opens when the member may stay on it.
    ['signed in, a deep page', '/orders/QR-1', state('signedIn'), '/orders/QR-1'],
    ['signed in, a query kept', '/support/new?category=billing', state('signedIn'), '/support/new?category=billing'],
    ['signed in, a tab', '/shop', state('signedIn'), '/shop'],
    ['signed in, verify', '/register/verify', state('signedIn'), '/register/verify'],
    ['signed out, register', '/register', state('signedOut'), '/register'],
    ['signed out, forgot password, first run', '/forgot-password', state('signedOut', false), '/forgot-password'],
    ['signed out, the code sign-in with a query', '/login/otp?id=1', state('signedOut'), '/login/otp?id=1'],
    // Otherwise the member goes on as from the splash.
    ['signed in, a public page', '/login', state('signedIn'), '/home'],
    ['signed out, a deep page', '/orders/QR-1', state('signedOut'), '/login'],
    ['signed out, a deep page, first run', '/orders/QR-1', state('signedOut', false), '/onboarding'],
    ['signed out, verify', '/register/verify', state('signedOut'), '/login'],
    ['signed out, the update gate', '/update-required', state('signedOut'), '/login'],
    ['nothing asked, signed in', null, state('signedIn'), '/home'],
    ["the app's own address, signed in", '/', state('signedIn'), '/home'],
    ["the app's own address with a query, signed out", '/?utm=x', state('signedOut'), '/login'],
    ['nothing asked, signed out', null, state('signedOut', false), '/onboarding'],
    ['an update required holds every page', '/orders/QR-1', state('signedIn', true, required), '/update-required'],
    ['still unknown', '/orders/QR-1', state('unknown'), '/splash'],
  ])('%s', (_label, asked, s, expected) => {
    // For `/orders/QR-1` signed out, `redirect` gives `/login`, so the page is dropped; settling
    // then goes from `/splash` to `/login`, where the rule gives null and the loop stops.
    expect(landing(asked, s)).toBe(expected);
  });
});

// `firstLocation` passes a null configuration, so no row can end on the update gate, and a token
// alone decides between signed in and signed out.
describe('the first page of a cold start, told before the session is known', () => {
  it.each<[string, string, boolean, boolean, string]>([
    ['a new visitor', '/', false, false, '/onboarding'],
    ['a visitor who saw the onboarding', '/', false, true, '/login'],
    ['a member with a token stored', '/', true, true, '/home'],
    ['a member opening the sign-in page', '/login', true, true, '/home'],
    ['a member opening the home', '/home?from=link', true, false, '/home?from=link'],
    // A page asked for opens where the member may stay on it; the splash only stands in until then.
    ['a member opening a deep page', '/orders/QR-1', true, true, '/orders/QR-1'],
    ['a visitor typing the registration', '/register', false, true, '/register'],
    ['a visitor opening a deep page', '/orders/QR-1', false, false, '/onboarding'],
  ])('%s opening %p (token %p, onboarding seen %p) first sees %p', (_who, asked, hasToken, seen, page) => {
    // A member with a token gets `/home?from=link` back whole even with onboarding unseen, since
    // that flag is read only for signed-out members.
    expect(firstLocation(asked, hasToken, seen)).toBe(page);
  });
});
