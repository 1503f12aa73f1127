// The web build has no push messaging; nothing here references a messaging SDK.
import type { PushPlatform } from './push_platform_types';

function _unavailable(): never {
  throw new Error('Push messaging is not available on the web');
}

export const pushPlatform: PushPlatform = {
  start: async () => _unavailable(),
  startNotifications: async () => _unavailable(),
  createChannel: async () => _unavailable(),
  onForegroundMessage: () => _unavailable(),
  onMessageOpened: () => _unavailable(),
  launchMessage: async () => _unavailable(),
  onTokenRefresh: () => _unavailable(),
  requestPermission: async () => _unavailable(),
  token: async () => _unavailable(),
  deleteToken: async () => _unavailable(),
  showNotification: async () => _unavailable(),
};
