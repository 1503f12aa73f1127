/*
 * Checks scanSquare on a phone width and on both clamped sides, including that the square stays
 * centred at (width / 2, 360).
 */
import { scanSquare } from './scan_overlay';

describe('scanSquare', () => {
  it.each([
    [360, 252],
    [200, 180],
    [600, 320],
  ])('is %i px wide gives a square of %i', (width, side) => {
    const s = scanSquare(width, 800);
    expect(s.side).toBeCloseTo(side);
    expect(s.left + s.side / 2).toBeCloseTo(width / 2);
    expect(s.top + s.side / 2).toBeCloseTo(360);
  });
});
