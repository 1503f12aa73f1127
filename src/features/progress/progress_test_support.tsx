// Shared pieces of the progress screens' tests: a stand-in server whose
// requests can be watched or answered in their place, and a signed-in
// container pointed at it. Imported by tests only.
import { readFileSync, writeFileSync } from 'node:fs';

import { configure, render, waitFor } from '@testing-library/react-native';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Provider } from 'jotai';
import React, { type ReactElement } from 'react';

import { buildServer, type StandIn } from '../../../server/src/app';
import { apiProvider, tokenStoreProvider } from '../../core/api/api_provider';
import { testClient } from '../../core/api/api_test_support';
import type { LocalFiles } from '../../core/api/local_files_types';
import { SignedIn } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { createContainer, type Container } from '../../core/config/container';
import { AppNavigationContext } from '../../core/router/navigation';
import { ToastHost } from '../../core/widgets/toasts';
import { ConfirmHost } from '../../core/widgets/confirm';
import { fakeNavigation, type FakeNavigation } from '../../core/router/screen_test_support';

// Answers come over real HTTP; a busy machine may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Answers a request in the server's place (or holds it); null lets the server answer. */
export type Stand = (request: FastifyRequest, reply: FastifyReply) => PromiseLike<unknown> | FastifyReply | null;

export interface ProgressServer extends StandIn {
  url: string;
  seen: SeenRequest[];
  /** Set per test: answers matching requests in the server's place. */
  stand: Stand | null;
  close(): Promise<void>;
}

export async function startProgressServer(): Promise<ProgressServer> {
  const s = buildServer();
  const server: ProgressServer = { ...s, url: '', seen: [], stand: null, close: () => s.app.close() };
  s.app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]!.replace('/api/v1/', '');
    if (path.startsWith('progress')) server.seen.push({ method: request.method, path, query: { ...(request.query as Record<string, string>) }, body: request.body });
    const answer = server.stand?.(request, reply);
    if (answer) await answer;
    // A stand that sent nothing (it only held the request) lets the server answer.
    if (reply.sent) return reply;
  });
  server.url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

/** Files as Node reads them, sent as a blob without a type (as the browser sends a picked one). */
const _nodeFiles: LocalFiles = {
  async append(form, field, path, fileName) {
    form.append(field, new Blob([readFileSync(path)]), fileName);
  },
  async write(path, bytes) {
    writeFileSync(path, bytes);
  },
};

/** A container signed in as the seeded member, once its session is restored. */
export async function signedInStore(server: ProgressServer, userId = 1): Promise<Container> {
  const { tokens, api } = testClient(server.url, { files: _nodeFiles });
  const user = server.db.users.find((u) => u.id === userId)!;
  await tokens.save(server.db.issueToken(user));
  const store = createContainer([
    [tokenStoreProvider, tokens],
    [apiProvider, api],
  ]);
  store.sub(sessionProvider, () => {});
  await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
  return store;
}

export function renderWith(ui: ReactElement, store: Container, nav: FakeNavigation = fakeNavigation()) {
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        {ui}
        <ToastHost />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return { ...view, nav };
}
