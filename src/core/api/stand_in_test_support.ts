// For tests only: a stand-in server and a container whose API client talks to
// it over real HTTP, signed in as one of the seeded members.
import { waitFor } from '@testing-library/react-native';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WritableAtom } from 'jotai';

import { buildServer, startServer, type StandIn } from '../../../server/src/app';
import type { Api, ApiOptions } from './api';
import { apiProvider, tokenStoreProvider } from './api_provider';
import { testClient } from './api_test_support';
import { SignedIn } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import type { TokenStore } from '../auth/token_store';
import { createContainer, type Container } from '../config/container';

export type StandInServer = StandIn & { url: string };

/** What the canned server answers for one request in place of its handler. */
export type Canned = { status: number; body?: unknown } | { delayMs: number } | 'offline';

/** Answers a request in the server's place, or holds it; null (or a hold that sends nothing) lets the server answer. */
export type Stand = (request: FastifyRequest, reply: FastifyReply) => PromiseLike<unknown> | FastifyReply | null;

export interface SeenRequest {
  method: string;
  /** As sent, with /api/v1/ and the query. */
  url: string;
  /** Below /api/v1/, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface CannedServer extends StandInServer {
  /** "METHOD path" (below /api/v1/, without the query) to the answer given instead. */
  canned: Map<string, Canned>;
  /** Asked for each request the canned answers leave to the server. */
  stand: Stand | null;
  /** Each request as "METHOD path", without the query. */
  seen: string[];
  /** Each request as "METHOD path?query". */
  urls: string[];
  /** Each request that reached its route, with its query and body. */
  requests: SeenRequest[];
  close(): Promise<void>;
}

/** The path of a request below /api/v1/, without the query. */
export function apiPath(request: FastifyRequest): string {
  return request.url.split('?')[0]!.replace(/^\/api\/v1\//, '');
}

/**
 * A fresh stand-in server that records every request and answers some of
 * them as the test says: a status and body, a delay before the real handler,
 * a dropped connection, or whatever `stand` does. Close it with `close()`.
 */
export async function startCannedServer(): Promise<CannedServer> {
  const s = buildServer();
  const server: CannedServer = { ...s, url: '', canned: new Map(), stand: null, seen: [], urls: [], requests: [], close: () => s.app.close() };
  s.app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    server.seen.push(`${request.method} ${apiPath(request)}`);
    server.urls.push(`${request.method} ${request.url.replace(/^\/api\/v1\//, '')}`);
  });
  // After the body is read, so the record and a stand can see it.
  s.app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request);
    server.requests.push({ method: request.method, url: request.url, path, query: { ...(request.query as Record<string, string>) }, body: request.body });
    const c = server.canned.get(`${request.method} ${path}`);
    if (c === 'offline') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (c !== undefined && 'delayMs' in c) await new Promise((r) => setTimeout(r, c.delayMs));
    else if (c !== undefined) return reply.code(c.status).send(c.body);
    const answer = server.stand?.(request, reply);
    if (answer) await answer;
    if (reply.sent) return reply;
  });
  server.url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return server;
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

/** `signedInContainer`, once its session has restored the member. */
export async function signedInSession(server: StandInServer, options: SignedInOptions = {}): Promise<SignedInContainer> {
  const signed = await signedInContainer(server, options);
  signed.store.sub(sessionProvider, () => {});
  await waitFor(() => expect(signed.store.get(sessionProvider)).toBeInstanceOf(SignedIn));
  return signed;
}
