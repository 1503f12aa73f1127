// What the push service needs of the messaging and local-notification services.
// Only the phone build would carry them; see push_platform(.native).ts.

export interface PushMessage {
  /** The `url` data member: a link to the member site. */
  url: string | null;
  /** The notification part, when the message has one. */
  notification: { title: string | null; body: string | null } | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface PushPlatform {
  /** Starts messaging with the deployment's options; fails when it cannot. */
  start(): Promise<void>;
  /** Starts local notifications; `onTap` gets the payload of a tapped notification. */
  startNotifications(options: { defaultIcon: string; onTap(payload: string | null): void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  onMessageOpened(listener: (message: PushMessage) => void): void;
  launchMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The standard permission request; "denied" when refused. */
  requestPermission(): Promise<'granted' | 'denied' | 'provisional' | 'undetermined'>;
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
  showNotification(notification: {
    id: number;
    title: string | null;
    body: string | null;
    channelId: string;
    payload: string | null;
  }): Promise<void>;
}

/** A platform without push messaging: every call fails, so the service stays uninitialised. */
export function unavailablePushPlatform(why: string): PushPlatform {
  const fail = (): never => {
    throw new Error(why);
  };
  return {
    start: async () => fail(),
    startNotifications: async () => fail(),
    createChannel: async () => fail(),
    onForegroundMessage: () => fail(),
    onMessageOpened: () => fail(),
    launchMessage: async () => fail(),
    onTokenRefresh: () => fail(),
    requestPermission: async () => fail(),
    token: async () => fail(),
    deleteToken: async () => fail(),
    showNotification: async () => fail(),
  };
}
