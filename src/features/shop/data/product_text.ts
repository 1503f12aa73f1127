// The store's HTML descriptions as plain paragraphs, and free-form nutrition
// JSON as label and value rows. The result is only ever shown as text.

const _entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  // An ordinary blank, so that runs of them collapse like any other.
  '&nbsp;': ' ',
  '&rsquo;': '\u2019',
  '&lsquo;': '\u2018',
  '&rdquo;': '\u201D',
  '&ldquo;': '\u201C',
  '&ndash;': '\u2013',
  '&mdash;': '\u2014',
  '&hellip;': '\u2026',
  '&bull;': '\u2022',
  '&rupee;': '\u20B9',
};

/** A code point a string can hold; zero, surrogates, beyond U+10FFFF and overlong digits stay as written. */
function _char(digits: string, radix: number, written: string): string {
  if (digits.length > 8) return written;
  const cp = Number.parseInt(digits, radix);
  if (!Number.isFinite(cp) || cp <= 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return written;
  return String.fromCodePoint(cp);
}

/**
 * Character references replaced in three passes. Each pass replaces in the
 * text as it stood before that pass, so what a pass inserts is never read
 * again by it; the later passes work on pieces the earlier ones left, never
 * on characters they inserted.
 */
export function decodeEntities(text: string): string {
  return _pieces(text, /&#(\d+);/g, (m, d) => _char(d, 10, m), (rest) =>
    _pieces(rest, /&#x([0-9a-fA-F]+);/g, (m, h) => _char(h, 16, m), (rest2) =>
      rest2.replace(/&[a-zA-Z]+;|&#39;/g, (m) => _entities[m] ?? m),
    ),
  );
}

/** Replaces matches in `text`, running `rest` only on what lies between them. */
function _pieces(text: string, pattern: RegExp, replace: (m: string, g: string) => string, rest: (t: string) => string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    const index = m.index ?? 0;
    out += rest(text.slice(at, index)) + replace(m[0], m[1]);
    at = index + m[0].length;
  }
  return out + rest(text.slice(at));
}

/** Plain paragraphs of an HTML text; list items start with "• ". */
export function htmlToParagraphs(html: string | null | undefined): string[] {
  if (html == null || html.trim() === '') return [];
  let t = html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '');
  t = t.replace(/<br\s*\/?>/gi, '\n');
  t = t.replace(/<li[^>]*>/gi, '\n\n• ');
  t = t.replace(/<\/(p|div|h[1-6]|li|ul|ol|blockquote|tr|table)>/gi, '\n\n');
  t = t.replace(/<[^>]+>/g, '');
  t = decodeEntities(t);
  return t
    .split(/\n\s*\n/)
    .map((piece) =>
      piece
        .split('\n')
        .map((line) => line.replace(/[ \t]+/g, ' ').trim())
        .join('\n')
        .trim(),
    )
    .filter((p) => p !== '' && p !== '•');
}

/** A JSON value as display text: numbers in their usual form, lists and objects as "". */
export function jsonText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** A row label from a JSON key: "total_fat" gives "Total fat". */
export function labelOf(key: string): string {
  const t = key.replace(/[_-]+/g, ' ').trim();
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
}

export interface NutritionRow {
  label: string;
  value: string;
}

export interface Nutrition {
  rows: NutritionRow[];
  serving: string | null;
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _first(o: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (o[k] != null) return o[k];
  return undefined;
}

export function nutritionRows(value: unknown): Nutrition {
  if (Array.isArray(value)) {
    const rows: NutritionRow[] = [];
    for (const el of value) {
      if (!_isObject(el)) continue;
      const label = jsonText(_first(el, ['label', 'name', 'nutrient']));
      if (label === '') continue;
      const amount = jsonText(_first(el, ['value', 'amount', 'per_serving']));
      const unit = jsonText(el.unit);
      rows.push({ label, value: [amount, unit].filter((p) => p !== '').join(' ') });
    }
    return { rows, serving: null };
  }
  if (_isObject(value)) {
    const servingText = jsonText(_first(value, ['serving_size', 'serving']));
    const serving = servingText === '' ? null : servingText;
    const items = _first(value, ['items', 'per_serving', 'per', 'facts']);
    if (Array.isArray(items) || _isObject(items)) return { rows: nutritionRows(items).rows, serving };
    const rows: NutritionRow[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (k === 'serving_size' || k === 'serving') continue;
      const text = jsonText(v);
      if (text === '') continue;
      rows.push({ label: labelOf(k), value: text });
    }
    return { rows, serving };
  }
  return { rows: [], serving: null };
}
