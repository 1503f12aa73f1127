// The two stored lists of the upload queue, shared by every member of the
// phone. Each change reads its list and writes it back in one step, with
// nothing awaited in between: on the one thread no other change can fall
// between the read and the write, so no change is ever lost to another.
// A list is parsed once per stored text and each entry serialised once: an
// upload pass rewrites the whole list per workout, and parsing and
// serialising all of it every time cost more than the uploads themselves.
import { isJsonMap, type JsonMap } from '../../../core/api/json_read';
import type { Prefs } from '../../../core/config/prefs';
import { FailedWorkout, QueuedWorkout } from './queue_models';

export const queueKey = 'workouts.queue.v1';
export const failedKey = 'workouts.queue_failed.v1';
/** Where a stored list that cannot be read is kept, followed by the moment it was moved. */
export const unreadableInfix = '.unreadable.';

interface _Stored {
  readonly list: readonly JsonMap[];
  /** The stored text when it is no JSON list. */
  readonly unreadable: string | null;
}

function _uuidOf(json: JsonMap): string {
  const v = json.client_uuid;
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

// The JSON text of each stored entry; entries are never changed in place.
const _entryText = new WeakMap<JsonMap, string>();

function _textOf(entry: JsonMap): string {
  let text = _entryText.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry);
    _entryText.set(entry, text);
  }
  return text;
}

/** A deep copy the caller cannot change behind the stored text (the payload is the caller's). */
function _ownCopy(entry: JsonMap): JsonMap {
  const text = JSON.stringify(entry);
  const copy = JSON.parse(text) as JsonMap;
  _entryText.set(copy, text);
  return copy;
}

/** The same text as `JSON.stringify(list)`, from the entries' own texts. */
function _listText(list: readonly JsonMap[]): string {
  return `[${list.map(_textOf).join(',')}]`;
}

export class WorkoutQueueStore {
  /** The last list read or written per key, with the exact text it stands for. */
  private readonly _parsed = new Map<string, { readonly text: string; readonly list: readonly JsonMap[] }>();

  constructor(readonly prefs: Prefs) {}

  pending(userId?: number | null): QueuedWorkout[] {
    return this._read(queueKey)
      .list.map((j) => QueuedWorkout.fromJson(j))
      .filter((w) => w.clientUuid !== '' && (userId == null || w.userId === userId));
  }

  failed(userId?: number | null): FailedWorkout[] {
    return this._read(failedKey)
      .list.map((j) => FailedWorkout.fromJson(j))
      .filter((w) => userId == null || w.userId === userId);
  }

  /** Whether a workout with this client UUID still waits. */
  isQueued(uuid: string): boolean {
    return this._read(queueKey).list.some((j) => _uuidOf(j) === uuid);
  }

  /** Appends unless that client UUID already waits; resolves once it is on disk either way. */
  enqueue(workout: QueuedWorkout): Promise<void> {
    const stored = this._read(queueKey);
    const known = stored.list.some((j) => _uuidOf(j) === workout.clientUuid);
    // A duplicate rewrites the list unchanged, which resolves after the earlier write of it.
    return this._write(queueKey, stored, known ? stored.list : [...stored.list, _ownCopy(workout.toJson())]);
  }

  remove(uuid: string): Promise<void> {
    const stored = this._read(queueKey);
    return this._write(
      queueKey,
      stored,
      stored.list.filter((j) => _uuidOf(j) !== uuid),
    );
  }

  /**
   * A workout the server saved leaves the queue. A rejected copy of it (left in
   * both lists by a crash between the writes of a rejection) goes first, so the
   * member is never told that a saved workout was not saved.
   */
  async markSent(uuid: string): Promise<void> {
    if (this._read(failedKey).list.some((j) => _uuidOf(j) === uuid)) await this.dismissFailed(uuid);
    await this.remove(uuid);
  }

  /**
   * Moves a workout to the rejected list. It leaves the queue only once the
   * rejected list is on disk: if the app dies in between, or that write fails,
   * the workout is in both lists or still queued, never in neither.
   */
  async markFailed(workout: QueuedWorkout, message: string, now: Date = new Date()): Promise<void> {
    const entry = new FailedWorkout(workout.clientUuid, workout.userId, workout.title, workout.performedOn, message, now);
    const failed = this._read(failedKey);
    await this._write(failedKey, failed, [
      ...failed.list.filter((j) => _uuidOf(j) !== workout.clientUuid),
      entry.toJson(),
    ]);
    await this.remove(workout.clientUuid);
  }

  dismissFailed(uuid: string): Promise<void> {
    const stored = this._read(failedKey);
    return this._write(
      failedKey,
      stored,
      stored.list.filter((j) => _uuidOf(j) !== uuid),
    );
  }

  private _read(key: string): _Stored {
    const text = this.prefs.getString(key);
    if (text === null || text === '') return { list: [], unreadable: null };
    // Any other writer of the key (another store, a test) changes the text, which reads it afresh.
    const known = this._parsed.get(key);
    if (known !== undefined && known.text === text) return { list: known.list, unreadable: null };
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) {
        const list = value.filter(isJsonMap);
        this._parsed.set(key, { text, list });
        return { list, unreadable: null };
      }
    } catch {
      // Falls through: kept aside below before anything replaces it.
    }
    return { list: [], unreadable: text };
  }

  /** Writes a list (an empty one removes the key), first moving an unreadable text aside. */
  private _write(key: string, stored: _Stored, list: readonly JsonMap[]): Promise<void> {
    const writes: Promise<void>[] = [];
    if (stored.unreadable !== null) writes.push(this._moveAside(key, stored.unreadable));
    if (list.length === 0) {
      this._parsed.delete(key);
      writes.push(this.prefs.remove(key));
    } else {
      const text = _listText(list);
      this._parsed.set(key, { text, list });
      writes.push(this.prefs.setString(key, text));
    }
    return Promise.all(writes).then(() => undefined);
  }

  private _moveAside(key: string, text: string): Promise<void> {
    const base = `${key}${unreadableInfix}${Date.now()}`;
    let backup = base;
    for (let n = 2; this.prefs.getString(backup) !== null; n++) backup = `${base}-${n}`;
    return this.prefs.setString(backup, text);
  }
}
