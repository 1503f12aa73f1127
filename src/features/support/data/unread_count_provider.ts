// The member's unread notification count, reloaded on every push tick.
import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead } from '../../../core/api/json_read';
import { futureEntry } from '../../../core/config/container';
import { reloadOn } from '../../../core/config/reload_on';
import { pushTickProvider } from '../../../core/push/push_tick_provider';

/**
 * Nothing here catches a failed request, so the rejection becomes the entry's error. The answer's
 * count field is read as an integer, and the tick provider drives the reloads.
 */
export const unreadCountProvider = reloadOn(
  futureEntry('unreadCount', (get) => {
    const api = get(apiProvider);
    return async () => JsonRead.integer(await api.get('notifications/unread-count'), 'count');
  }),
  pushTickProvider,
);
