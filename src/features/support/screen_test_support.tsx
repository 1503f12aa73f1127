// For tests only: a page of the app over a fresh stand-in server (real HTTP),
// signed in as a seeded member, with a fake router. Answers of single paths can
// be replaced to show states the seeded data has none of.
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React, { type ReactElement } from 'react';

import { buildServer, type StandIn } from '../../../server/src/app';
import { testClient } from '../../core/api/api_test_support';
import { apiProvider, tokenStoreProvider } from '../../core/api/api_provider';
import type { LocalFiles } from '../../core/api/local_files_types';
import { createContainer, type Container } from '../../core/config/container';
import { packageInfoProvider } from '../../core/config/providers';
import { AppNavigationContext } from '../../core/router/navigation';
import { fakeNavigation, type FakeNavigation } from '../../core/router/screen_test_support';

export interface PageServer extends StandIn {
  url: string;
  /** Replaces the answer of GET/POST `/api/v1/<path>` (without query) until cleared. */
  answers: Map<string, { status: number; body: unknown }>;
  /** Paths (with query) of every request, in order. */
  requests: { method: string; url: string; body: unknown }[];
  close(): Promise<void>;
}

export async function startPageServer(): Promise<PageServer> {
  const s = buildServer();
  const answers = new Map<string, { status: number; body: unknown }>();
  const requests: PageServer['requests'] = [];
  s.app.addHook('preHandler', async (request, reply) => {
    requests.push({ method: request.method, url: request.url, body: request.body });
    const answer = answers.get(request.url.split('?')[0].replace(/^\/api\/v1\//, ''));
    if (answer) return reply.code(answer.status).send(answer.body);
  });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...s, url, answers, requests, close: () => s.app.close() };
}

export interface ShownPage {
  store: Container;
  nav: FakeNavigation;
  unmount(): void;
}

/**
 * Renders `ui` signed in as `userId`; `version` lets the configuration load
 * from the server; `files` stands in for the phone's file system.
 */
export async function showPage(
  server: PageServer,
  ui: ReactElement,
  { userId = 1, version = true, files }: { userId?: number; version?: boolean; files?: LocalFiles } = {},
): Promise<ShownPage> {
  const { tokens, api } = testClient(server.url, files ? { files } : {});
  const user = server.db.users.find((u) => u.id === userId)!;
  await tokens.save(server.db.issueToken(user));
  const info = { appName: 'Quenta Redurez', packageName: 'in.quentaredurez.member', version: '1.0.0', buildNumber: '1' };
  const store = createContainer([
    [tokenStoreProvider, tokens],
    [apiProvider, api],
    ...(version ? [[packageInfoProvider, info] as const] : []),
  ]);
  const nav = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>{ui}</AppNavigationContext.Provider>
    </Provider>,
  );
  return { store, nav, unmount: view.unmount };
}
