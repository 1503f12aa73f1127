/*
 * Pins how the path readers treat text that is no whole number: a day becomes null, a plan 0,
 * while a missing slug becomes empty.
 */
import { dayIdOf, planIdOf, slugOf } from './workouts_paths';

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
