// Shared pieces of the sign-in screens' tests: a fresh stand-in server per
// test, a container whose API client points at it, and a fake router.
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React, { type ReactElement } from 'react';

import { buildServer, type StandIn } from '../../../server/src/app';
import { createContainer, type Container } from '../../core/config/container';
import { AppNavigationContext, type AppNavigation } from '../../core/router/navigation';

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

export interface FakeNavigation extends AppNavigation {
  readonly moves: string[];
}

export function fakeNavigation(): FakeNavigation {
  const moves: string[] = [];
  return {
    moves,
    open: (path) => void moves.push(`open ${path}`),
    go: (path) => void moves.push(`go ${path}`),
    replace: (path) => void moves.push(`replace ${path}`),
    back: () => void moves.push('back'),
    // A screen under test was opened on its own: nothing lies below it.
    canGoBack: () => false,
  };
}

export function renderScreen(ui: ReactElement, options: { store?: Container; nav?: FakeNavigation } = {}) {
  const store = options.store ?? createContainer();
  const nav = options.nav ?? fakeNavigation();
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>{ui}</AppNavigationContext.Provider>
    </Provider>,
  );
  return { ...view, store, nav };
}
