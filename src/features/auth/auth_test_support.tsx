// Shared piece of the sign-in screens' tests: a fresh stand-in server per
// test that the tests' build-time settings point at.
import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';

declare global {
  // Read by the tests' stand-in of the build-time settings.
  var __apiOrigin: string | undefined;
}

export type TestServer = CannedServer;

/** The canned stand-in, with the tests' build-time settings pointed at it. */
export async function startTestServer(): Promise<TestServer> {
  const server = await startCannedServer();
  globalThis.__apiOrigin = server.url;
  return server;
}
