/*
 * Runs tables of typed or pasted text through the number-field rules and compares what each one
 * keeps. The rules are plain functions without shared state, so the rows are independent and their
 * order is free. The first value in a row names the case, except in the digit and decimal tables,
 * where the input itself does.
 */
import { decimalOnly, digitsOnly, identifierText, mobileDigits } from './input_rules';

describe('mobile digits', () => {
  // The prefix is judged by what stands before the last ten digits. 919876543210 leaves 91, a
  // known prefix, so the last ten stay; 91234567800 leaves only 9, so the first ten stay.
  it.each([
    ['typed plainly', '9876543210', '9876543210'],
    ['pasted with +91 and spaces', '+91 98765 43210', '9876543210'],
    ['pasted with +91 and dashes', '+91-98765-43210', '9876543210'],
    ['pasted with 91 in front', '919876543210', '9876543210'],
    ['pasted with the trunk 0', '09876543210', '9876543210'],
    ['pasted with 0091', '0091 98765 43210', '9876543210'],
    ['pasted with (+91)', '(+91) 98765 43210', '9876543210'],
    // A valid number that starts with 91, and an eleventh digit typed after it: refused.
    ['eleventh digit on a number starting 91', '91234567800', '9123456780'],
    ['eleventh digit typed', '98765432101', '9876543210'],
    ['a short +91 number keeps what follows the code', '+91 987654321', '987654321'],
    ['letters dropped', 'abc98', '98'],
  ])('%s: "%s" keeps %s', (_case, typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept);
  });
});

describe('digits and decimals', () => {
  it.each([
    ['₹10,000', 6, '10000'],
    ['₹ 2,00,000', 6, '200000'],
    ['1234567', 6, '123456'],
    ['560 025-9', 6, '560025'],
    ['-5', 3, '5'],
  ])('digits of %j, at most %d: %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  // The point counts toward the six characters: 1234.567 is cut to 1234.5.
  it.each([
    ['72.5 kg', false, '72.5'],
    ['Height: 175', false, '175'],
    ['12,5', false, '125'],
    ['12,5', true, '12,5'],
    ['1234.567', false, '1234.5'],
  ])('a number from %j (comma %s): %j', (typed, comma, kept) => {
    expect(decimalOnly(typed, 6, { comma })).toBe(kept);
  });
});

describe('the sign-in identifier', () => {
  // The @ or a letter keeps text from being read as a number, so it is only trimmed.
  it.each([
    ['a pasted +91 number', ' +91 98765 43210 ', '9876543210'],
    ['a number with a space inside', '98765 43210', '9876543210'],
    ['an e-mail, trimmed', ' Name@Example.com ', 'Name@Example.com'],
    ['an e-mail that starts with digits', '98765@example.com', '98765@example.com'],
    ['letters are no number', 'abc 123', 'abc 123'],
    ['blank', '   ', ''],
  ])('%s: %j is sent as %j', (_case, typed, sent) => {
    expect(identifierText(typed)).toBe(sent);
  });
});
