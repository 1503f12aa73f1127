// The session's container entries, all kept for the life of the container.
import { apiProvider, tokenStoreProvider } from '../api/api_provider';
import { holderEntry, valueEntry } from '../config/container';
import type { AppUser } from './app_user';
import { SessionController, SignedIn } from './session';
import { SessionHooks } from './session_hooks';

export const sessionHooksProvider = valueEntry(() => new SessionHooks());

/** Watching it gives the `SessionState`; `store.get(sessionProvider.notifier)` the controller. */
export const sessionProvider = holderEntry(
  (store, get) =>
    new SessionController(store, {
      api: get(apiProvider),
      tokens: get(tokenStoreProvider),
      hooks: get(sessionHooksProvider),
    }),
);

/** The signed-in user (online or offline), else null; follows every state change. */
export const currentUserProvider = valueEntry((get): AppUser | null => {
  const state = get(sessionProvider);
  return state instanceof SignedIn ? state.user : null;
});

/** Counts changes of the signed-in member's id (see `SessionController.userEpochAtom`). */
export const userEpochProvider = valueEntry((get): number => get(get(sessionProvider.notifier).userEpochAtom));
