// Every text the member sees for money, numbers, dates, times and server codes,
// plus the two date functions of the server exchange.
//
// Nothing here uses Intl: the phone's engine (Hermes) has only part of it, so
// the Indian digit grouping is done by hand and dates go through date-fns with
// its built-in English (United States) names. Results are then the same on the
// phone, in the browser and under Jest.
import { format as formatPattern } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** The missing-value mark, an en dash. */
export const MISSING = '\u2013';

const _rupee = '\u20B9';

/** Groups whole-number digits the Indian way: the last three, then pairs (12,34,56,789). */
function _groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let head = digits.slice(0, -3);
  const pairs: string[] = [];
  while (head.length > 2) {
    pairs.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head.length > 0) pairs.unshift(head);
  return `${pairs.join(',')},${last3}`;
}

/** A non-negative fixed-point text ("1234567.5") with its whole part grouped. */
function _groupFixed(fixed: string): string {
  const point = fixed.indexOf('.');
  if (point < 0) return _groupIndian(fixed);
  return `${_groupIndian(fixed.slice(0, point))}${fixed.slice(point)}`;
}

/**
 * The en_IN rupee format: "₹" right before the digits, Indian grouping; with
 * paise always both decimals (₹99.50), never ".00" for whole rupees.
 */
export function formatInr(paise: number): string {
  const whole = Math.round(paise);
  const abs = Math.abs(whole);
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  const sign = whole < 0 ? '-' : '';
  const decimals = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `${sign}${_rupee}${_groupIndian(String(rupees))}${decimals}`;
}

/** The en_IN plain number ("#,##,##0.###"): Indian grouping, up to three decimals. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  let fixed = Number.isInteger(abs) ? _wholeDigits(abs) : abs.toFixed(3);
  if (fixed.includes('.')) fixed = fixed.replace(/\.?0+$/, '');
  const text = _groupFixed(fixed);
  return text === '0' ? '0' : `${sign}${text}`;
}

/** Digits of a whole number without exponent notation, however large. */
function _wholeDigits(n: number): string {
  return n < 1e21 ? n.toFixed(0) : BigInt(n).toString();
}

/** Fixed-point with `digits` decimals, then one trailing run of zeros (and the point) cut. */
export function formatDecimal(value: number | null | undefined, options: { digits?: number } = {}): string {
  if (value === null || value === undefined) return MISSING;
  const fixed = value.toFixed(options.digits ?? 1);
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

function _pattern(date: Date | null | undefined, pattern: string): string {
  if (date === null || date === undefined || !isValid(date)) return MISSING;
  return formatPattern(date, pattern);
}

/** 5 Mar 2025 */
export function formatDate(date: Date | null | undefined): string {
  return _pattern(date, 'd MMM yyyy');
}

/** 5 Mar 2025, 6:07 PM */
export function formatDateTime(date: Date | null | undefined): string {
  return _pattern(date, 'd MMM yyyy, h:mm a');
}

/** 6:07 PM */
export function formatTime(date: Date | null | undefined): string {
  return _pattern(date, 'h:mm a');
}

/** Wed, 5 Mar */
export function formatDay(date: Date | null | undefined): string {
  return _pattern(date, 'EEE, d MMM');
}

function _intOrZero(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** An "HH:mm" text as "h:mm a"; a text without ":" is given back unchanged. */
export function formatHm(text: string | null | undefined): string {
  if (text === null || text === undefined) return MISSING;
  if (!text.includes(':')) return text;
  const [hour, minute] = text.split(':');
  // Out-of-range values roll over as calendar arithmetic does.
  return formatPattern(new Date(2000, 0, 1, _intOrZero(hour), _intOrZero(minute)), 'h:mm a');
}

/** A server code in words: "_", "-" and "." become spaces, the first letter upper-cased. */
export function humanize(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return MISSING;
  const spaced = code.replace(/[_\-.]/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const _minuteMs = 60 * 1000;

/** "just now", "5 min ago", "3 h ago", "2 days ago", then the date from 7 days on. */
export function timeAgo(date: Date | null | undefined, now: Date = new Date()): string {
  if (date === null || date === undefined || !isValid(date)) return '';
  const minutes = Math.trunc((now.getTime() - date.getTime()) / _minuteMs);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(hours / 24);
  if (days <= 6) return `${days} day${days === 1 ? '' : 's'} ago`;
  return formatDate(date);
}

// A time part (after "T" or a space) that ends in a zone designator.
const _zoned = /[T ]\d.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Reads an ISO-8601 date or date-time and keeps its calendar fields as
 * written: a date alone is local midnight of that day, a local date-time is
 * taken as is, and a text with a zone keeps the fields of its UTC time (it is
 * not moved into the phone's zone). So a date-only value never shifts a day.
 */
export function parseDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (t === '') return null;
  const parsed = parseISO(t);
  if (!isValid(parsed)) return null;
  if (!_zoned.test(t)) return parsed;
  const fields = new Date(0);
  fields.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  fields.setHours(parsed.getUTCHours(), parsed.getUTCMinutes(), parsed.getUTCSeconds(), parsed.getUTCMilliseconds());
  return fields;
}

/** The date's own calendar fields as "yyyy-MM-dd", for dates sent to the server. */
export function apiDate(date: Date): string {
  return formatPattern(date, 'yyyy-MM-dd');
}
