// Text sizes in the browser. The phone multiplies every text size by the
// system font scale; the browser's equivalent is its text size setting, which
// moves the root font size (16 px by default). Written in rem, text follows it
// and nothing else grows, as on the phone.

/** The style keys that size text (letter spacing grows with the text on the phone too). */
const _textKeys: ReadonlySet<string> = new Set(['fontSize', 'lineHeight', 'letterSpacing']);

/** The browser's default root font size: a scale of 1. */
export const rootFontPx = 16;

/** The CSS value of a text size given in points, or undefined for anything else. */
export function textSizeCss(value: unknown, property?: string): string | undefined {
  if (typeof value !== 'number' || property == null || !_textKeys.has(property)) return undefined;
  return `${value / rootFontPx}rem`;
}

/** A size that must not follow the text scale (an icon drawn from a font), in CSS. */
export function fixedPx(size: number): string {
  return `${size}px`;
}
