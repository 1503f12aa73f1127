// Reading the fields of a request body with the limits of the app's own forms:
// a value of another type, a text past its length or a day that is not on the
// calendar is a field error (422), never stored as sent.
import type { Json } from './http';

export type Errors = Record<string, string[]>;

export const FieldTexts = {
  notText: (label: string) => `The ${label} must be text.`,
  tooLong: (label: string, max: number) => `The ${label} may not be greater than ${max} characters.`,
} as const;

export function addError(errors: Errors, key: string, message: string): void {
  (errors[key] ??= []).push(message);
}

/** What a text field may hold: its longest length (after trimming) and its name in messages. */
export interface TextRule {
  max: number;
  label: string;
  /** The length message of this field, when it has its own. */
  tooLong?: string;
}

/**
 * The trimmed text of `b[key]`: '' when absent or null, a number as its digits.
 * Anything else (an object, a list, true) or a text longer than `rule.max` adds
 * the field's error and gives ''.
 */
export function readText(errors: Errors, b: Json, key: string, rule: TextRule): string {
  const value = b[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') {
    addError(errors, key, FieldTexts.notText(rule.label));
    return '';
  }
  const text = value.trim();
  if (text.length > rule.max) {
    addError(errors, key, rule.tooLong ?? FieldTexts.tooLong(rule.label, rule.max));
    return '';
  }
  return text;
}

/** A cancel reason (an order's, a session's) is as long as the cancel sheet lets it be. */
export const cancelReasonRule: TextRule = { label: 'reason', max: 255 };

/** The day of a "yyyy-MM-dd" text when it is on the calendar (no 31 February), at local midnight. */
export function calendarDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** Today's date at local midnight, moved by whole days. */
export function dayFromToday(days: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}
