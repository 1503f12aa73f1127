// The scheme of an absolute URI, so every place that hands a link to the
// platform checks it the same way.
const _scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The lower-cased scheme of `text`, or null when it is no absolute URI. */
export function uriScheme(text: string | null | undefined): string | null {
  if (text == null) return null;
  const m = _scheme.exec(text.trim());
  return m ? m[1].toLowerCase() : null;
}

/** True when `text` is an absolute URI of one of `schemes` (lower case). */
export function hasScheme(text: string | null | undefined, schemes: readonly string[]): text is string {
  const scheme = uriScheme(text);
  return scheme != null && schemes.includes(scheme);
}
