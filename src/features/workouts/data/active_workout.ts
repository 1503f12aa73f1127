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
  /** The text this store last read or wrote; another text stored means another tab of the browser wrote it. */
  private _known: string | null | undefined = undefined;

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
    const text = JSON.stringify(session.toJson());
    this._known = text;
    return this.prefs.setString(this.key, text).catch((error: unknown) => {
      // What the disk holds now is unknown: it is not taken for another tab's workout.
      if (this._known === text) this._known = undefined;
      throw error;
    });
  }

  /** The stored session, or null when there is none or it cannot be read. */
  load(): LoggerSession | null {
    const text = this.prefs.getString(this.key);
    this._known = text;
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? LoggerSession.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    this._known = null;
    return this.prefs.remove(this.key);
  }

  /** Whether something else (another tab of the browser) stored a workout since this store last read or wrote. */
  get changedElsewhere(): boolean {
    return this._known !== undefined && this.prefs.getString(this.key) !== this._known;
  }
}

/** A new store whenever the signed-in user's id changes. */
export const loggerStoreProvider = atom((get) => new LoggerStore(get(prefsProvider), get(workoutUserIdProvider)));

export class ActiveWorkoutController extends StateHolder<LoggerSession | null> {
  /** The current session came from the phone, not from a start in this run. */
  restored: boolean;
  /** The session as a start in this run made it, while nothing has been entered into it. */
  private _untouched: LoggerSession | null = null;

  constructor(
    store: Container,
    private readonly loggerStore: LoggerStore,
  ) {
    const loaded = loggerStore.load();
    super(store, loaded);
    this.restored = loaded !== null;
  }

  /** Where this member's workout in progress is stored. */
  get storeKey(): string {
    return this.loggerStore.key;
  }

  /** Starts a workout, unless another tab started one meanwhile: that one is taken up instead. */
  start(session: LoggerSession): void {
    if (this._tookUpStored()) return;
    this.restored = false;
    this._set(session);
    this._untouched = session;
  }

  /** Ignored when no workout is in progress (a late tick or keystroke). */
  update(change: (session: LoggerSession) => LoggerSession): void {
    // A change made in another tab is the base of this one, never overwritten by it.
    this._tookUpStored();
    const current = this.state;
    if (current === null) return;
    const next = change(current);
    // A change that leaves it just as started (nothing really entered) keeps it untouched.
    if (this._untouched !== null && JSON.stringify(next.toJson()) !== JSON.stringify(this._untouched.toJson())) {
      this._untouched = null;
    }
    this._set(next);
  }

  /** Whether the session is just as this run started it: no set done, nothing typed, nothing added. */
  get untouched(): boolean {
    return this.state !== null && this._untouched !== null && this.state.clientUuid === this._untouched.clientUuid;
  }

  /**
   * Completes once the stored copy is removed. When another tab has stored a
   * workout of its own meanwhile, that one stays and is taken up.
   */
  async clear(): Promise<void> {
    const mine = this.state?.clientUuid;
    if (this.loggerStore.changedElsewhere) {
      const stored = this.loggerStore.load();
      if (stored !== null && stored.clientUuid !== mine) {
        this._take(stored);
        return;
      }
    }
    this.restored = false;
    this._untouched = null;
    this.setState(null);
    await this.loggerStore.clear();
  }

  /** Leaving the logger: a workout nothing was entered into is not kept. */
  async dropIfUntouched(clientUuid: string): Promise<void> {
    if (this.untouched && this.state?.clientUuid === clientUuid) await this.clear();
  }

  /** Another tab of the browser changed the stored workout: this one shows it from now on. */
  followStored(): void {
    this._tookUpStored();
  }

  private _tookUpStored(): boolean {
    if (!this.loggerStore.changedElsewhere) return false;
    this._take(this.loggerStore.load());
    return true;
  }

  private _take(session: LoggerSession | null): void {
    this.restored = false;
    this._untouched = null;
    this.setState(session);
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

/**
 * Clears the finished workout `clientUuid` of the member `userId`, whoever is
 * signed in by now: from the controller when it is that member's, else from
 * the phone, and only while it is still that workout.
 */
export async function clearFinishedWorkout(store: Container, userId: number | null, clientUuid: string): Promise<void> {
  const controller = store.get(activeWorkoutProvider.notifier);
  const theirs = new LoggerStore(store.get(prefsProvider), userId);
  if (controller.storeKey === theirs.key) {
    if (controller.state?.clientUuid === clientUuid) await controller.clear();
    return;
  }
  if (theirs.load()?.clientUuid === clientUuid) await theirs.clear();
}
