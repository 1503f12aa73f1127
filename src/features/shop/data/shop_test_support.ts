// For the shop's tests only: the seeded shoppers and a container signed in
// through the real session.
import { apiProvider, tokenStoreProvider } from '../../../core/api/api_provider';
import { testClient } from '../../../core/api/api_test_support';
import type { StandInServer } from '../../../core/api/stand_in_test_support';
import type { Api, ApiOptions } from '../../../core/api/api';
import { sessionProvider } from '../../../core/auth/session_provider';
import { createContainer, type Container } from '../../../core/config/container';

export const members = {
  demo: { mobile: '9876543210', password: 'demo1234', id: 1 },
  /** A check-in member whose cart holds more than is in stock. */
  stockIssues: { mobile: '9876500010', password: 'member1234', id: 10 },
  /** A member without cart lines, addresses or orders. */
  plain: { mobile: '9876500011', password: 'member1234', id: 11 },
} as const;

export interface ShopContainer {
  store: Container;
  api: Api;
}

/** A container on the server; signed in as `who` through the session unless null. */
export async function shopContainer(
  server: StandInServer,
  who: { mobile: string; password: string } | null = members.demo,
  client: Omit<ApiOptions, 'origin'> = {},
): Promise<ShopContainer> {
  const { tokens, api } = testClient(server.url, client);
  const store = createContainer([
    [tokenStoreProvider, tokens],
    [apiProvider, api],
  ]);
  if (who) await store.get(sessionProvider.notifier).login(who.mobile, who.password);
  return { store, api };
}

export { until } from '../../../core/router/screen_test_support';
