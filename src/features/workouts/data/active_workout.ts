// The one workout in progress of the signed-in member, kept on the phone after
// every change so it survives the page closing and the app being killed.
import { atom } from 'jotai';

import { isJsonMap } from '../../../core/api/json_read';
import { holderEntry, StateHolder, type Container } from '../../../core/config/container';
import type { Prefs } from '../../../core/config/prefs';
import { prefsProvider } from '../../../core/config/providers';
import { LoggerSession } from './logger_session';
import { workoutUserIdProvider } from './user_future';

export const inProgressKeyPrefix = 'workouts.in_progress.v1.';

export class LoggerStore {
  readonly key: string;

  constructor(
    private readonly prefs: Prefs,
    userId: number | null,
  ) {
    this.key = `${inProgressKeyPrefix}${userId ?? 0}`;
  }

  // Saves and the clear go to the preferences at the moment they are made:
  // memory changes at once and the disk writes run in that same order, so the
  // last call wins in memory and on disk alike and a cleared session cannot be
  // brought back by a save that was still on its way.

  save(session: LoggerSession): Promise<void> {
    return this.prefs.setString(this.key, JSON.stringify(session.toJson()));
  }

  /** The stored session, or null when there is none or it cannot be read. */
  load(): LoggerSession | null {
    const text = this.prefs.getString(this.key);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? LoggerSession.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return this.prefs.remove(this.key);
  }
}

/** A new store whenever the signed-in user's id changes. */
export const loggerStoreProvider = atom((get) => new LoggerStore(get(prefsProvider), get(workoutUserIdProvider)));

export class ActiveWorkoutController extends StateHolder<LoggerSession | null> {
  /** The current session came from the phone, not from a start in this run. */
  restored: boolean;

  constructor(
    store: Container,
    private readonly loggerStore: LoggerStore,
  ) {
    const loaded = loggerStore.load();
    super(store, loaded);
    this.restored = loaded !== null;
  }

  start(session: LoggerSession): void {
    this.restored = false;
    this._set(session);
  }

  /** Ignored when no workout is in progress (a late tick or keystroke). */
  update(change: (session: LoggerSession) => LoggerSession): void {
    const current = this.state;
    if (current === null) return;
    this._set(change(current));
  }

  /** Completes once the stored copy is removed. */
  async clear(): Promise<void> {
    this.restored = false;
    this.setState(null);
    await this.loggerStore.clear();
  }

  private _set(session: LoggerSession): void {
    this.setState(session);
    // Not awaited; a failed write keeps the session in memory and the next change writes again.
    this.loggerStore.save(session).catch(() => {});
  }
}

export const activeWorkoutProvider = holderEntry(
  (store, get) => new ActiveWorkoutController(store, get(loggerStoreProvider)),
);
