/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server.
import { atom } from 'jotai';

import { startServer, type StandIn } from '../../../../server/src/app';
import { setUnreadCount } from '../../../../server/src/modules/notifications';
import { Api } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { apiProvider } from '../../../core/api/api_provider';
import { MemorySecureStorage, TokenStore } from '../../../core/auth/token_store';
import { createContainer, type Container } from '../../../core/config/container';
import { bumpPushTick } from '../../../core/push/push_tick_provider';
import { unreadCountProvider } from './unread_count_provider';

jest.mock('../../../core/api/api_provider', () => ({ apiProvider: require('jotai').atom(null) }));

let server: StandIn & { url: string };
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(async () => {
  await server.app.close();
});

async function setup(signedIn = true): Promise<Container> {
  const tokens = new TokenStore(new MemorySecureStorage());
  if (signedIn) await tokens.save(server.db.issueToken(server.db.users[0]));
  const store = createContainer();
  store.set(apiProvider as unknown as ReturnType<typeof atom<Api | null>>, new Api(tokens, { origin: server.url }));
  return store;
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error(`never held: ${test.toString()}`);
}

it('reads the count and loads it again on every push tick while watched', async () => {
  const store = await setup();
  setUnreadCount(server.db, 1, 3);
  const stop = store.sub(unreadCountProvider, () => {});
  await until(() => store.get(unreadCountProvider).isSuccess);
  expect(store.get(unreadCountProvider).data).toBe(3);

  setUnreadCount(server.db, 1, 5);
  bumpPushTick(store);
  await until(() => store.get(unreadCountProvider).data === 5);
  stop();
});

it('turns a refused request into the entry error', async () => {
  const store = await setup(false);
  const stop = store.sub(unreadCountProvider, () => {});
  await until(() => store.get(unreadCountProvider).isError);
  const error = store.get(unreadCountProvider).error;
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).status).toBe(401);
  stop();
});
