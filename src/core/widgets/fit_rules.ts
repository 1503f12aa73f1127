// The sizing rules of a label that must fit (fit_text.tsx), apart from any view.

export interface FitOptions {
  lines: number;
  minScale: number;
  /** The full size and line height, in points. */
  fontSize: number;
  lineHeight?: number;
  text: string;
}

// Glyph widths do not scale exactly with the size: a little room to spare.
const _slack = 0.95;

/** A size scaled down to fit `room` when the text at `full` is `natural` wide (never below `smallest`). */
export function fittedFontSize(room: number, natural: number, full = 24, smallest = 12): number {
  if (!(room > 0) || !(natural > 0) || natural <= room) return full;
  return Math.max(smallest, Math.floor(((full * room * _slack) / natural) * 10) / 10);
}

/** The largest scale within [minScale, 1] at which `fits` holds (bisected), or minScale. */
export function largestFitting(fits: (scale: number) => boolean, minScale: number, steps = 7): number {
  if (fits(1)) return 1;
  let lo = minScale;
  let hi = 1;
  for (let i = 0; i < steps; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return Math.floor(lo * 100) / 100;
}
