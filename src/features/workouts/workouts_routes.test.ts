/*
 * Checks the route table as plain data; toEqual compares order too, so moving the day route above
 * the free logger fails here.
 */
import { workoutRoutes, workoutsTab } from './workouts_routes';

it('lists the tab and the five pages, the free logger before the day route', () => {
  expect(workoutsTab.path).toBe('/workouts');
  expect(workoutRoutes.map((r) => r.path)).toEqual([
    '/workouts/plans/:planId',
    '/workouts/log/free',
    '/workouts/log/:dayId',
    '/workouts/history',
    '/exercises/:slug',
  ]);
  expect(new Set(workoutRoutes.map((r) => r.name)).size).toBe(5);
});
