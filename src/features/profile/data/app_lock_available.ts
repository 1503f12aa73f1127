// Whether this phone can lock the app behind its own authentication.
import { futureEntry } from '../../../core/config/container';
import { appLockProvider } from '../../../core/security/app_lock_setting';

export const appLockAvailableProvider = futureEntry('appLockAvailable', (get) => {
  const lock = get(appLockProvider.notifier);
  // `available` gives false on any failure of the check.
  return () => lock.available();
});
