// Reading a whole number from text, alone in its file: the path readers
// (workouts_paths) read parameters with it, and must not bring the logger's code.

/** A whole number of a trimmed text, or null. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
