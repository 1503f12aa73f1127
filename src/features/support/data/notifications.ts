// The member's notification inbox: the record, the paged holder that reloads
// on every push tick, and marking one or all read.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import type { Paged } from '../../../core/api/paged';
import { holderEntry, invalidate, type Container } from '../../../core/config/container';
import { pushTickProvider } from '../../../core/push/push_tick_provider';
import type { IconName } from '../../../core/widgets/icon';
import { PagedNotifier } from './paged_list';
import { unreadCountProvider } from './unread_count_provider';

export const notificationsPerPage = 20;

const _icons: Readonly<Record<string, IconName>> = {
  membership: 'card-account-details-outline',
  payment: 'receipt-text-outline',
  order: 'truck-delivery-outline',
  booking: 'calendar-check-outline',
  workout: 'dumbbell',
  ticket: 'face-agent',
  wallet: 'wallet-giftcard',
  referral: 'wallet-giftcard',
};

export class AppNotification {
  constructor(
    /** Opaque; any JSON value is kept as its text. */
    readonly id: string,
    readonly event: string | null,
    readonly title: string,
    readonly body: string,
    readonly url: string | null,
    /** None means unread. */
    readonly readAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): AppNotification {
    return new AppNotification(
      JsonRead.str(json, 'id'),
      JsonRead.strOrNull(json, 'event'),
      JsonRead.str(json, 'title'),
      JsonRead.str(json, 'body'),
      JsonRead.strOrNull(json, 'url'),
      JsonRead.date(json, 'read_at'),
      JsonRead.date(json, 'created_at'),
    );
  }

  get unread(): boolean {
    return this.readAt == null;
  }

  /** The icon of the event's kind: the part before its first ".". */
  get icon(): IconName {
    const prefix = (this.event ?? '').split('.')[0];
    return Object.prototype.hasOwnProperty.call(_icons, prefix) ? _icons[prefix] : 'bell-outline';
  }

  withReadAt(readAt: Date): AppNotification {
    return new AppNotification(this.id, this.event, this.title, this.body, this.url, readAt, this.createdAt);
  }
}

export class NotificationsController extends PagedNotifier<AppNotification> {
  private _stopTick: (() => void) | null = null;
  private _dropped = false;

  constructor(
    store: Container,
    private readonly api: Api,
  ) {
    super(store);
    // Every push tick loads the inbox again from page 1 (subscribed after the build, not during it).
    queueMicrotask(() => {
      if (!this._dropped) this._stopTick = store.sub(pushTickProvider, () => void this.refresh());
    });
  }

  protected fetchPage(page: number): Promise<Paged<AppNotification>> {
    return this.api.getPaged('notifications', (j) => AppNotification.fromJson(j), {
      query: { page, per_page: notificationsPerPage },
    });
  }

  /** Marks it read here at once and tells the server; the local mark is never taken back. */
  async markRead(id: string): Promise<void> {
    const now = new Date();
    this.updateItems((items) => items.map((n) => (n.id === id ? n.withReadAt(n.readAt ?? now) : n)));
    try {
      await this.api.post('notifications/read', { body: { ids: [id] } });
    } finally {
      void invalidate(this.store, unreadCountProvider);
    }
  }

  /** Marks everything read on the server, then the loaded items (keeping earlier read times). */
  async markAllRead(): Promise<void> {
    await this.api.post('notifications/read');
    const now = new Date();
    this.updateItems((items) => items.map((n) => (n.readAt ? n : n.withReadAt(now))));
    await invalidate(this.store, unreadCountProvider);
  }

  override dispose(): void {
    this._dropped = true;
    this._stopTick?.();
    super.dispose();
  }
}

export const notificationsProvider = holderEntry(
  (store, get) => new NotificationsController(store, get(apiProvider)),
  { autoDispose: true },
);
