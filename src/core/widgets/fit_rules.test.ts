/*
 * Checks the two sizing rules as plain functions, with no view involved. The first table gives a
 * room and a natural width and expects a font size; the second uses a simple threshold in place of
 * measuring.
 */
import { fittedFontSize, largestFitting } from './fit_rules';

it.each([
  ['fits: full size', 90, 60, 24],
  ['exactly fits: full size', 90, 90, 24],
  ['a little too wide: a little smaller, with room to spare', 95, 100, 21.6],
  ['a third too wide', 90, 120, 17.1],
  ['twice too wide: half size and a little less, but never below 12', 50, 100, 12],
  ['far too wide: never below 12', 20, 200, 12],
  ['not measured yet: full size', 0, 120, 24],
  ['no text measured yet: full size', 90, 0, 24],
])('%s (room %i, natural %i) gives %s', (_name, room, natural, size) => {
  expect(fittedFontSize(room, natural)).toBe(size);
});

describe('the largest scale that fits', () => {
  it.each([
    ['fits at full size', 1.2, 0.5, 1],
    ['fits from 0.8 down', 0.8, 0.5, 0.79],
    ['fits from 0.62 down', 0.62, 0.5, 0.61],
    ['fits nowhere: the smallest allowed', 0.3, 0.5, 0.5],
  ])('%s', (_label, limit, minScale, expected) => {
    // Fits up to a threshold: with a limit of 0.8 the seven halvings end at 0.796875, cut down to
    // 0.79, so the result stays under the limit.
    const fits = (k: number) => k <= limit;
    const found = largestFitting(fits, minScale);
    expect(found).toBeCloseTo(expected, 2);
    expect(found).toBeLessThanOrEqual(Math.max(limit, minScale));
  });
});
