// The signed-in member's id as the workout entries watch it, and kept-alive
// future entries that hold one answer per member.
import { atom, type Atom, type Getter } from 'jotai';

import { SignedIn } from '../../../core/auth/session';
import { currentUserProvider, sessionProvider, userEpochProvider } from '../../../core/auth/session_provider';
import { futureEntry, type FutureEntry } from '../../../core/config/container';

/** The current user's id, null while nobody is signed in; changes only with the id. */
export const workoutUserIdProvider: Atom<number | null> = atom((get) => get(currentUserProvider)?.id ?? null);

/** The id while the state is `SignedIn` (online or offline), else null. */
export const signedInUserIdProvider: Atom<number | null> = atom((get) => {
  const state = get(sessionProvider);
  return state instanceof SignedIn ? state.user.id : null;
});

/**
 * A future entry whose answer belongs to the signed-in member: each sign-in has
 * a query of its own, so another member never sees an answer loaded for the
 * one before, not even one kept while nobody watched, and a member signing in
 * again gets a fresh answer.
 */
export function userFutureEntry<T>(
  key: string,
  build: (get: Getter, userId: number | null) => () => Promise<T>,
  options: { keepAlive?: boolean } = {},
): FutureEntry<T> {
  return futureEntry(key, (get) => build(get, get(workoutUserIdProvider)), {
    ...options,
    // A sign-out and a new sign-in, even of the same member, start a fresh answer.
    scope: (get) => [get(workoutUserIdProvider), get(userEpochProvider)],
  });
}
