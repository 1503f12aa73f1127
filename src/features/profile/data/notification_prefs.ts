// The member's choice of channels for each kind of update. A tap shows at
// once; the server's answers settle it. Taps may overlap and their answers may
// come in any order, each carrying the whole list as the server held it when
// it took that change, so an answer can be older than one already shown. Once
// every request has settled, each chip shows what the server must hold: the
// value of the change to it that certainly came last, else that of a list
// certainly read after every change to it. Where neither is known (two changes
// to one chip crossed, or a failed change may have been stored) the list is
// read once more.
import type { Query } from '@tanstack/query-core';

import type { Api } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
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

/** One request of a round: a tap's change, or a read of the whole list. */
interface _Op {
  /** The round's clock when it was sent, and when it settled (null while on its way). */
  readonly sent: number;
  settled: number | null;
  /** The change it carries; null for a read. */
  readonly tap: _Tap | null;
  /** The server took the change (or answered the read). */
  ok: boolean;
  /** The whole list its answer carried, as the server held it then. */
  list: NotificationPref[] | null;
}

/** The value one chip must show, and whether the server is known to hold it. */
type _Value = readonly [on: boolean, known: boolean];

/**
 * The requests of one loaded list, from a first tap until every request has
 * settled. One request certainly reached the server after another when it was
 * sent after the other's answer came.
 */
class _Round {
  private clock = 0;
  private readonly ops: _Op[] = [];
  /** A change failed in a way that may still have stored it. */
  doubtful = false;
  /** The last read failed: the list stays as shown. */
  readFailed = false;
  /** What this round last wrote into the entry. */
  written: NotificationPref[] | null = null;

  constructor(private readonly base: NotificationPref[]) {}

  start(tap: _Tap | null): _Op {
    const op: _Op = { sent: ++this.clock, settled: null, tap, ok: false, list: null };
    this.ops.push(op);
    return op;
  }

  settle(op: _Op, ok: boolean, list: NotificationPref[] | null): void {
    op.settled = ++this.clock;
    op.ok = ok;
    op.list = list;
  }

  /** A list that arrived otherwise (a reload): when it was asked for is not known. */
  heard(list: NotificationPref[]): void {
    this.ops.push({ sent: 0, settled: ++this.clock, tap: null, ok: true, list });
  }

  get open(): boolean {
    return this.ops.some((o) => o.settled === null);
  }

  get waitingTaps(): number {
    return this.ops.filter((o) => o.tap !== null && o.settled === null).length;
  }

  /** The list to show now; `unsure` when a chip's value on the server is not known. */
  view(): { list: NotificationPref[]; unsure: boolean } {
    const lists = this._lists();
    const template = lists[lists.length - 1]?.list ?? this.base;
    let unsure = false;
    const list = template.map((pref) => {
      let shown = pref;
      for (const channel of notificationChannels.keys()) {
        const [on, known] = this._value(pref.event, channel, pref.channels[channel] !== false, lists);
        if (!known) unsure = true;
        if (on !== (shown.channels[channel] !== false)) shown = shown.withChannel(channel, on);
      }
      return shown;
    });
    return { list, unsure };
  }

  /** Answered lists, the last to arrive last. */
  private _lists(): (_Op & { list: NotificationPref[] })[] {
    return this.ops
      .filter((o): o is _Op & { list: NotificationPref[] } => o.ok && o.list !== null && o.settled !== null)
      .sort((a, b) => a.settled! - b.settled!);
  }

  private _value(event: string, channel: string, listed: boolean, lists: (_Op & { list: NotificationPref[] })[]): _Value {
    const taps = this.ops.filter((o) => o.tap?.event === event && o.tap.channel === channel);
    const stored = taps.filter((o) => o.settled !== null && o.ok);
    const live = [...stored, ...taps.filter((o) => o.settled === null)];
    // Still on its way: the member's newest choice.
    if (live.length > stored.length) return [_newest(live).tap!.on, true];
    // Never changed this round: every list tells it alike.
    if (stored.length === 0) return [listed, true];
    const on = stored[0].tap!.on;
    if (stored.every((o) => o.tap!.on === on)) return [on, true];
    const last = stored.find((w) => stored.every((u) => u === w || w.sent > u.settled!));
    if (last) return [last.tap!.on, true];
    const end = Math.max(...stored.map((o) => o.settled!));
    const after = lists.filter((o) => o.sent > end).pop()?.list.find((p) => p.event === event);
    if (after) return [after.channels[channel] !== false, true];
    // Until the list is read again: the change answered last, as the server most often took them.
    return [stored.reduce((a, b) => (b.settled! > a.settled! ? b : a)).tap!.on, false];
  }
}

function _newest(ops: readonly _Op[]): _Op {
  return ops.reduce((a, b) => (b.sent > a.sent ? b : a));
}

/** A failure after which the change may still have been stored: no answer, or the server's own fault. */
function _mayHaveStored(error: unknown): boolean {
  return !(error instanceof ApiException) || error.status === null || error.status >= 500;
}

type _PrefsQuery = Query<NotificationPref[], Error>;

export class NotificationPrefsController {
  private readonly rounds = new WeakMap<_PrefsQuery, _Round>();
  private busy: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  constructor(
    private readonly store: Container,
    private readonly api: Api,
    private readonly entry: FutureEntry<NotificationPref[]>,
  ) {}

  /** Taps whose answer has not arrived. */
  get inFlight(): number {
    return this.waiting;
  }

  /** Resolves once every tap and read begun so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.busy;
      await seen.catch(() => undefined);
    } while (seen !== this.busy);
  }

  /** Sets one channel of one event; fails with the request's error after undoing this tap only. */
  toggle(event: string, channel: string, on: boolean): Promise<void> {
    const run = this._toggle(event, channel, on);
    this._track(run);
    return run;
  }

  private _track(work: Promise<unknown>): void {
    this.busy = Promise.allSettled([this.busy, work]);
  }

  private _query(): _PrefsQuery | undefined {
    return queryClientOf(this.store).getQueryCache().get<NotificationPref[], Error>(this.store.get(this.entry.queryHash));
  }

  private async _toggle(event: string, channel: string, on: boolean): Promise<void> {
    // The cache itself: a view hears of a write only on the next tick.
    const query = this._query();
    const shown = query?.state.data;
    if (!query || !shown) return;
    const round = this._roundOf(query, shown);
    const op = round.start({ event, channel, on });
    this.waiting++;
    this._show(query, round);
    try {
      const data = await this.api.put('notification-preferences', {
        preferences: [{ event, channels: { [channel]: on } }],
      });
      // An answer that is no list tells nothing of the other chips.
      round.settle(op, true, Array.isArray(data) ? parsePrefs(data) : null);
    } catch (error) {
      round.settle(op, false, null);
      if (_mayHaveStored(error)) round.doubtful = true;
      throw error;
    } finally {
      this.waiting--;
      this._settled(query, round);
    }
  }

  private _roundOf(query: _PrefsQuery, shown: NotificationPref[]): _Round {
    let round = this.rounds.get(query);
    if (!round) {
      round = new _Round(shown);
      this.rounds.set(query, round);
    }
    return round;
  }

  /** Writes the round's view into the list, after taking in a list that a reload brought meanwhile. */
  private _show(query: _PrefsQuery, round: _Round): void {
    if (this._query() !== query) return;
    const now = query.state.data;
    if (round.written !== null && now && now !== round.written) round.heard(now);
    const { list } = round.view();
    if (beginGuardedWrite(this.store, this.entry).apply(list)) round.written = query.state.data ?? list;
  }

  private _settled(query: _PrefsQuery, round: _Round): void {
    this._show(query, round);
    if (round.open) return;
    const again = (round.view().unsure || round.doubtful) && !round.readFailed;
    if (again && this._query() === query) {
      this._track(this._read(query, round));
      return;
    }
    this.rounds.delete(query);
  }

  /** Reads the whole list once more, after every request of the round has settled. */
  private async _read(query: _PrefsQuery, round: _Round): Promise<void> {
    round.doubtful = false;
    const op = round.start(null);
    try {
      round.settle(op, true, parsePrefs(await this.api.getList('notification-preferences')));
    } catch {
      // Offline, say: the list stays as shown.
      round.settle(op, false, null);
      round.readFailed = true;
    }
    this._settled(query, round);
  }
}

const _controller = valueEntry(
  (get) => new NotificationPrefsController(containerOf(get), get(apiProvider), _prefsEntry),
);

/** Watch for the list; `store.get(notificationPrefsProvider.notifier)` for the taps. */
export const notificationPrefsProvider = Object.assign(_prefsEntry, { notifier: _controller });
