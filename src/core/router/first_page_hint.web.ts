// Runs first of all the app's code (index.ts imports it before anything else):
// from what the browser stores it tells which page the cold start will show,
// and asks for that page's code at once, beside the rest of the app's own
// bundle still being run. Imports only what is light.
import { tokenKey } from '../auth/token_store';
import { onboardingSeenKey } from '../config/pref_keys';
import { preloadStartPage } from './code_loader';
import { firstLocation, pathOf } from './redirect';

export function askedLocation(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function _stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

// The browser build keeps the token and the preferences in local storage under their own keys.
if (typeof window !== 'undefined') {
  const page = firstLocation(askedLocation(), !!_stored(tokenKey), _stored(onboardingSeenKey) === 'true');
  preloadStartPage(pathOf(page));
}
