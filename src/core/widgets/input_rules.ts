// What a number field keeps of what is typed or pasted: the characters it
// takes are filtered first and the length cut after, so a pasted "₹10,000"
// keeps its five digits. A field with such a rule gives the input no
// `maxLength` of its own: the platform would cut the raw text before the
// filter saw it.

/** Turns the text of an edit into what the field holds. */
export type InputRule = (text: string) => string;

/** Digits only, then at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** Digits and "." (and "," where a comma is taken as the point), then at most `max` characters. */
export function decimalOnly(text: string, max: number, { comma = false }: { comma?: boolean } = {}): string {
  return text.replace(comma ? /[^0-9.,]/g : /[^0-9.]/g, '').slice(0, max);
}

// What may stand before the ten digits of an Indian mobile: the country code
// (also dialled as 0091) or the trunk 0.
const _mobilePrefixes = new Set(['91', '0', '091', '0091']);

/**
 * The ten digits of an Indian mobile number. A pasted "+91 98765 43210",
 * "919876543210" or "09876543210" keeps its last ten digits; otherwise the
 * first ten stay, so an eleventh digit typed is refused.
 */
export function mobileDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (/^\s*\+\s*91/.test(text)) digits = digits.slice(2);
  else if (digits.length > 10 && _mobilePrefixes.has(digits.slice(0, -10))) digits = digits.slice(-10);
  return digits.slice(0, 10);
}

/**
 * The sign-in identifier as sent: an e-mail (or anything with letters) trimmed;
 * text made only of a phone number's characters is read as a mobile number.
 */
export function identifierText(text: string): string {
  const t = text.trim();
  return /^[\d\s()+.-]+$/.test(t) && /\d/.test(t) ? mobileDigits(t) : t;
}

export const InputRules = {
  digits: (max: number): InputRule => (text) => digitsOnly(text, max),
  decimal: (max: number, options?: { comma?: boolean }): InputRule => (text) => decimalOnly(text, max, options),
  mobile: mobileDigits as InputRule,
};
