// The workouts tab and the workout pages that open above the tab bar. The
// readers below give each screen its parameter from the path alone.
import { lazyScreen } from '../../core/router/lazy_screen';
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

// One screen for both logger paths; the free path simply has no day.
const _logger = lazyScreen(() => import('./logger_screen'), 'LoggerScreen');

export const workoutsTab: AppRoute = {
  path: '/workouts',
  name: 'WorkoutsScreen',
  title: 'Workouts',
  screen: lazyScreen(() => import('./workouts_screen'), 'WorkoutsScreen'),
};

// "/workouts/log/free" stands before the day route, so "free" never reaches it.
export const workoutRoutes: RouteList = [
  {
    path: '/workouts/plans/:planId',
    name: 'PlanScreen',
    title: 'Workout plan',
    screen: lazyScreen(() => import('./plan_screen'), 'PlanScreen'),
  },
  { path: '/workouts/log/free', name: 'FreeLoggerScreen', title: 'Workout', screen: _logger },
  { path: '/workouts/log/:dayId', name: 'LoggerScreen', title: 'Workout', screen: _logger },
  {
    path: '/workouts/history',
    name: 'HistoryScreen',
    title: 'History',
    screen: lazyScreen(() => import('./history_screen'), 'HistoryScreen'),
  },
  {
    path: '/exercises/:slug',
    name: 'ExerciseScreen',
    title: 'Exercise',
    screen: lazyScreen(() => import('./exercise_screen'), 'ExerciseScreen'),
  },
];
