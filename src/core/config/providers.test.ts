/*
 * Checks how the core entries get their values in a container. Preferences and package info have
 * no default and throw until they are overridden, while the token store and the API client are
 * built on demand and can be replaced. Each container is made with a list of pairs, an entry and
 * its value.
 */
import { Api } from '../api/api';
import { apiProvider, tokenStoreProvider } from '../api/api_provider';
import { MemorySecureStorage, TokenStore } from '../auth/token_store';
import { createContainer } from './container';
import { Prefs } from './prefs';
import { packageInfoProvider, prefsProvider } from './providers';

const info = { appName: 'Quenta Redurez', packageName: 'in.quentaredurez.member', version: '1.0.0', buildNumber: '1' };

describe('core entries', () => {
  it('fail without the overrides of main', () => {
    const store = createContainer();
    // The throw happens on reading, not on creating the container, so a forgotten override shows
    // up at first use.
    expect(() => store.get(prefsProvider)).toThrow('Override in main()');
    expect(() => store.get(packageInfoProvider)).toThrow('Override in main()');
  });

  it('give the overridden values, and one API client on the one token store', () => {
    const prefs = Prefs.memory();
    const store = createContainer([
      [prefsProvider, prefs],
      [packageInfoProvider, info],
    ]);
    // Compared by identity: the container hands out the very object it was given, not a copy.
    expect(store.get(prefsProvider)).toBe(prefs);
    expect(store.get(packageInfoProvider)).toBe(info);
    // Two reads must give one instance, or parts of the app would work with separate clients and
    // token stores.
    expect(store.get(apiProvider)).toBe(store.get(apiProvider));
    expect(store.get(tokenStoreProvider)).toBe(store.get(tokenStoreProvider));
    expect(store.get(apiProvider).baseUrl).toMatch(/\/api\/v1\/$/);
  });

  it('let a test container put in its own token store and API client', () => {
    const tokens = new TokenStore(new MemorySecureStorage());
    const api = new Api(tokens, { origin: 'http://127.0.0.1:1' });
    // The client is built on the same token store that is put in beside it, so both entries agree
    // on the tokens.
    const store = createContainer([
      [tokenStoreProvider, tokens],
      [apiProvider, api],
    ]);
    expect(store.get(apiProvider)).toBe(api);
    expect(store.get(tokenStoreProvider)).toBe(tokens);
  });
});
