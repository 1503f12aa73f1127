// Every read of workout data. Three reads keep their last good answer on the
// phone and answer from it when the server's own answer does not come (no
// answer, or one that is not the server's); a server that answers with an
// error is never covered by a cache.
import type { Api, Query } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { ApiException } from '../../../core/api/api_exception';
import { asJsonList, type JsonMap } from '../../../core/api/json_read';
import { containerOf, futureEntry, futureFamily, loadedData, type Container, type FutureEntry } from '../../../core/config/container';
import type { Prefs } from '../../../core/config/prefs';
import { prefsProvider } from '../../../core/config/providers';
import { Exercise, PlanAssignment, WorkoutPlan } from './exercise_models';
import { userFutureEntry, workoutUserIdProvider } from './user_future';
import {
  lastSetsByExercise,
  StrengthPoint,
  TodayWorkout,
  WorkoutLog,
  WorkoutStats,
  type LoggedSet,
} from './workout_models';

export const workoutsCacheKey = (userId: number | null) => `cache.workouts.${userId}`;
export const recentLogsCacheKey = (userId: number | null) => `cache.recent_logs.${userId}`;
export const exercisesCacheKey = 'cache.exercises.v1';

/**
 * The server's own answer did not come: nothing arrived (offline, timed out)
 * or something else answered (a guest network's page). A request refused
 * before sending does not count.
 */
function _noServerAnswer(error: unknown): error is ApiException {
  return error instanceof ApiException && error.noServerAnswer;
}

/** One path segment of an API path: a slug can add no segment, query or fragment. */
export function apiSegment(text: string): string {
  return encodeURIComponent(text);
}

function _decodeList(text: string): JsonMap[] {
  return asJsonList(JSON.parse(text));
}

/**
 * The object elements of the `data` list of a real answer. Anything else (a
 * guest network's sign-in page, `{}`, a `data` of null) fails, so it never
 * replaces a kept copy with an empty list.
 */
async function _listOf(api: Api, path: string, query?: Query): Promise<JsonMap[]> {
  return api.getList(path, { query });
}

/** Keeps the copy for offline use; a failed write is only logged, the fresh answer still stands. */
async function _keep(prefs: Prefs, key: string, list: JsonMap[]): Promise<void> {
  try {
    await prefs.setString(key, JSON.stringify(list));
  } catch (error) {
    console.debug(`The offline copy ${key} could not be written: ${String(error)}`);
  }
}

/** GET a list; keep it under `key`; offline, answer from what was kept. */
async function _cachedList(api: Api, path: string, prefs: Prefs, key: string): Promise<JsonMap[]> {
  let list: JsonMap[];
  try {
    list = await _listOf(api, path);
  } catch (error) {
    const stored = _noServerAnswer(error) ? prefs.getString(key) : null;
    if (stored === null) throw error;
    return _decodeList(stored);
  }
  await _keep(prefs, key, list);
  return list;
}

/**
 * A kept list as known without asking the server again: the entry's loaded
 * value, else the phone's copy, else none. A read that got no answer looks
 * here, so a page never waits a second time limit after the first.
 */
function _known<T>(store: Container, entry: FutureEntry<T[]>, prefs: Prefs, key: string, read: (j: JsonMap) => T): T[] {
  const loaded = loadedData(store, entry);
  if (loaded !== undefined) return loaded;
  const stored = prefs.getString(key);
  if (stored === null) return [];
  try {
    return _decodeList(stored).map(read);
  } catch {
    return [];
  }
}

function _knownAssignments(store: Container, prefs: Prefs): PlanAssignment[] {
  const key = workoutsCacheKey(store.get(workoutUserIdProvider));
  return _known(store, workoutsProvider, prefs, key, (j) => PlanAssignment.fromJson(j));
}

export const workoutsProvider = userFutureEntry(
  'workouts',
  (get, userId) => {
    const api = get(apiProvider);
    const prefs = get(prefsProvider);
    return async () =>
      (await _cachedList(api, 'workouts', prefs, workoutsCacheKey(userId))).map((j) =>
        PlanAssignment.fromJson(j),
      );
  },
  { keepAlive: true },
);

export const todayWorkoutProvider = userFutureEntry(
  'todayWorkout',
  (get) => {
    const api = get(apiProvider);
    const prefs = get(prefsProvider);
    const store = containerOf(get);
    return async () => {
      try {
        return TodayWorkout.fromJson(await api.get('workouts/today'));
      } catch (error) {
        if (!_noServerAnswer(error)) throw error;
        const workoutsKey = workoutsCacheKey(store.get(workoutUserIdProvider));
        if (loadedData(store, workoutsProvider) === undefined && prefs.getString(workoutsKey) === null) throw error;
        return TodayWorkout.fromAssignments(_knownAssignments(store, prefs), new Date());
      }
    };
  },
  { keepAlive: true },
);

export const workoutPlanProvider = futureFamily('workoutPlan', (get, planId: number) => {
  const api = get(apiProvider);
  const prefs = get(prefsProvider);
  const store = containerOf(get);
  return async () => {
    try {
      return WorkoutPlan.fromJson(await api.get(`workouts/${Math.trunc(planId)}`));
    } catch (error) {
      if (!_noServerAnswer(error)) throw error;
      const found = _knownAssignments(store, prefs).find((a) => a.plan.id === planId);
      if (!found) throw error;
      return found.plan;
    }
  };
});

export const workoutStatsProvider = userFutureEntry(
  'workoutStats',
  (get) => {
    const api = get(apiProvider);
    return async () => WorkoutStats.fromJson(await api.get('workout/stats'));
  },
  { keepAlive: true },
);

export const lastSetsProvider = userFutureEntry(
  'lastSets',
  (get, userId) => {
    const api = get(apiProvider);
    const prefs = get(prefsProvider);
    const key = recentLogsCacheKey(userId);
    return async (): Promise<Map<number, LoggedSet[]>> => {
      let logs: JsonMap[];
      try {
        logs = await _listOf(api, 'workout/history', { per_page: 30 });
      } catch {
        // Any failure of the read: the logger must never wait on an error for
        // its prefilled weights.
        const stored = prefs.getString(key);
        if (stored === null) return new Map();
        return lastSetsByExercise(_decodeList(stored).map((j) => WorkoutLog.fromJson(j)));
      }
      await _keep(prefs, key, logs);
      return lastSetsByExercise(logs.map((j) => WorkoutLog.fromJson(j)));
    };
  },
  { keepAlive: true },
);

export const exerciseLibraryProvider = futureEntry(
  'exerciseLibrary',
  (get) => {
    const api = get(apiProvider);
    const prefs = get(prefsProvider);
    return async () =>
      (await _cachedList(api, 'exercises', prefs, exercisesCacheKey)).map((j) => Exercise.fromJson(j));
  },
  { keepAlive: true },
);

export const exerciseProvider = futureFamily('exercise', (get, slug: string) => {
  const api = get(apiProvider);
  const prefs = get(prefsProvider);
  const store = containerOf(get);
  return async () => {
    try {
      return Exercise.fromJson(await api.get(`exercises/${apiSegment(slug)}`));
    } catch (error) {
      if (!_noServerAnswer(error)) throw error;
      const library = _known(store, exerciseLibraryProvider, prefs, exercisesCacheKey, (j) => Exercise.fromJson(j));
      const found = library.find((e) => e.slug === slug);
      if (!found) throw error;
      return found;
    }
  };
});

export const loggedExercisesProvider = futureEntry('loggedExercises', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('workout/exercises')).map((j) => Exercise.fromJson(j));
});

export const strengthProvider = futureFamily('strength', (get, exerciseId: number) => {
  const api = get(apiProvider);
  return async () =>
    (await api.getList('workout/strength', { query: { exercise_id: exerciseId } })).map((j) => StrengthPoint.fromJson(j));
});
