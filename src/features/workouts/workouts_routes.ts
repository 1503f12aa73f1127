// The workouts tab and the workout pages that open above the tab bar; each
// screen reads its parameter with the readers of workouts_paths.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { AppRoute, RouteList } from '../../core/router/route';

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
