// The member's logged workouts page by page, and the one way to mark the
// workout data stale after a workout reached the server.
import { apiProvider } from '../../../core/api/api_provider';
import type { Api } from '../../../core/api/api';
import type { Paged } from '../../../core/api/paged';
import {
  holderEntry,
  invalidate,
  invalidateFamily,
  StateHolder,
  type Container,
  type FamilyEntry,
  type FutureEntry,
  type HolderEntry,
} from '../../../core/config/container';
import type { AsyncValue } from '../../../core/widgets/screen_states';
import {
  lastSetsProvider,
  loggedExercisesProvider,
  strengthProvider,
  todayWorkoutProvider,
  workoutStatsProvider,
} from './workout_providers';
import { WorkoutLog } from './workout_models';

export const historyPerPage = 20;

export type HistoryState = AsyncValue<Paged<WorkoutLog>>;

export class WorkoutHistoryController extends StateHolder<HistoryState> {
  private _alive = true;
  private _loadingMore = false;

  constructor(
    store: Container,
    private readonly api: Api,
  ) {
    super(store, { status: 'pending' });
    // Started after the build, so a holder dropped at once loads nothing.
    queueMicrotask(() => {
      if (this._alive) void this._first();
    });
  }

  private _page(n: number): Promise<Paged<WorkoutLog>> {
    return this.api.getPaged('workout/history', (j) => WorkoutLog.fromJson(j), {
      query: { page: n, per_page: historyPerPage },
    });
  }

  private async _first(): Promise<void> {
    try {
      const page = await this._page(1);
      if (this._alive) this.setState({ status: 'success', data: page });
    } catch (error) {
      if (this._alive) this.setState({ status: 'error', error });
    }
  }

  /** Appends the next page; a failure keeps the loaded pages and is passed on. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.status !== 'success' || !current.data || !current.data.hasMore || this._loadingMore) return;
    this._loadingMore = true;
    try {
      const next = await this._page(current.data.page + 1);
      if (this._alive) this.setState({ status: 'success', data: next.after(current.data) });
    } finally {
      this._loadingMore = false;
    }
  }

  override dispose(): void {
    this._alive = false;
  }
}

export const workoutHistoryProvider = holderEntry(
  (store, get) => new WorkoutHistoryController(store, get(apiProvider)),
  { autoDispose: true },
);

/** Anything `invalidateWorkoutData` hands to the caller's function. */
export type WorkoutDataEntry =
  | FutureEntry<unknown>
  | FamilyEntry<number, unknown>
  | HolderEntry<HistoryState, WorkoutHistoryController>;

/**
 * Marks stale the entries a logged workout changes, in this order; the plans
 * and the exercise library stay as they are.
 */
export function invalidateWorkoutData(mark: (entry: WorkoutDataEntry) => unknown): void {
  const entries: WorkoutDataEntry[] = [
    workoutHistoryProvider,
    workoutStatsProvider as FutureEntry<unknown>,
    todayWorkoutProvider as FutureEntry<unknown>,
    lastSetsProvider as FutureEntry<unknown>,
    loggedExercisesProvider as FutureEntry<unknown>,
    strengthProvider as FamilyEntry<number, unknown>,
  ];
  for (const entry of entries) mark(entry);
}

/**
 * The container's way of marking one of those entries stale: a future reloads
 * (a family in all its members), the history holder is built anew.
 */
export function staleMarker(store: Container): (entry: WorkoutDataEntry) => Promise<void> {
  return async (entry) => {
    if ('notifier' in entry) store.set(entry);
    else if ('keyFor' in entry) await invalidateFamily(store, entry);
    else await invalidate(store, entry);
  };
}
