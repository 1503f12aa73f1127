// For the shop's tests only: a fresh stand-in server that records the paths it
// is asked for, and a container signed in through the real session.
import { buildServer, type StandIn } from '../../../../server/src/app';
import { apiProvider, tokenStoreProvider } from '../../../core/api/api_provider';
import { testClient } from '../../../core/api/api_test_support';
import type { Api, ApiOptions } from '../../../core/api/api';
import { sessionProvider } from '../../../core/auth/session_provider';
import { createContainer, type Container } from '../../../core/config/container';

export interface ShopServer extends StandIn {
  url: string;
  /** "METHOD path" (after /api/v1/, without the query) of each request, in order. */
  seen: string[];
  /** Each request's query, in the same order. */
  queries: Record<string, string>[];
  /** The bodies of every cart answer (status 200), in the order the server produced them. */
  cartAnswers: string[];
}

export async function startShopServer(): Promise<ShopServer> {
  const standIn = buildServer();
  const seen: string[] = [];
  const queries: Record<string, string>[] = [];
  const cartAnswers: string[] = [];
  standIn.app.addHook('preSerialization', async (request, reply, payload) => {
    if (request.url.startsWith('/api/v1/cart') && reply.statusCode === 200) cartAnswers.push(JSON.stringify(payload));
    return payload;
  });
  standIn.app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    seen.push(`${request.method} ${request.url.replace(/^\/api\/v1\//, '').split('?')[0]}`);
    queries.push({ ...(request.query as Record<string, string>) });
  });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...standIn, url, seen, queries, cartAnswers };
}

/** One server per test. */
export function shopServerPerTest(): () => ShopServer {
  let server: ShopServer | null = null;
  beforeEach(async () => {
    server = await startShopServer();
  });
  afterEach(async () => {
    await server?.app.close();
    server = null;
  });
  return () => server!;
}

export const members = {
  demo: { mobile: '9876543210', password: 'demo1234', id: 1 },
  /** A check-in member whose cart holds more than is in stock. */
  stockIssues: { mobile: '9876500010', password: 'member1234', id: 10 },
  /** A member without cart lines, addresses or orders. */
  plain: { mobile: '9876500011', password: 'member1234', id: 11 },
} as const;

export interface ShopContainer {
  store: Container;
  api: Api;
}

/** A container on the server; signed in as `who` through the session unless null. */
export async function shopContainer(
  server: ShopServer,
  who: { mobile: string; password: string } | null = members.demo,
  client: Omit<ApiOptions, 'origin'> = {},
): Promise<ShopContainer> {
  const { tokens, api } = testClient(server.url, client);
  const store = createContainer([
    [tokenStoreProvider, tokens],
    [apiProvider, api],
  ]);
  if (who) await store.get(sessionProvider.notifier).login(who.mobile, who.password);
  return { store, api };
}


export { until } from '../../../core/router/screen_test_support';
