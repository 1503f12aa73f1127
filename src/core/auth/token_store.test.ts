/*
 * Checks that TokenStore keeps a token in memory over a storage that can outlive it, with the
 * cached user stored separately. The first two tests use in-memory storage; the last uses one
 * whose writes and deletes reject, to fix the order of updates.
 */
import { MemorySecureStorage, TokenStore, type SecureStorage } from './token_store';

describe('TokenStore', () => {
  it('gives nothing on a fresh install', async () => {
    const store = new TokenStore(new MemorySecureStorage());
    expect(await store.load()).toBeNull();
    expect(store.token).toBeNull();
  });

  it('keeps the token and the cached user apart, and clears both', async () => {
    const storage = new MemorySecureStorage();
    const store = new TokenStore(storage);
    await store.cacheUser('{"id":1}');
    expect(store.token).toBeNull();
    await store.save('t1');
    expect(await store.cachedUser()).toBe('{"id":1}');
    // A second store over the same storage starts with no token in memory, so 't1' must come from
    // the storage.
    expect(await new TokenStore(storage).load()).toBe('t1');
    await store.clear();
    expect([store.token, await store.cachedUser(), await store.load()]).toEqual([null, null, null]);
    expect(storage.entries.size).toBe(0);
  });

  it('changes the memory copy before the storage and lets storage failures through', async () => {
    const failing: SecureStorage = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.reject(new Error('keystore locked')),
    };
    const store = new TokenStore(failing);
    await expect(store.save('t2')).rejects.toThrow('keystore locked');
    // The save rejected, yet the token is already in memory; writing to storage first would leave
    // null here.
    expect(store.token).toBe('t2');
    await expect(store.clear()).rejects.toThrow('keystore locked');
    expect(store.token).toBeNull();
  });
});
