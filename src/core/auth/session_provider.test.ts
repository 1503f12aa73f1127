/**
 * @jest-environment node
 */
import { startServer, type StandIn } from '../../../server/src/app';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../server/src/fixtures/users';
import { testClient } from '../api/api_test_support';
import { apiProvider, tokenStoreProvider } from '../api/api_provider';
import { createContainer } from '../config/container';
import { SessionUnknown, SignedIn, SignedOut, type SessionState } from './session';
import { currentUserProvider, sessionHooksProvider, sessionProvider } from './session_provider';

let server: StandIn & { url: string };
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.app.close());

/**
 * Each call builds a new container whose token store and API client come from one testClient call,
 * so sessionProvider gets that pair through its entries.
 */
function container() {
  const { tokens, api } = testClient(server.url);
  return { api, store: createContainer([[tokenStoreProvider, tokens], [apiProvider, api]]) };
}

describe('session entries', () => {
  it('tell a subscriber every state change, and give the current user while signed in', async () => {
    const { api, store } = container();
    // This first read builds the controller, which puts its restore on a zero timer. Nothing is
    // awaited before the wait below, so the state is still unknown here and all subscriptions are
    // in place before it changes.
    expect(store.get(sessionProvider)).toBeInstanceOf(SessionUnknown);
    expect(store.get(currentUserProvider)).toBeNull();
    const seen: SessionState[] = [];
    const users: (number | null)[] = [];
    store.sub(sessionProvider, () => seen.push(store.get(sessionProvider)));
    store.sub(currentUserProvider, () => users.push(store.get(currentUserProvider)?.id ?? null));

    // Resolves on the first state change, the restore settling, and unsubscribes itself. Logging
    // in earlier would let the restore and the login race for that first change.
    await new Promise<void>((resolve) => {
      const stop = store.sub(sessionProvider, () => (stop(), resolve()));
    });
    const controller = store.get(sessionProvider.notifier);
    expect(store.get(sessionProvider.notifier)).toBe(controller);
    expect(api.onUnauthorized).not.toBeNull();

    await controller.login(DEMO_MOBILE, DEMO_PASSWORD);
    expect(store.get(currentUserProvider)?.mobile).toBe(DEMO_MOBILE);
    await controller.logout();

    expect(seen.map((s) => s.constructor)).toEqual([SignedOut, SignedIn, SignedOut]);
    // The restore moves the user from null to null, which notifies nobody, so three state changes
    // give only two entries: id 1 at login, null at logout.
    expect(users).toEqual([1, null]);
    expect(store.get(sessionHooksProvider)).toBe(store.get(sessionHooksProvider));
  });
});
