/*
 * Checks the numbers and texts the trend chart is drawn from, without rendering anything. Small
 * builders turn plain values into dated points, which go through `buildTrendChart`; the assertions
 * then read ranges, labels and flags off the returned model. The cases sit on the limits where the
 * model changes its behaviour: no points, one point, values below zero, 3 and 31 points, and a
 * span of 300 days. The day conversion, the tooltip texts and the SVG path are tested directly.
 */
import { buildTrendChart, dateOfX, dayX, linePath, tooltipLines, type TrendPoint } from './trend_chart_model';

/**
 * Takes the month from 1, and sets an evening hour so that the time of day has to be dropped by
 * the model.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 18, 30);
/**
 * One point per day from 5 March 2025; longer lists roll over into April.
 */
const pts = (...values: number[]): TrendPoint[] => values.map((value, i) => ({ date: day(2025, 3, 5 + i), value }));
const texts = (labels: readonly { text: string }[]) => labels.map((l) => l.text).filter((t) => t !== '');

describe('buildTrendChart', () => {
  it('gives nothing to draw for no points', () => {
    expect(buildTrendChart([])).toBeNull();
  });

  it('spans the day before to the day after one point, with a margin of at least 1', () => {
    const m = buildTrendChart([{ date: day(2025, 3, 5), value: 80 }])!;
    // One day on each side makes a span of 2; a third of that is under a day, so the interval is
    // raised to 1.
    expect(m.maxX - m.minX).toBe(2);
    expect(m.xInterval).toBe(1);
    expect(texts(m.bottomLabels)).toEqual(['4 Mar', '5 Mar', '6 Mar']);
    // The margin is 5% of 80, which is 4. The interval is then 8 / 3, and its multiples 29, 30 and
    // 31 give the labels 77.3, 80 and 82.7.
    expect([m.minY, m.maxY]).toEqual([76, 84]);
    expect(texts(m.leftLabels)).toEqual(['77.3', '80', '82.7']);
    expect(m.curved).toBe(false);
    expect(m.dots).toBe(true);
  });

  it.each([
    ['0 and 0: never below zero', [0, 0], 0, 1, ['0.3', '0.7']],
    ['50 and 100', [50, 100], 40, 110, ['46.7', '70', '93.3']],
    ['1,000 and 4,000 without decimals', [1000, 4000], 400, 4600, ['1400', '2800', '4200']],
  ])('value range of %s', (_name, values, minY, maxY, labels) => {
    // For 50 and 100 the margin is 20% of the difference, 10, so the range is 40 to 110 and the
    // interval 23.33. Labels are multiples counted from 0, not from the lower end: 46.7, 70, 93.3.
    const m = buildTrendChart(pts(...values))!;
    expect(m.minY).toBeCloseTo(minY, 9);
    expect(m.maxY).toBeCloseTo(maxY, 9);
    expect(texts(m.leftLabels)).toEqual(labels);
    // The ends themselves are left blank but still carry a grid line.
    expect(m.leftLabels[0]).toEqual({ at: m.minY, text: '' });
    expect(m.gridYs.length).toBe(m.leftLabels.length);
  });

  it('draws no value grid or labels when every value is below zero (the interval is negative)', () => {
    // The lower end is held at 0 while the upper one is -5 + 1 = -4, so the interval is -4 / 3.
    const m = buildTrendChart(pts(-10, -5))!;
    expect(m.yInterval).toBeLessThanOrEqual(0);
    expect(m.gridYs).toEqual([]);
    expect(m.leftLabels).toEqual([]);
  });

  // The extra brackets make each list arrive as one argument. Only -5 with 0 has a usable range, 0
  // to 1; the other two end at -4.
  it.each([[[-5]], [[-5, -5]], [[-5, 0]]])('finishes for the values %j, drawing no grid when the range is empty', (values) => {
    const m = buildTrendChart(pts(...values))!;
    expect(m.spots).toHaveLength(values.length);
    if (!(m.yInterval > 0)) expect([m.gridYs, m.leftLabels]).toEqual([[], []]);
    expect(m.bottomLabels.length).toBeGreaterThan(0);
  });

  it.each([
    [30, true],
    [31, false],
  ])('%i points: dots %s', (n, dots) => {
    expect(buildTrendChart(pts(...Array.from({ length: n }, (_, i) => i + 1)))!.dots).toBe(dots);
  });

  it.each([
    [2, false],
    [3, true],
  ])('%i points curved: %s', (n, curved) => {
    expect(buildTrendChart(pts(...Array.from({ length: n }, (_, i) => i + 1)))!.curved).toBe(curved);
  });

  it.each([
    [301, ['Mar 25', 'Dec 25']],
    [300, ['1 Mar', '26 Dec']],
  ])('a span of %i days labels its ends as %j', (span, ends) => {
    const start = new Date(2025, 2, 1);
    // The constructor rolls the day over by calendar: 301 days lead to 27 December, 300 to the
    // 26th.
    const end = new Date(2025, 2, 1 + span);
    const m = buildTrendChart([
      { date: start, value: 1 },
      { date: end, value: 2 },
    ])!;
    const labels = m.bottomLabels;
    expect([labels[0]!.text, labels[labels.length - 1]!.text]).toEqual(ends);
  });

  it('blanks a middle date label closer than 0.6 intervals to an end', () => {
    // 10 days: interval 10/3; multiples at 3.33-day steps from the epoch land anywhere.
    const m = buildTrendChart([
      { date: new Date(2025, 0, 1), value: 1 },
      { date: new Date(2025, 0, 11), value: 2 },
    ])!;
    // The range is day 20089 to 20099 and the limit 0.6 * 10 / 3 = 2 days. The multiple at 20090
    // is 1 day from the start and goes blank; 20093.33 and 20096.67 keep their text.
    for (const l of m.bottomLabels) {
      const inner = l.at !== m.minX && l.at !== m.maxX;
      const close = Math.min(l.at - m.minX, m.maxX - l.at) < 0.6 * m.xInterval;
      if (inner) expect(l.text === '').toBe(close);
    }
  });
});

describe('day positions', () => {
  it('keep a point on its calendar day in any zone, late evening included', () => {
    const d = new Date(2025, 2, 9, 23, 59);
    expect(dateOfX(dayX(d)).getDate()).toBe(9);
    expect(Number.isInteger(dayX(d))).toBe(true);
  });
});

describe('tooltipLines', () => {
  it.each([
    [72.5, 1, ' kg', '72.5 kg'],
    [80.0, 1, ' kg', '80 kg'],
    [12500.0, 0, ' kg', '12500 kg'],
    [23.44, 1, '', '23.4'],
  ])('%d with %i decimals and %j reads %j', (value, decimals, unit, text) => {
    expect(tooltipLines({ date: new Date(2025, 2, 5), value }, unit, decimals)).toEqual([text, '5 Mar 2025']);
  });
});

describe('linePath', () => {
  it('is straight through two points and curved from three, never beyond the points', () => {
    expect(linePath([{ x: 0, y: 0 }, { x: 10, y: 5 }], false)).toBe('M0 0 L10 5');
    const d = linePath([{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 20, y: 10 }], true);
    expect(d).toMatch(/^M0 0 C/);
    // Collects the y of every pair in the path, control points included. Unclamped, the first
    // control point of the second segment would lie at 10 + 10 * 0.175 = 11.75.
    const ys = [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect(Math.max(...ys)).toBeLessThanOrEqual(10);
  });
});
