// The one rule that moves the member between the splash page, the update gate,
// the public sign-in pages and the app. Pure: plain inputs in, a path out.

export type SessionKind = 'unknown' | 'signedOut' | 'signedIn';

export interface RedirectInputs {
  /** The location being opened; a query is ignored. */
  readonly location: string;
  readonly session: SessionKind;
  /** Absent while the configuration loads: no update gate then. */
  readonly config: { readonly updateRequired: boolean } | null;
  readonly onboardingSeen: boolean;
}

/** What the rule reads besides the location. */
export type RedirectState = Omit<RedirectInputs, 'location'>;

/** The router's default: at most this many redirects in a row. */
export const maxRedirects = 5;

/** The pages a signed-out member may stay on. "/register/verify" is not one. */
export const publicPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/onboarding',
  '/login',
  '/login/otp',
  '/register',
  '/forgot-password',
  '/update-required',
]);

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** Where to go instead of `location`, or null to stay. */
export function redirect({ location, session, config, onboardingSeen }: RedirectInputs): string | null {
  const path = pathOf(location);
  if (config?.updateRequired) return path === '/update-required' ? null : '/update-required';
  switch (session) {
    case 'unknown':
      return path === '/splash' ? null : '/splash';
    case 'signedOut':
      if (publicPaths.has(path) && path !== '/splash' && path !== '/update-required') return null;
      return onboardingSeen ? '/login' : '/onboarding';
    case 'signedIn':
      return publicPaths.has(path) ? '/home' : null;
  }
}

/** Where opening `location` ends: the rule applied until it lets the member stay. */
export function settle(location: string, state: RedirectState): string {
  let at = location;
  for (let i = 0; i < maxRedirects; i++) {
    const next = redirect({ ...state, location: at });
    if (next == null) return at;
    at = next;
  }
  return at;
}

/**
 * The location that opens once the session is known. A location asked for
 * while it was unknown (a link, a typed address, a reload) opens when the rule
 * lets the member stay there; otherwise the member goes on from the splash.
 */
export function landing(asked: string | null, state: RedirectState): string {
  // The app's own address names no page: it opens wherever the app starts.
  const page = asked != null && pathOf(asked) !== '/' && pathOf(asked) !== '' ? asked : null;
  if (state.session !== 'unknown' && page != null && redirect({ ...state, location: page }) == null) return page;
  return settle('/splash', state);
}

/**
 * The page a cold start shows once the session is known, told before it is:
 * where `landing` takes the location asked for, with a stored token taken as
 * still good.
 */
export function firstLocation(asked: string, hasToken: boolean, onboardingSeen: boolean): string {
  return landing(asked, { session: hasToken ? 'signedIn' : 'signedOut', config: null, onboardingSeen });
}
