/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server.
import { setUnreadCount } from '../../../../server/src/modules/notifications';
import { ApiException } from '../../../core/api/api_exception';
import type { Container } from '../../../core/config/container';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { bumpPushTick } from '../../../core/push/push_tick_provider';
import { until } from '../../../core/router/screen_test_support';
import { unreadCountProvider } from './unread_count_provider';

const standIn = standInServerFor();

async function setup(signedIn = true): Promise<Container> {
  return (await signedInContainer(standIn(), { signedIn })).store;
}

// Keeps a subscription open so that the provider counts as watched. The first load gives 3, the
// server's count then changes to 5, and the push tick leads the store to the new number.
it('reads the count and loads it again on every push tick while watched', async () => {
  const store = await setup();
  setUnreadCount(standIn().db, 1, 3);
  const stop = store.sub(unreadCountProvider, () => {});
  await until(() => store.get(unreadCountProvider).isSuccess);
  expect(store.get(unreadCountProvider).data).toBe(3);

  // Changing the database tells the store nothing, so the tick must come after it. A tick sent
  // first could fetch the old 3 again, and the wait below would never see 5.
  setUnreadCount(standIn().db, 1, 5);
  bumpPushTick(store);
  await until(() => store.get(unreadCountProvider).data === 5);
  stop();
});

// Without a signed-in member the request gets a 401, which ends up as the entry's error with its
// status kept.
it('turns a refused request into the entry error', async () => {
  const store = await setup(false);
  const stop = store.sub(unreadCountProvider, () => {});
  await until(() => store.get(unreadCountProvider).isError);
  const error = store.get(unreadCountProvider).error;
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).status).toBe(401);
  stop();
});
