import { redirect, type RedirectInputs, type SessionKind } from './redirect';

const required = { updateRequired: true };
const fine = { updateRequired: false };

function rule(
  location: string,
  session: SessionKind,
  config: RedirectInputs['config'] = fine,
  onboardingSeen = false,
): string | null {
  return redirect({ location, session, config, onboardingSeen });
}

describe('redirect', () => {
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
    expect(rule(...args)).toBe(expected);
  });
});
