/*
 * Tables of typed text and the exact message expected under the field, where null means the text
 * passes. The rows sit at the edges of the rules: trimming, length, first digit and the shape of
 * an address.
 */
import { Validators } from './validators';

const identifierNumber = 'Enter a valid 10-digit mobile number or an email.';

describe('Validators', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['absent', undefined, 'Enter your mobile number or email.'],
    ['blank', '   ', 'Enter your mobile number or email.'],
    ['mobile starting with 9', '9876543210', null],
    ['mobile with spaces around', '  9876543210 ', null],
    ['e-mail', 'name@example.com', null],
    ['country code in front', '+919876543210', identifierNumber],
    ['91 in front', '919876543210', identifierNumber],
    ['space inside', '98765 43210', identifierNumber],
    ['starting with 5', '5876543210', identifierNumber],
    ['nine digits', '987654321', identifierNumber],
    ['no point after @', 'name@example', 'Enter a valid email address.'],
    ['space in address', 'na me@example.com', 'Enter a valid email address.'],
    ['two @', 'a@b@example.com', 'Enter a valid email address.'],
  ])('identifier: %s', (_case, input, expected) => {
    expect(Validators.identifier(input)).toBe(expected);
  });

  // 6 is the lowest first digit allowed, so 6000000000 passes once trimmed and 5000000000 fails on
  // its first digit alone.
  it.each<[string, string, string | null]>([
    ['empty', '', 'Enter your mobile number.'],
    ['valid', ' 6000000000 ', null],
    ['starts with 5', '5000000000', 'Enter a valid 10-digit Indian mobile number.'],
    ['eleven digits', '98765432101', 'Enter a valid 10-digit Indian mobile number.'],
  ])('mobile: %s', (_case, input, expected) => {
    expect(Validators.mobile(input)).toBe(expected);
  });

  // Blank text passes here, unlike in the other rules, because the field may be left out.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['blank', '  ', null],
    ['valid with spaces', ' a@b.in ', null],
    ['no point', 'a@b', 'Enter a valid email address.'],
    ['nothing before @', '@b.in', 'Enter a valid email address.'],
  ])('optionalEmail: %s', (_case, input, expected) => {
    expect(Validators.optionalEmail(input)).toBe(expected);
  });

  // Length is counted untrimmed and checked first: " abc12 " has 7 characters and fails, while
  // "abcd123 " reaches 8 through its space. "éééééé12" is long enough but holds no letter from A
  // to Z.
  it.each<[string, string, string | null]>([
    ['seven characters', 'abc1234', 'Use at least 8 characters.'],
    ['seven with spaces around are not trimmed away', ' abc12 ', 'Use at least 8 characters.'],
    ['seven letters and digits then a space', 'abcd123 ', null],
    ['eight letters', 'abcdefgh', 'Use letters and numbers.'],
    ['eight digits', '12345678', 'Use letters and numbers.'],
    ['non-ASCII letters do not count', 'éééééé12', 'Use letters and numbers.'],
    ['seven letters and one digit', 'abcdefg1', null],
  ])('newPassword: %s', (_case, input, expected) => {
    expect(Validators.newPassword(input)).toBe(expected);
  });

  it.each<[string | undefined, string, string | null]>([
    [undefined, 'your password', 'Enter your password.'],
    ['   ', 'your name', 'Enter your name.'],
    [' x ', 'your name', null],
  ])('required(%p, %p)', (input, what, expected) => {
    expect(Validators.required(input, what)).toBe(expected);
  });
});
