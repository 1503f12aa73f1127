/** @jest-environment node */
import { formatTable, median, ratio } from './bench_table';

// Pins the arithmetic and the exact text of the printed table: odd, even and single-value medians,
// ratios, and one whole row.
describe('the bench table', () => {
  it.each<[number[], number]>([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('takes the median of %p as %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // A zero or NaN operand must give a dash, never Infinity or NaN in the table.
  it.each<[number, number, string]>([
    [150, 100, '1.50x'],
    [0.05, 0.1, '0.50x'],
    [18, 0, '–'],
    [Number.NaN, 3, '–'],
  ])('gives %p over %p as %p', (app, reference, expected) => {
    expect(ratio(app, reference)).toBe(expected);
  });

  it('writes one row per figure, beside its reference', () => {
    const table = formatTable(
      [{ figure: 'First text (ms)', app: 7420.4, reference: 6400, referenceName: 'empty app', target: '≤ 1.5x' }],
      5,
    );
    // 7420.4 / 6400 is 1.159, hence 1.16x, while the cell itself rounds to 7,420.
    expect(table.split('\n')).toEqual([
      '| Figure (median of 5) | This app | Reference | Ratio | Target |',
      '| --- | ---: | ---: | ---: | --- |',
      '| First text (ms) | 7,420 | 6,400 (empty app) | 1.16x | ≤ 1.5x |',
    ]);
  });
});
