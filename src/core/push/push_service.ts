// Push messaging: messages refresh the screens that watch the push tick, show
// as local notifications and open their page when tapped; the device token is
// registered at sign-in. Switched off in this build: `init` returns at once, so
// nothing starts, nothing is registered and no request is made.
import { Routes } from '../router/routes';
import type { PushMessage, PushPlatform } from './push_platform_types';

/** The start switch. */
export const PUSH_ENABLED = false;

export const PUSH_CHANNEL = {
  id: 'marlek_default',
  name: 'Quenta Redurez updates',
  description: 'Membership, orders, bookings, workouts and support replies',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** How long a launch from a notification waits for the router to settle. */
export const LAUNCH_LINK_DELAY_MS = 600;

/** What the service reads of the rest of the app; wired by its container entry. */
export interface PushContext {
  isSignedIn(): boolean;
  addSignedInHook(hook: () => Promise<void>): void;
  addLogoutHook(hook: () => Promise<void>): void;
  /** POST "devices" with the token, platform, device name and app version. */
  registerToken(token: string): Promise<void>;
  bumpTick(): void;
}

export type OpenLink = (url: string | null) => void;

/** The open-link callback `main` gives the service: maps a web link and pushes its page. */
export function openLinkWith(push: (path: string) => void): OpenLink {
  return (url) => push(Routes.forWebUrl(url));
}

export class PushService {
  onOpenLink: OpenLink | null = null;
  private initialised = false;
  private nextNotificationId = 1;

  constructor(
    private readonly context: PushContext,
    private readonly platform: PushPlatform,
    private readonly enabled: boolean = PUSH_ENABLED,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Starts push messaging once; never fails. */
  async init(): Promise<void> {
    if (!this.enabled || this.initialised) return;
    try {
      await this.platform.start();
    } catch (e) {
      console.debug(`Push disabled: ${String(e)}`);
      return;
    }
    this.initialised = true;
    try {
      await this.platform.startNotifications({
        defaultIcon: '@mipmap/ic_launcher',
        onTap: (payload) => this.onOpenLink?.(payload),
      });
      await this.platform.createChannel({ ...PUSH_CHANNEL });
      this.platform.onForegroundMessage((m) => void this.onForeground(m));
      this.platform.onMessageOpened((m) => this.onOpenLink?.(m.url));
      const launch = await this.platform.launchMessage();
      if (launch) setTimeout(() => this.onOpenLink?.(launch.url), LAUNCH_LINK_DELAY_MS);
      this.platform.onTokenRefresh((token) => {
        this.register(token).catch(() => {});
      });
      this.context.addSignedInHook(() => this.registerDevice());
      this.context.addLogoutHook(() => this.platform.deleteToken());
      if (this.context.isSignedIn()) this.registerDevice().catch(() => {});
    } catch {
      // A half-started service keeps what it managed to start; the app runs on.
    }
  }

  /** Asks for permission and registers the current token. */
  async registerDevice(): Promise<void> {
    if (!this.initialised) return;
    const permission = await this.platform.requestPermission();
    if (permission === 'denied') return;
    const token = await this.platform.token();
    if (token) await this.register(token);
  }

  private async register(token: string): Promise<void> {
    if (!this.context.isSignedIn()) return;
    await this.context.registerToken(token);
  }

  private async onForeground(message: PushMessage): Promise<void> {
    this.context.bumpTick();
    if (!message.notification) return;
    await this.platform
      .showNotification({
        id: this.nextNotificationId++,
        title: message.notification.title,
        body: message.notification.body,
        channelId: PUSH_CHANNEL.id,
        payload: message.url,
      })
      .catch(() => {});
  }
}
