// The signed-in member's id as the workout entries watch it, and kept-alive
// future entries that hold one answer per member.
import { hashKey } from '@tanstack/query-core';
import { atom, type Atom, type Getter } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';

import { SignedIn } from '../../../core/auth/session';
import { currentUserProvider, sessionProvider, userEpochProvider } from '../../../core/auth/session_provider';
import type { FutureEntry } from '../../../core/config/container';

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
 * again gets a fresh answer. The key stays `[key]`,
 * so `invalidate` of the entry (exact) marks every member's answer stale; the
 * member's id goes into the key's hash only.
 */
export function userFutureEntry<T>(
  key: string,
  build: (get: Getter, userId: number | null) => () => Promise<T>,
  options: { keepAlive?: boolean } = {},
): FutureEntry<T> {
  const queryKey = [key] as const;
  const mounts = atom(0);
  const query = atomWithQuery<T, Error>((get) => {
    get(mounts);
    const userId = get(workoutUserIdProvider);
    // A sign-out and a new sign-in, even of the same member, start a fresh answer.
    const epoch = get(userEpochProvider);
    return {
      queryKey,
      queryKeyHashFn: (k) => hashKey([...k, userId, epoch]),
      queryFn: build(get, userId),
      gcTime: options.keepAlive ? Infinity : 0,
    };
  });
  const entry = atom(
    (get) => get(query),
    (_get, set) => set(mounts, (n) => n + 1),
  );
  entry.onMount = (remount) => remount();
  return Object.assign(entry, { queryKey });
}
