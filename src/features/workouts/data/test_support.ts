// Shared set-up of the workout tests: preferences over a storage that outlives
// a "restart", the stand-in server with switchable faults, and a container
// signed in as one of its members over real HTTP.
import type { WritableAtom } from 'jotai';

import { buildServer, type StandIn } from '../../../../server/src/app';
import type { Api } from '../../../core/api/api';
import { signedInContainer as sharedSignedInContainer } from '../../../core/api/stand_in_test_support';
import type { RequestLimits } from '../../../core/api/request_deadline';
import { SignedIn } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import type { TokenStore } from '../../../core/auth/token_store';
import type { Container } from '../../../core/config/container';
import { Prefs, type KeyValueStorage } from '../../../core/config/prefs';
import { packageInfoProvider, prefsProvider } from '../../../core/config/providers';
import { until } from '../../../core/router/screen_test_support';

/** A key-value storage whose contents survive a new `Prefs.load` (an app restart). */
export class DiskStorage implements KeyValueStorage {
  readonly disk = new Map<string, string>();
  /** Every write in the order the storage saw it. */
  readonly writes: string[] = [];
  /** Keys whose writes fail, leaving the disk as it was (a full or broken disk). */
  readonly failing = new Set<string>();

  constructor(
    initial: Record<string, string> = {},
    private readonly delayMs = 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.disk.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.disk.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.disk.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._wait();
    this._check(key);
    this.disk.set(key, value);
    this.writes.push(`set ${key}`);
  }

  async removeItem(key: string): Promise<void> {
    await this._wait();
    this._check(key);
    this.disk.delete(key);
    this.writes.push(`remove ${key}`);
  }

  private _check(key: string): void {
    if (this.failing.has(key)) throw new Error(`Disk full: ${key}`);
  }

  private _wait(): Promise<void> {
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve();
  }
}

/**
 * What a path answers in place of its handler: no answer, none ever, a status,
 * a 2xx that is not the server's (a guest network's sign-in page, an empty
 * 204, a redirect to a login page, malformed JSON, `{}`, `{"data":null}`), the
 * handler's own answer after a wait, or, once `hold` settles, no answer, a
 * status or the handler's own answer.
 */
export type Fault =
  | 'offline'
  | 'hang'
  | 'html'
  | 'empty'
  | 'redirect'
  | 'garbled'
  | 'noData'
  | 'nullData'
  | number
  | { delayMs: number }
  | { hold: Promise<unknown>; then: 'offline' | 'answer' | number };

/** The guest network's page that 'html' and 'redirect' answer with. */
export const portalPage = '<!doctype html><html><body><form action="/portal/login">Sign in to the guest Wi-Fi</form></body></html>';

export interface FaultyServer extends StandIn {
  url: string;
  /** Path (after /api/v1/) to the fault its requests get, until removed. */
  faults: Map<string, Fault>;
  /** Paths of the requests that reached a handler or a fault, in order. */
  seen: string[];
}

/** The stand-in server with faults switchable per path. */
export async function startFaultyServer(): Promise<FaultyServer> {
  const standIn = buildServer();
  const faults = new Map<string, Fault>();
  const seen: string[] = [];
  standIn.app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (request.url.startsWith('/portal/login')) return reply.code(200).type('text/html').send(portalPage);
    const path = request.url.replace(/^\/api\/v1\//, '').split('?')[0];
    seen.push(`${request.method} ${path}`);
    const fault = faults.get(path);
    if (fault === undefined) return;
    if (fault === 'offline') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault === 'hang') {
      reply.hijack();
      return;
    }
    if (fault === 'html') return reply.code(200).type('text/html').send(portalPage);
    if (fault === 'empty') return reply.code(204).send();
    if (fault === 'redirect') return reply.code(302).header('Location', '/portal/login').send();
    if (fault === 'garbled') return reply.code(200).type('application/json').send('{"data": [{"id": 1');
    if (fault === 'noData') return reply.code(200).send({});
    if (fault === 'nullData') return reply.code(200).send({ data: null });
    if (typeof fault === 'object' && 'hold' in fault) {
      await fault.hold;
      if (fault.then === 'offline') {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (typeof fault.then === 'number') return reply.code(fault.then).send({ message: `Fault ${fault.then}` });
      return;
    }
    if (typeof fault === 'object') {
      await new Promise((r) => setTimeout(r, fault.delayMs));
      return;
    }
    return reply.code(fault).send({ message: `Fault ${fault}` });
  });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...standIn, url, faults, seen };
}

/** A fresh stand-in server for every test of the file; call the result inside a test. */
export function faultyServerPerTest(): () => FaultyServer {
  let server: FaultyServer | null = null;
  beforeEach(async () => {
    server = await startFaultyServer();
  });
  afterEach(() => server?.app.close());
  return () => {
    if (server === null) throw new Error('no server outside a test');
    return server;
  };
}

export interface Signed {
  store: Container;
  api: Api;
  tokens: TokenStore;
  prefs: Prefs;
}

/** A container over real HTTP, signed in as the member `userId` (or signed out with null). */
export async function signedInContainer(
  server: StandIn & { url: string },
  userId: number | null,
  options: { prefs?: Prefs; limits?: RequestLimits; overrides?: readonly (readonly [WritableAtom<any, [any], any>, unknown])[] } = {},
): Promise<Signed> {
  const prefs = options.prefs ?? Prefs.memory();
  const { store, api, tokens } = await sharedSignedInContainer(server, {
    userId: userId ?? undefined,
    signedIn: userId !== null,
    client: { limits: options.limits },
    overrides: [
      [prefsProvider, prefs],
      [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'test', version: '1.0.0', buildNumber: '1' }],
      ...(options.overrides ?? []),
    ],
  });
  const stop = store.sub(sessionProvider, () => {});
  await until(() => store.get(sessionProvider).kind !== 'unknown');
  stop();
  if (userId !== null && !(store.get(sessionProvider) instanceof SignedIn)) throw new Error('not signed in');
  return { store, api, tokens, prefs };
}

export { until };

/** Resolves once every write issued before it is on disk (the writes run in order). */
export function settled(prefs: Prefs): Promise<void> {
  return prefs.setString('test.settled', String(Date.now()));
}
