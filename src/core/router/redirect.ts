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
