// Shared set-up of the server's own tests: a fresh stand-in server for each
// test, tokens of seeded members and plain HTTP calls that never throw on a
// status. Imported by tests only.
import { afterEach, beforeEach } from '@jest/globals';
import axios from 'axios';

import { startServer, type StandIn } from './app';

export interface Answer {
  status: number;
  /** The decoded body; tests read into it freely. */
  json: any;
}

export interface TestServer extends StandIn {
  readonly url: string;
  /** A new token of the seeded user with this id. */
  tokenOf(userId: number): string;
  /** One request under /api/v1/, with the bearer token when one is given. */
  call(method: string, path: string, payload?: unknown, token?: string | null): Promise<Answer>;
}

/** Starts a fresh server before each test of the file and closes it after. */
export function standInPerTest(): TestServer {
  let current: (StandIn & { url: string }) | null = null;
  beforeEach(async () => {
    current = await startServer(0);
  });
  afterEach(async () => {
    await current?.app.close();
    current = null;
  });
  const server = (): StandIn & { url: string } => {
    if (!current) throw new Error('The stand-in server runs only inside a test');
    return current;
  };
  return {
    get app() {
      return server().app;
    },
    get db() {
      return server().db;
    },
    get url() {
      return server().url;
    },
    tokenOf(userId) {
      const user = server().db.users.find((u) => u.id === userId);
      if (!user) throw new Error(`no seeded user ${userId}`);
      return server().db.issueToken(user);
    },
    async call(method, path, payload, token) {
      const res = await axios.request({
        method,
        url: `${server().url}/api/v1/${path}`,
        data: payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        validateStatus: () => true,
      });
      return { status: res.status, json: res.data };
    },
  };
}
