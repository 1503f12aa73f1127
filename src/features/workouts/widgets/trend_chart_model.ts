// Everything the trend chart draws, derived from its points: ranges, label
// positions and texts, the dots and the curve. Pure, so it is tested apart
// from the drawing.
import { format as formatPattern } from 'date-fns/format';

import { formatDecimal } from '../../../core/utils/format';

export interface TrendPoint {
  readonly date: Date;
  readonly value: number;
}

const _dayMs = 86_400_000;

/** Days since 1 January 1970 of the date's local calendar day, counted in UTC. */
export function dayX(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / _dayMs;
}

/** The calendar day a horizontal position stands for, as a local date at midnight. */
export function dateOfX(x: number): Date {
  const utc = new Date(Math.round(x * _dayMs));
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

export interface AxisLabel {
  readonly at: number;
  /** Empty: the position is kept blank. */
  readonly text: string;
}

export interface Spot {
  readonly x: number;
  readonly y: number;
}

export interface TrendChartModel {
  readonly spots: readonly Spot[];
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly xInterval: number;
  /** Not a positive finite number when the values do not allow a grid. */
  readonly yInterval: number;
  /** Where the horizontal grid lines go (empty without a usable interval). */
  readonly gridYs: readonly number[];
  readonly leftLabels: readonly AxisLabel[];
  readonly bottomLabels: readonly AxisLabel[];
  readonly curved: boolean;
  readonly dots: boolean;
}

/** The ends of the range and the whole multiples of the interval, counted from 0, between them. */
export function axisPositions(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !Number.isFinite(interval) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) {
    return [];
  }
  const out = [min];
  const first = Math.ceil(min / interval);
  for (let k = first; k * interval <= max; k++) {
    const v = k * interval;
    // A multiple that falls on an end (within rounding) counts once.
    if (_near(v, min) || _near(v, max)) continue;
    if (v > min) out.push(v);
  }
  if (!_near(max, min)) out.push(max);
  return out;
}

function _near(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** A value label: no decimals from a magnitude of 100 on, one below. */
export function valueLabel(value: number): string {
  return formatDecimal(value, { digits: Math.abs(value) >= 100 ? 0 : 1 });
}

/** The date pattern of the bottom labels for a span of days. */
export function datePatternFor(span: number): string {
  return span > 300 ? 'MMM yy' : 'd MMM';
}

export function buildTrendChart(points: readonly TrendPoint[]): TrendChartModel | null {
  if (points.length === 0) return null;
  const spots = points.map((p) => ({ x: dayX(p.date), y: p.value }));
  let minX = spots[0]!.x;
  let maxX = spots[spots.length - 1]!.x;
  if (maxX - minX < 1) {
    minX -= 1;
    maxX += 1;
  }
  const span = maxX - minX;
  const xInterval = Math.max(1, span / 3);
  const pattern = datePatternFor(span);

  let low = Infinity;
  let high = -Infinity;
  for (const s of spots) {
    if (s.y < low) low = s.y;
    if (s.y > high) high = s.y;
  }
  const margin = high !== low ? (high - low) * 0.2 : Math.max(1, Math.abs(high) * 0.05);
  const minY = Math.max(0, low - margin);
  const maxY = high + margin;
  const yInterval = (maxY - minY) / 3;
  // All values below zero leave a range that ends under its start: no grid then.
  const usable = Number.isFinite(yInterval) && yInterval > 0;
  const ys = usable ? axisPositions(minY, maxY, yInterval) : [];

  const xs = axisPositions(minX, maxX, xInterval);
  const bottomLabels = xs.map((at) => {
    const end = at === minX || at === maxX;
    const clear = Math.abs(at - minX) >= 0.6 * xInterval && Math.abs(maxX - at) >= 0.6 * xInterval;
    return { at, text: end || clear ? formatPattern(dateOfX(at), pattern) : '' };
  });

  return {
    spots,
    minX,
    maxX,
    minY,
    maxY,
    xInterval,
    yInterval,
    gridYs: ys,
    leftLabels: ys.map((at) => ({ at, text: at === minY || at === maxY ? '' : valueLabel(at) })),
    bottomLabels,
    curved: spots.length >= 3,
    dots: spots.length < 31,
  };
}

/** The two tooltip lines of a point. */
export function tooltipLines(point: TrendPoint, unit: string, decimals: number): [string, string] {
  return [`${formatDecimal(point.value, { digits: decimals })}${unit}`, formatPattern(point.date, 'd MMM yyyy')];
}

/**
 * An SVG path through the points: straight segments, or a smooth curve
 * (smoothness 0.35) whose control points never overshoot the points' values.
 */
export function linePath(points: readonly Spot[], curved: boolean): string {
  if (points.length === 0) return '';
  const f = (n: number) => (Math.round(n * 100) / 100).toString();
  let d = `M${f(points[0]!.x)} ${f(points[0]!.y)}`;
  if (!curved || points.length < 3) {
    for (let i = 1; i < points.length; i++) d += ` L${f(points[i]!.x)} ${f(points[i]!.y)}`;
    return d;
  }
  const smooth = 0.35;
  const clampY = (y: number, a: number, b: number) => Math.min(Math.max(y, Math.min(a, b)), Math.max(a, b));
  for (let i = 1; i < points.length; i++) {
    const p0 = points[Math.max(0, i - 2)]!;
    const p1 = points[i - 1]!;
    const p2 = points[i]!;
    const p3 = points[Math.min(points.length - 1, i + 1)]!;
    const c1x = p1.x + (p2.x - p0.x) * smooth * 0.5;
    const c1y = clampY(p1.y + (p2.y - p0.y) * smooth * 0.5, p1.y, p2.y);
    const c2x = p2.x - (p3.x - p1.x) * smooth * 0.5;
    const c2y = clampY(p2.y - (p3.y - p1.y) * smooth * 0.5, p1.y, p2.y);
    d += ` C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(p2.x)} ${f(p2.y)}`;
  }
  return d;
}
