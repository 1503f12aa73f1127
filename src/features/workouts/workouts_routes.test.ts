import { dayIdOf, planIdOf, slugOf, workoutRoutes, workoutsTab } from './workouts_routes';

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

it.each<[string | undefined, number | null, number]>([
  ['42', 42, 42],
  ['abc', null, 0],
  [undefined, null, 0],
  ['4.5', null, 0],
])('reads %j as day %p and plan %p', (text, day, plan) => {
  expect(dayIdOf({ dayId: text })).toBe(day);
  expect(planIdOf({ planId: text })).toBe(plan);
});

it('takes the slug unchanged, empty when missing', () => {
  expect(slugOf({ slug: 'bench-press' })).toBe('bench-press');
  expect(slugOf({})).toBe('');
});
