// The member's choice of channels for each kind of update. A tap shows at once;
// the server's answer settles it. Several taps may be on their way together:
// what is shown is the last list the server confirmed with every tap still
// waiting laid over it, so a failed tap undoes only itself.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead, asJsonList, type JsonMap } from '../../../core/api/json_read';
import {
  beginGuardedWrite,
  containerOf,
  futureEntry,
  queryClientOf,
  valueEntry,
  type Container,
  type FutureEntry,
} from '../../../core/config/container';
import { notificationChannels } from './profile_options';

export class NotificationPref {
  constructor(
    readonly event: string,
    readonly label: string,
    /** The member cannot turn this event's channels off. */
    readonly mandatory: boolean,
    /** Exactly the four channel keys. */
    readonly channels: Readonly<Record<string, boolean>>,
  ) {}

  static fromJson(json: JsonMap): NotificationPref {
    const event = JsonRead.str(json, 'event');
    const given = JsonRead.obj(json, 'channels');
    const channels: Record<string, boolean> = {};
    // A channel the server leaves out is on.
    for (const key of notificationChannels.keys()) channels[key] = JsonRead.boolean(given, key, true);
    return new NotificationPref(event, JsonRead.str(json, 'label', event), JsonRead.boolean(json, 'mandatory'), channels);
  }

  /** Whether the chip of `channel` shows as selected. */
  isOn(channel: string): boolean {
    return this.mandatory || this.channels[channel] !== false;
  }

  withChannel(channel: string, on: boolean): NotificationPref {
    return new NotificationPref(this.event, this.label, this.mandatory, { ...this.channels, [channel]: on });
  }
}

export function parsePrefs(data: unknown): NotificationPref[] {
  return asJsonList(data).map((j) => NotificationPref.fromJson(j));
}

const _prefsEntry = futureEntry('notificationPrefs', (get) => {
  const api = get(apiProvider);
  return async () => parsePrefs(await api.getList('notification-preferences'));
});

interface _Tap {
  event: string;
  channel: string;
  on: boolean;
}

function _apply(list: readonly NotificationPref[], tap: _Tap): NotificationPref[] {
  return list.map((p) => (p.event === tap.event ? p.withChannel(tap.channel, tap.on) : p));
}

export class NotificationPrefsController {
  /** The last list the server confirmed, while taps are waiting. */
  private confirmed: NotificationPref[] = [];
  private readonly waiting: _Tap[] = [];

  constructor(
    private readonly store: Container,
    private readonly api: Api,
    private readonly entry: FutureEntry<NotificationPref[]>,
  ) {}

  /** Taps whose answer has not arrived. */
  get inFlight(): number {
    return this.waiting.length;
  }

  /** Sets one channel of one event; fails with the request's error after undoing this tap only. */
  async toggle(event: string, channel: string, on: boolean): Promise<void> {
    // The cache itself: a view hears of a write only on the next tick.
    const shown = queryClientOf(this.store).getQueryCache().get<NotificationPref[]>(this.store.get(this.entry.queryHash))?.state.data;
    if (!shown) return;
    if (this.waiting.length === 0) this.confirmed = shown;
    const tap: _Tap = { event, channel, on };
    this.waiting.push(tap);
    this.show();
    const answer = beginGuardedWrite(this.store, this.entry);
    let data: unknown;
    try {
      data = await this.api.put('notification-preferences', {
        preferences: [{ event, channels: { [channel]: on } }],
      });
    } catch (error) {
      this.settle(tap);
      answer.cancel();
      this.show();
      throw error;
    }
    this.settle(tap);
    // Only the answer to the last tap in flight speaks for every chip; an
    // answer that is no list changes nothing but its own chip.
    if (this.waiting.length === 0 && Array.isArray(data)) {
      this.confirmed = parsePrefs(data);
      answer.apply(this.confirmed);
      return;
    }
    answer.cancel();
    this.confirmed = _apply(this.confirmed, tap);
    this.show();
  }

  private settle(tap: _Tap): void {
    const i = this.waiting.indexOf(tap);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  private show(): void {
    const list = this.waiting.reduce(_apply, this.confirmed);
    beginGuardedWrite(this.store, this.entry).apply(list);
  }
}

const _controller = valueEntry(
  (get) => new NotificationPrefsController(containerOf(get), get(apiProvider), _prefsEntry),
);

/** Watch for the list; `store.get(notificationPrefsProvider.notifier)` for the taps. */
export const notificationPrefsProvider = Object.assign(_prefsEntry, { notifier: _controller });
