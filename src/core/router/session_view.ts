// What the router and the shell read of the session, the configuration and
// the preferences, as plain values.
import { atom } from 'jotai';

import { SignedIn, SignedOut } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import { appConfigProvider } from '../config/app_config';
import type { Container } from '../config/container';
import { onboardingSeenKey } from '../config/pref_keys';
import { prefsProvider } from '../config/providers';
import type { SessionKind } from './redirect';
import type { RedirectState } from './router';

export { onboardingSeenKey };

function _kind(state: unknown): SessionKind {
  if (state instanceof SignedIn) return 'signedIn';
  if (state instanceof SignedOut) return 'signedOut';
  return 'unknown';
}

/** The session kind and the update gate; "onboarding_seen" is read when the rule runs. */
export const redirectWatchAtom = atom((get) => {
  const session = _kind(get(sessionProvider));
  const config = get(appConfigProvider).data ?? null;
  return { session, updateRequired: config?.updateRequired ?? null };
});

export function readRedirectState(store: Container): RedirectState {
  const watched = store.get(redirectWatchAtom);
  return {
    session: watched.session,
    config: watched.updateRequired == null ? null : { updateRequired: watched.updateRequired },
    onboardingSeen: store.get(prefsProvider).getBool(onboardingSeenKey) === true,
  };
}

export interface ShellInputs {
  readonly offline: boolean;
  /** The loaded configuration offers an update. */
  readonly updateOffered: boolean;
  readonly storeUrl: string | null;
}

export const shellInputsAtom = atom((get): ShellInputs => {
  const session = get(sessionProvider);
  const config = get(appConfigProvider);
  const loaded = config.isSuccess && config.data != null && config.data.loaded;
  return {
    offline: session instanceof SignedIn && session.offline,
    updateOffered: loaded && config.data!.updateAvailable,
    storeUrl: loaded ? (config.data!.storeUrl ?? null) : null,
  };
});

/** A tap on the offline strip: try the server again; a failure changes nothing visible. */
export function retrySession(store: Container): void {
  void Promise.resolve()
    .then(() => store.get(sessionProvider.notifier).refresh())
    .catch(() => {});
}
