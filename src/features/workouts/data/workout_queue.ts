// The upload queue as the screens see it, and the single way to upload it.
import type { Api } from '../../../core/api/api';
import { apiProvider, tokenStoreProvider } from '../../../core/api/api_provider';
import type { JsonMap } from '../../../core/api/json_read';
import { SignedIn, type SessionState } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import { holderEntry, StateHolder, type Container } from '../../../core/config/container';
import type { Prefs } from '../../../core/config/prefs';
import { prefsProvider } from '../../../core/config/providers';
import { withSharedLock } from '../../../core/config/shared_lock';
import { sharedLockProvider, type SharedLock } from '../../../core/config/shared_lock_provider';
import { flushQueue } from './flush_queue';
import { emptyQueueState, FlushReport, QueuedWorkout, type WorkoutQueueState } from './queue_models';
import { WorkoutQueueStore } from './queue_store';
import { workoutUserIdProvider } from './user_future';
import { invalidateAfterWorkout } from './workout_history';

/** Raised by `enqueue` with nobody signed in: the caller keeps the workout in progress. */
export class QueueSignedOutError extends Error {
  constructor() {
    super('Nobody is signed in, so the workout was not queued.');
    this.name = 'QueueSignedOutError';
  }
}

export interface WorkoutQueueDeps {
  prefs: Prefs;
  userId: number | null;
  /** The member signed in right now (`SignedIn`, online or offline), else null. */
  signedInUserId: () => number | null;
  /** The sign-in token right now. */
  token: () => string | null;
  /** POST of one payload to workout/log under exactly `token`; resolves only on a real answer. */
  send: (payload: JsonMap, token: string) => Promise<unknown>;
  /** Run after a pass that uploaded or rejected a workout. */
  onChanged: () => void;
  now?: () => Date;
  /** Runs a pass while no other copy of the app (another tab of the browser) runs one under that name. */
  lock?: SharedLock;
}

// The pass under way per preferences and member, shared by every controller
// over them, so one member's entries never go up in two passes at once.
interface _Pass {
  readonly report: Promise<FlushReport>;
  readonly owner: WorkoutQueueController;
  /** The sign-in it runs for. */
  readonly token: string | null;
}

const _passes = new WeakMap<Prefs, Map<number, _Pass>>();

function _passesOf(prefs: Prefs): Map<number, _Pass> {
  let map = _passes.get(prefs);
  if (!map) {
    map = new Map();
    _passes.set(prefs, map);
  }
  return map;
}

export class WorkoutQueueController extends StateHolder<WorkoutQueueState> {
  readonly queue: WorkoutQueueStore;

  constructor(
    store: Container,
    private readonly deps: WorkoutQueueDeps,
  ) {
    const queue = new WorkoutQueueStore(deps.prefs);
    super(store, _stateOf(queue, deps.userId, false));
    this.queue = queue;
  }

  /** One pass at a time: a caller during a pass gets that pass's report. */
  flush(): Promise<FlushReport> {
    const userId = this.deps.userId;
    if (userId === null) return this._flush();
    const passes = _passesOf(this.deps.prefs);
    const running = passes.get(userId);
    if (running && running.token !== this.deps.token()) {
      // A pass of an earlier sign-in, which stops at its next step: a new one follows it.
      return running.report.then(
        () => this.flush(),
        () => this.flush(),
      );
    }
    if (running) {
      // A pass started by an earlier controller of this member: show its outcome here too.
      if (running.owner !== this) running.report.then(() => this.reread(), () => this.reread());
      return running.report;
    }
    const pass: _Pass = { report: this._flush(), owner: this, token: this.deps.token() };
    passes.set(userId, pass);
    const forget = () => {
      if (passes.get(userId) === pass) passes.delete(userId);
    };
    pass.report.then(forget, forget);
    return pass.report;
  }

  private async _flush(): Promise<FlushReport> {
    const userId = this.deps.userId;
    const token = this.deps.token();
    if (userId === null || this.deps.signedInUserId() !== userId || token === null) return new FlushReport(0, 0, true);
    // Another tab of the browser may hold the same stored queue: one pass at a time across them all.
    return (this.deps.lock ?? withSharedLock)(`workouts.queue.${userId}`, () => this._pass(userId, token));
  }

  private async _pass(userId: number, token: string): Promise<FlushReport> {
    if (this.deps.signedInUserId() !== userId || this.deps.token() !== token) return new FlushReport(0, 0, true);
    if (this.queue.pending(userId).length === 0) {
      // Emptied by another tab's pass, maybe: show it.
      this.reread();
      return new FlushReport(0, 0, false);
    }
    this.setState(_stateOf(this.queue, userId, true));
    // The pass belongs to this member and this sign-in: after a sign-out it
    // stops, and none of its requests goes out under another member's token.
    const owns = () => this.deps.signedInUserId() === userId && this.deps.token() === token;
    let report: FlushReport;
    try {
      report = await flushQueue(this.queue, (payload) => this.deps.send(payload, token), userId, owns);
      if (report.sent > 0 || report.failed > 0) this.deps.onChanged();
    } finally {
      this.setState(_stateOf(this.queue, userId, false));
    }
    return report;
  }

  /** Queues a workout for the signed-in member; resolves once it is stored. */
  async enqueue(uuid: string, title: string, payload: JsonMap): Promise<void> {
    const userId = this.deps.userId;
    // Failing loudly keeps the workout in progress on the caller's side.
    if (userId === null) throw new QueueSignedOutError();
    const now = this.deps.now?.() ?? new Date();
    await this.queue.enqueue(new QueuedWorkout(uuid, userId, title, payload, now));
    this.reread();
  }

  async dismissFailed(uuid: string): Promise<void> {
    await this.queue.dismissFailed(uuid);
    this.reread();
  }

  /** Shows the stored lists as they are now (also after another tab of the browser changed them). */
  reread(): void {
    const next = _stateOf(this.queue, this.deps.userId, this.state.syncing);
    if (!_sameState(next, this.state)) this.setState(next);
  }
}

/** The same entries in the same order, and the same syncing flag. */
function _sameState(a: WorkoutQueueState, b: WorkoutQueueState): boolean {
  const key = (s: WorkoutQueueState) =>
    JSON.stringify([s.syncing, s.pending.map((w) => w.clientUuid), s.failed.map((f) => [f.clientUuid, f.message])]);
  return key(a) === key(b);
}

function _stateOf(queue: WorkoutQueueStore, userId: number | null, syncing: boolean): WorkoutQueueState {
  if (userId === null) return emptyQueueState;
  return { pending: queue.pending(userId), failed: queue.failed(userId), syncing };
}

/**
 * One POST of a workout to workout/log, for the queue and the finish sheet
 * alike: only the server's own JSON answer counts as saved, never a sign-in
 * page or an empty answer. With `token`, sent under exactly that sign-in or not at all.
 */
export function sendWorkout(api: Api, payload: JsonMap, token?: string): Promise<unknown> {
  return api.envelope('POST', 'workout/log', { body: payload, token });
}

function _signedInId(state: SessionState): number | null {
  return state instanceof SignedIn ? state.user.id : null;
}

export const workoutQueueProvider = holderEntry((store, get) => {
  const api = get(apiProvider);
  const tokens = get(tokenStoreProvider);
  return new WorkoutQueueController(store, {
    prefs: get(prefsProvider),
    userId: get(workoutUserIdProvider),
    signedInUserId: () => _signedInId(store.get(sessionProvider)),
    token: () => tokens.token,
    send: (payload, token) => sendWorkout(api, payload, token),
    onChanged: () => void invalidateAfterWorkout(store),
    lock: get(sharedLockProvider),
  });
});
