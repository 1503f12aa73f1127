// The home dashboard entry: loaded when the home is shown, dropped when it is not.
import { apiProvider } from '../../../core/api/api_provider';
import { futureEntry } from '../../../core/config/container';
import { Dashboard } from './dashboard';

/** Watches nothing: it reloads only when invalidated (refresh, retry, push tick, a purchase). */
export const dashboardProvider = futureEntry('dashboard', (get) => {
  const api = get(apiProvider);
  return async () => Dashboard.fromJson(await api.get('dashboard'));
});
