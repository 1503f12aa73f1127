// The push service, one for the life of the container, wired to the session,
// its hooks, the API client and the push tick.
import { apiProvider } from '../api/api_provider';
import { deviceName } from '../auth/device_name';
import { SignedIn } from '../auth/session';
import { sessionHooksProvider, sessionProvider } from '../auth/session_provider';
import { containerOf, valueEntry } from '../config/container';
import { packageInfoProvider } from '../config/providers';
import { pushPlatform } from './push_platform';
import { PushService } from './push_service';
import { bumpPushTick } from './push_tick_provider';

/**
 * Passes no third argument, so the service takes PUSH_ENABLED as its switch.
 */
export const pushServiceProvider = valueEntry((get) => {
  const store = containerOf(get);
  return new PushService(
    {
      // Looked up in the store at each call, so the answer follows the session as it changes; a
      // state other than SignedIn counts as signed out.
      isSignedIn: () => store.get(sessionProvider) instanceof SignedIn,
      addSignedInHook: (hook) => store.get(sessionHooksProvider).onSignedIn.push(hook),
      addLogoutHook: (hook) => store.get(sessionHooksProvider).onLogout.push(hook),
      async registerToken(token) {
        // A failed request rejects through registerToken to the caller: the token refresh and the
        // start-up registration in PushService swallow it, while the signed-in hook passes it on.
        await store.get(apiProvider).post('devices', {
          body: {
            token,
            platform: 'android',
            device_name: await deviceName(),
            app_version: store.get(packageInfoProvider).version,
          },
        });
      },
      bumpTick: () => bumpPushTick(store),
    },
    pushPlatform,
  );
});
