// For tests only: a page of the app over a fresh stand-in server (real HTTP),
// signed in as a seeded member, with a fake router. Answers of single paths can
// be replaced to show states the seeded data has none of.
import type { ReactElement } from 'react';

import type { LocalFiles } from '../../core/api/local_files_types';
import { apiPath, signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import type { Container } from '../../core/config/container';
import { packageInfoProvider } from '../../core/config/providers';
import { renderScreen, type FakeNavigation } from '../../core/router/screen_test_support';

export interface PageServer extends CannedServer {
  /** Replaces the answer of `/api/v1/<path>` (without query), whatever the method, until cleared. */
  answers: Map<string, { status: number; body: unknown }>;
}

export async function startPageServer(): Promise<PageServer> {
  const server = await startCannedServer();
  const answers: PageServer['answers'] = new Map();
  server.stand = (request, reply) => {
    const answer = answers.get(apiPath(request));
    return answer ? reply.code(answer.status).send(answer.body) : null;
  };
  return Object.assign(server, { answers });
}

export interface ShownPage {
  store: Container;
  nav: FakeNavigation;
  unmount(): void;
}

const _info = { appName: 'Quenta Redurez', packageName: 'in.quentaredurez.member', version: '1.0.0', buildNumber: '1' };

/**
 * Renders `ui` signed in as `userId`; `version` lets the configuration load
 * from the server; `files` stands in for the phone's file system. The page
 * brings its own toast and dialog hosts where it needs them.
 */
export async function showPage(
  server: PageServer,
  ui: ReactElement,
  { userId = 1, version = true, files }: { userId?: number; version?: boolean; files?: LocalFiles } = {},
): Promise<ShownPage> {
  const { store } = await signedInContainer(server, {
    userId,
    client: files ? { files } : {},
    overrides: version ? [[packageInfoProvider, _info]] : [],
  });
  const { nav, unmount } = renderScreen(ui, { store, hosts: false });
  return { store, nav, unmount };
}
