/**
 * @jest-environment node
 */
import { apiProvider } from '../api/api_provider';
import { signedInContainer, standInServerFor } from '../api/stand_in_test_support';
import { futureEntry, readFuture } from '../config/container';
import { clearImagesOnSignOut } from './image_cache_privacy';
import { SignedIn, SignedOut } from './session';
import { sessionProvider } from './session_provider';

/**
 * One server per test, because the first test empties the server's token table.
 */
const server = standInServerFor('test');

function fakeCache() {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression records the call and then gives true, as a successful clear would.
    clearMemoryCache: async () => (calls.push('memory'), true),
    clearDiskCache: async () => (calls.push('disk'), true),
  };
}

/**
 * Polls for about two seconds at most (200 rounds of 10 ms). Running out of rounds does not throw;
 * the expectation after the call is what fails.
 */
async function settle(store: Awaited<ReturnType<typeof signedInContainer>>['store'], done: (s: unknown) => boolean) {
  for (let i = 0; i < 200 && !done(store.get(sessionProvider)); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('clearImagesOnSignOut', () => {
  it('clears both caches on a sign-out and again after a 401, not while signed in', async () => {
    const { store, tokens } = await signedInContainer(server());
    const cache = fakeCache();
    const stop = clearImagesOnSignOut(store, cache);
    await settle(store, (s) => s instanceof SignedIn);
    // The restore has moved the session to signed in by now, and that move must clear nothing.
    expect(cache.calls).toEqual([]);

    await store.get(sessionProvider.notifier).logout();
    expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut);
    expect(cache.calls).toEqual(['memory', 'disk']);

    // Signed in again, then the server drops the token: the 401 signs out with no hook run.
    await store.get(sessionProvider.notifier).login('9876543210', 'demo1234');
    expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn);
    // Revokes the token on the server alone; the app still holds it and learns of this from its
    // next answer.
    server().db.tokens.clear();
    const me = futureEntry('me-probe', (get) => {
      const api = get(apiProvider);
      return () => api.get('me');
    });
    // The failure itself is of no interest here, only the sign-out that the 401 sets off.
    await readFuture(store, me).catch(() => null);
    await settle(store, (s) => s instanceof SignedOut);
    // One pair for each move to signed out. The sign-in between them resets the watcher, without
    // which the second move would not count as one.
    expect(cache.calls).toEqual(['memory', 'disk', 'memory', 'disk']);
    expect(tokens.token).toBeNull();
    stop();
  });

  it('leaves a sign-out whole when a clear fails, also at once', async () => {
    const { store } = await signedInContainer(server());
    const calls: string[] = [];
    const stop = clearImagesOnSignOut(store, {
      // Not an async function, so it throws before any promise exists. A `catch` on the promise
      // alone would miss this; the disk clear below covers the rejected promise.
      clearMemoryCache: () => {
        calls.push('memory');
        throw new Error('Requiring unknown module');
      },
      clearDiskCache: async () => {
        calls.push('disk');
        throw new Error('no disk');
      },
    });
    await settle(store, (s) => s instanceof SignedIn);

    await expect(store.get(sessionProvider.notifier).logout()).resolves.toBeUndefined();
    expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut);
    // The disk clear is still tried after the memory clear has thrown.
    expect(calls).toEqual(['memory', 'disk']);
    stop();
  });
});
