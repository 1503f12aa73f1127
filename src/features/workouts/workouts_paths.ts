// The readers that give each workout screen its parameter from the path alone;
// the route list names the paths, the screens read them here.
import type { RouteParams } from '../../core/router/route';
import { wholeNumber } from './data/whole_number';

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
