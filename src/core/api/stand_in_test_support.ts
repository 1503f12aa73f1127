// For tests only: a stand-in server and a container whose API client talks to
// it over real HTTP, signed in as one of the seeded members.
import type { WritableAtom } from 'jotai';

import { startServer, type StandIn } from '../../../server/src/app';
import type { Api, ApiOptions } from './api';
import { apiProvider, tokenStoreProvider } from './api_provider';
import { testClient } from './api_test_support';
import type { TokenStore } from '../auth/token_store';
import { createContainer, type Container } from '../config/container';

export type StandInServer = StandIn & { url: string };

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
