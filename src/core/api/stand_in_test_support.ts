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

/** The guest network's page that 'html' and 'redirect' answer with. */
export const portalPage = '<!doctype html><html><body><form action="/portal/login">Sign in to the guest Wi-Fi</form></body></html>';

/**
 * What the canned server answers for one request in place of its handler: a
 * status and body; a status with a plain error message ("Fault 503"); the
 * handler's own answer after a wait; a dropped connection ('offline'); no
 * answer ever ('hang'); a 2xx that is not the server's (the guest network's
 * sign-in page, JSON cut short, an empty 204, a redirect to a login page,
 * `{}` as 'noData', `{"data":null}` as 'nullData');
 * or, once `hold` settles, a dropped connection, a status or the handler's
 * own answer.
 */
export type Canned =
  | { status: number; body?: unknown }
  | number
  | { delayMs: number }
  | 'offline'
  | 'hang'
  | 'html'
  | 'malformed'
  | 'empty'
  | 'redirect'
  | 'noData'
  | 'nullData'
  | { hold: PromiseLike<unknown>; then: 'offline' | 'answer' | number };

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

/** One JSON answer the server sent. */
export interface SeenResponse {
  method: string;
  /** Below /api/v1/, without the query. */
  path: string;
  status: number;
  /** The body as it went out. */
  json: string;
}

export interface CannedServer extends StandInServer {
  /** "METHOD path" (below /api/v1/, without the query) to the answer given instead, until removed. */
  canned: Map<string, Canned>;
  /** Asked for each request the canned answers leave to the server. */
  stand: Stand | null;
  /** Each request as "METHOD path", without the query. */
  seen: string[];
  /** Each request as "METHOD path?query". */
  urls: string[];
  /** Each request that reached its route, with its query and body. */
  requests: SeenRequest[];
  /** Each JSON answer, in the order the server produced them. */
  responses: SeenResponse[];
  /** The queries of the requests that reached "METHOD path", in order. */
  queriesOf(methodAndPath: string): Record<string, string>[];
  /** Closes the server, dropping the connections of requests still held or hanging. */
  close(): Promise<void>;
}

/** The path of a request below /api/v1/, without the query. */
export function apiPath(request: FastifyRequest): string {
  return request.url.split('?')[0]!.replace(/^\/api\/v1\//, '');
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/** Answers as `c` says; resolves without sending when the handler is to answer. */
async function answerCanned(c: Canned, request: FastifyRequest, reply: FastifyReply, held: Set<FastifyRequest>): Promise<void> {
  if (c === 'offline') return drop(request, reply);
  if (c === 'hang') {
    reply.hijack();
    held.add(request);
    return;
  }
  if (c === 'html') return void reply.code(200).type('text/html').send(portalPage);
  if (c === 'malformed') return void reply.code(200).type('application/json').send('{"data": {"id": 1,');
  if (c === 'empty') return void reply.code(204).send();
  if (c === 'redirect') return void reply.code(302).header('Location', '/portal/login').send();
  if (c === 'noData') return void reply.code(200).send({});
  if (c === 'nullData') return void reply.code(200).send({ data: null });
  if (typeof c === 'number') return void reply.code(c).send({ message: `Fault ${c}` });
  if ('status' in c) return void reply.code(c.status).send(c.body);
  if ('delayMs' in c) return void (await new Promise((r) => setTimeout(r, c.delayMs)));
  held.add(request);
  try {
    await c.hold;
  } finally {
    held.delete(request);
  }
  if (c.then === 'offline') return drop(request, reply);
  if (typeof c.then === 'number') return answerCanned(c.then, request, reply, held);
}

/**
 * A fresh stand-in server that records every request and answers some of
 * them as the test says (see `Canned`), or as `stand` does. It also serves
 * the guest network's login page that 'redirect' points at. Close it with
 * `close()`.
 */
export async function startCannedServer(): Promise<CannedServer> {
  const s = buildServer();
  // Requests left without an answer: their sockets are dropped on close, so closing never waits on them.
  const held = new Set<FastifyRequest>();
  const server: CannedServer = {
    ...s,
    url: '',
    canned: new Map(),
    stand: null,
    seen: [],
    urls: [],
    requests: [],
    responses: [],
    queriesOf: (what) => server.requests.filter((r) => `${r.method} ${r.path}` === what).map((r) => r.query),
    close: async () => {
      for (const request of held) request.raw.socket.destroy();
      held.clear();
      await s.app.close();
    },
  };
  s.app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (request.url.startsWith('/portal/login')) return reply.code(200).type('text/html').send(portalPage);
    server.seen.push(`${request.method} ${apiPath(request)}`);
    server.urls.push(`${request.method} ${request.url.replace(/^\/api\/v1\//, '')}`);
  });
  // After the body is read, so the record and a stand can see it.
  s.app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request);
    server.requests.push({ method: request.method, url: request.url, path, query: { ...(request.query as Record<string, string>) }, body: request.body });
    const c = server.canned.get(`${request.method} ${path}`);
    if (c !== undefined) await answerCanned(c, request, reply, held);
    if (reply.sent) return reply;
    const answer = server.stand?.(request, reply);
    if (answer) await answer;
    if (reply.sent) return reply;
  });
  s.app.addHook('preSerialization', async (request, reply, payload) => {
    server.responses.push({ method: request.method, path: apiPath(request), status: reply.statusCode, json: JSON.stringify(payload) });
    return payload;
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

/** `startCannedServer` for the whole file, or for each test; closed after. */
export function cannedServerFor(scope: 'file' | 'test' = 'file'): () => CannedServer {
  let server: CannedServer | null = null;
  const [before, after] = scope === 'file' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(async () => {
    server = await startCannedServer();
  });
  after(async () => {
    await server?.close();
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
