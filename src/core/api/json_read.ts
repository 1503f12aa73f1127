// Lenient readers of decoded server JSON: a value of the wrong type never
// throws, it gives the reader's fixed fallback instead.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a JSON object; anything else gives a new empty object. */
export function asJson(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** Shallow copies of the elements that are JSON objects, in order; others dropped. */
export function asJsonList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((v) => ({ ...v })) : [];
}

const _integerText = /^[+-]?\d+$/;
const _decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function _decimal(text: string): number | null {
  const t = text.trim();
  if (!_decimalText.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Whole numbers as they are, other numbers and numeric texts truncated toward zero. */
export function toIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (_integerText.test(t)) return Number.parseInt(t, 10) || 0;
  const n = _decimal(t);
  return n === null ? null : Math.trunc(n) || 0;
}

export function toDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? _decimal(value) : null;
}

/**
 * The text form of a value: texts unchanged, numbers in their shortest
 * round-trip form, flags as "true"/"false", lists and objects as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text forms of a list's elements; null elements are dropped, not shown as "null". */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => v !== null && v !== undefined).map(textForm);
}

function _value(json: JsonMap | null | undefined, key: string): unknown {
  return isJsonMap(json) ? json[key] : undefined;
}

function _strOrNull(json: JsonMap, key: string): string | null {
  const v = _value(json, key);
  if (v === null || v === undefined) return null;
  const t = textForm(v);
  return t === '' ? null : t;
}

export const JsonRead = {
  /** The fallback only for a missing key or null; an empty text stays empty. */
  str(json: JsonMap, key: string, fallback = ''): string {
    const v = _value(json, key);
    return v === null || v === undefined ? fallback : textForm(v);
  },

  strOrNull: _strOrNull,

  integer(json: JsonMap, key: string, fallback = 0): number {
    return toIntOrNull(_value(json, key)) ?? fallback;
  },

  intOrNull(json: JsonMap, key: string): number | null {
    return toIntOrNull(_value(json, key));
  },

  dbl(json: JsonMap, key: string): number {
    return toDoubleOrNull(_value(json, key)) ?? 0;
  },

  dblOrNull(json: JsonMap, key: string): number | null {
    return toDoubleOrNull(_value(json, key));
  },

  /** Numbers are true unless 0; texts only for "1" or "true" in any case; else the fallback. */
  boolean(json: JsonMap, key: string, fallback = false): boolean {
    const v = _value(json, key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
    return fallback;
  },

  /** ISO text; with a zone it is that instant, without one (or a date alone) local time. */
  date(json: JsonMap, key: string): Date | null {
    const t = _strOrNull(json, key);
    if (t === null) return null;
    const d = parseISO(t);
    return isValid(d) ? d : null;
  },

  /** A picture or file address exactly as the server sends it. */
  mediaUrl(json: JsonMap, key: string): string | null {
    return _strOrNull(json, key);
  },

  obj(json: JsonMap, key: string): JsonMap {
    return asJson(_value(json, key));
  },

  objOrNull(json: JsonMap, key: string): JsonMap | null {
    const v = _value(json, key);
    return isJsonMap(v) ? { ...v } : null;
  },

  objList(json: JsonMap, key: string): JsonMap[] {
    return asJsonList(_value(json, key));
  },

  strList(json: JsonMap, key: string): string[] {
    return textList(_value(json, key));
  },
};
