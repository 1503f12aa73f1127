// The member's logged workouts page by page, and the one way to mark the
// workout data stale after a workout reached the server.
import { apiProvider } from '../../../core/api/api_provider';
import type { Api } from '../../../core/api/api';
import { PagedHolder, type PagedState } from '../../../core/api/paged_holder';
import {
  holderEntry,
  invalidate,
  invalidateFamily,
  type Container,
  type FamilyEntry,
  type FutureEntry,
  type HolderEntry,
} from '../../../core/config/container';
import {
  lastSetsProvider,
  loggedExercisesProvider,
  strengthProvider,
  todayWorkoutProvider,
  workoutStatsProvider,
} from './workout_providers';
import { dashboardProvider } from '../../home/data/dashboard_provider';
import { WorkoutLog } from './workout_models';

export const historyPerPage = 20;

export type HistoryState = PagedState<WorkoutLog>;

export class WorkoutHistoryController extends PagedHolder<WorkoutLog> {
  constructor(store: Container, api: Api) {
    super(store, (n) =>
      api.getPaged('workout/history', (j) => WorkoutLog.fromJson(j), {
        query: { page: n, per_page: historyPerPage },
      }),
    );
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

/**
 * After a workout reached the server (saved, uploaded or refused by the
 * queue): the workout data, and the home's figures, which count workouts too.
 */
export async function invalidateAfterWorkout(store: Container): Promise<void> {
  const mark = staleMarker(store);
  const marks: Promise<void>[] = [];
  invalidateWorkoutData((entry) => marks.push(mark(entry)));
  marks.push(invalidate(store, dashboardProvider));
  await Promise.all(marks);
}
