// The workouts tab and the workout pages that open above the tab bar. The
// pages are plain until their screens are built; the readers below give each
// screen its parameter from the path alone.
import { plainPage } from '../../core/router/plain_page';
import type { AppRoute, RouteList, RouteParams } from '../../core/router/route';
import { wholeNumber } from './data/logger_parts';

/** The plan id of the path; 0 when missing or not a whole number. */
export function planIdOf(params: RouteParams): number {
  return wholeNumber(params.planId ?? '') ?? 0;
}

/** The plan day of the path; null (a free workout) when not a whole number. */
export function dayIdOf(params: RouteParams): number | null {
  return wholeNumber(params.dayId ?? '');
}

/** The slug exactly as in the path; "" when missing. */
export function slugOf(params: RouteParams): string {
  return params.slug ?? '';
}

export const workoutsTab: AppRoute = plainPage('/workouts', 'WorkoutsScreen', 'Workouts');

// "/workouts/log/free" stands before the day route, so "free" never reaches it.
export const workoutRoutes: RouteList = [
  plainPage('/workouts/plans/:planId', 'PlanScreen', 'Workout plan'),
  plainPage('/workouts/log/free', 'FreeLoggerScreen', 'Workout'),
  plainPage('/workouts/log/:dayId', 'LoggerScreen', 'Workout'),
  plainPage('/workouts/history', 'HistoryScreen', 'History'),
  plainPage('/exercises/:slug', 'ExerciseScreen', 'Exercise'),
];
