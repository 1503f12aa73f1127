// Calendar days as the server writes and counts them: by the calendar, never
// in 24-hour steps, so a clock change neither skips nor repeats a day.

/** "yyyy-MM-dd" of a local date. */
export function localDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The local date `days` calendar days after the moment's own date, as "yyyy-MM-dd". */
export function localDayFrom(date: Date, days: number): string {
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

function _parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m - 1, d];
}

/** The "yyyy-MM-dd" `days` calendar days after the given "yyyy-MM-dd". */
export function addDays(day: string, days: number): string {
  const [y, m, d] = _parts(day);
  return localDay(new Date(y, m, d + days));
}

/** Calendar days from one "yyyy-MM-dd" to another (negative when the second is earlier). */
export function daysBetween(from: string, to: string): number {
  const [fy, fm, fd] = _parts(from);
  const [ty, tm, td] = _parts(to);
  return Math.round((Date.UTC(ty, tm, td) - Date.UTC(fy, fm, fd)) / 86_400_000);
}
