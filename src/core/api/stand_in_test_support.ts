// For tests only: a stand-in server and a container whose API client talks to
// it over real HTTP, signed in as one of the seeded members.
import type { WritableAtom } from 'jotai';

import { buildServer, startServer, type StandIn } from '../../../server/src/app';
import type { Api, ApiOptions } from './api';
import { apiProvider, tokenStoreProvider } from './api_provider';
import { testClient } from './api_test_support';
import type { TokenStore } from '../auth/token_store';
import { createContainer, type Container } from '../config/container';

export type StandInServer = StandIn & { url: string };

/** What the canned server answers for one request in place of its handler. */
export type Canned = { status: number; body?: unknown } | { delayMs: number } | 'offline';

export interface CannedServer extends StandInServer {
  /** "METHOD path" (below /api/v1/, without the query) to the answer given instead. */
  canned: Map<string, Canned>;
  /** Each request as "METHOD path", without the query. */
  seen: string[];
  /** Each request as "METHOD path?query". */
  urls: string[];
}

/**
 * A fresh stand-in server that records every request and answers some of
 * them as the test says: a status and body, a delay before the real handler,
 * or a dropped connection. Close it with `app.close()`.
 */
export async function startCannedServer(): Promise<CannedServer> {
  const s = buildServer();
  const canned = new Map<string, Canned>();
  const seen: string[] = [];
  const urls: string[] = [];
  s.app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const url = request.url.replace(/^\/api\/v1\//, '');
    const key = `${request.method} ${url.split('?')[0]}`;
    seen.push(key);
    urls.push(`${request.method} ${url}`);
    const c = canned.get(key);
    if (c === undefined) return;
    if (c === 'offline') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if ('delayMs' in c) {
      await new Promise((r) => setTimeout(r, c.delayMs));
      return;
    }
    return reply.code(c.status).send(c.body);
  });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...s, url, canned, seen, urls };
}

/**
 * Starts a fresh stand-in server for the whole file, or for each test when a
 * test changes server state that the next one must not see; closes it after.
 */
export function standInServerFor(scope: 'file' | 'test' = 'file'): () => StandInServer {
  let server: StandInServer | null = null;
  const [before, after] = scope === 'file' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(async () => {
    server = await startServer(0);
  });
  after(async () => {
    await server?.app.close();
    server = null;
  });
  return () => {
    if (!server) throw new Error('The stand-in server runs only inside tests');
    return server;
  };
}

export interface SignedInOptions {
  /** Seeded member to sign in as (default the demo member, id 1). */
  userId?: number;
  /** False leaves the token store empty: requests go out without a token. */
  signedIn?: boolean;
  /** Where the client sends its requests (default the server's own URL). */
  origin?: string;
  /** Settings of the client other than its origin (e.g. shorter time limits). */
  client?: Omit<ApiOptions, 'origin'>;
  /** Further entries to set before anything reads them. */
  overrides?: readonly (readonly [WritableAtom<any, [any], any>, unknown])[];
}

export interface SignedInContainer {
  store: Container;
  api: Api;
  tokens: TokenStore;
}

/** A container whose `apiProvider` and `tokenStoreProvider` point at the stand-in server. */
export async function signedInContainer(
  server: StandInServer,
  { userId = 1, signedIn = true, origin = server.url, client = {}, overrides = [] }: SignedInOptions = {},
): Promise<SignedInContainer> {
  const { tokens, api } = testClient(origin, client);
  if (signedIn) {
    const user = server.db.users.find((u) => u.id === userId);
    if (!user) throw new Error(`No seeded user ${userId}`);
    await tokens.save(server.db.issueToken(user));
  }
  const store = createContainer([[tokenStoreProvider, tokens], [apiProvider, api], ...overrides]);
  return { store, api, tokens };
}
