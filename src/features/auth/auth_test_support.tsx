// Shared piece of the sign-in screens' tests: a fresh stand-in server per
// test that the tests' build-time settings point at.
import { buildServer, type StandIn } from '../../../server/src/app';

declare global {
  // Read by the tests' stand-in of the build-time settings.
  var __apiOrigin: string | undefined;
}

export interface TestServer extends StandIn {
  url: string;
  close(): Promise<void>;
}

/** Starts a server; `before` may add hooks before it listens. */
export async function startTestServer(before?: (s: StandIn) => void): Promise<TestServer> {
  const s = buildServer();
  before?.(s);
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  globalThis.__apiOrigin = url;
  return { ...s, url, close: () => s.app.close() };
}
