// The seam where the phone's messaging and local-notification services would be
// bound. They are not part of this build (push is switched off), so every call
// fails and the service stays uninitialised.
import type { PushPlatform } from './push_platform_types';

function _notConfigured(): never {
  throw new Error('Push messaging is not configured in this build');
}

export const pushPlatform: PushPlatform = {
  start: async () => _notConfigured(),
  startNotifications: async () => _notConfigured(),
  createChannel: async () => _notConfigured(),
  onForegroundMessage: () => _notConfigured(),
  onMessageOpened: () => _notConfigured(),
  launchMessage: async () => _notConfigured(),
  onTokenRefresh: () => _notConfigured(),
  requestPermission: async () => _notConfigured(),
  token: async () => _notConfigured(),
  deleteToken: async () => _notConfigured(),
  showNotification: async () => _notConfigured(),
};
