// Form rules of the sign-in, profile, support and address forms. Each returns
// the text to show under its field, or null when the text passes.

let _mobileRe: RegExp | null = null;
let _emailRe: RegExp | null = null;

function _mobile(): RegExp {
  // An Indian mobile number: ten digits, the first 6 to 9, nothing else.
  return (_mobileRe ??= /^[6-9]\d{9}$/);
}

function _email(): RegExp {
  return (_emailRe ??= /^[^@\s]+@[^@\s]+\.[^@\s]+$/);
}

export type Rule = (value: string | null | undefined) => string | null;

export const Validators = {
  /** A mobile number or, when the text holds "@", an e-mail address. */
  identifier(value: string | null | undefined): string | null {
    const v = (value ?? '').trim();
    if (v === '') return 'Enter your mobile number or email.';
    if (v.includes('@')) {
      return _email().test(v) ? null : 'Enter a valid email address.';
    }
    return _mobile().test(v) ? null : 'Enter a valid 10-digit mobile number or an email.';
  },

  mobile(value: string | null | undefined): string | null {
    const v = (value ?? '').trim();
    if (v === '') return 'Enter your mobile number.';
    return _mobile().test(v) ? null : 'Enter a valid 10-digit Indian mobile number.';
  },

  optionalEmail(value: string | null | undefined): string | null {
    const v = (value ?? '').trim();
    if (v === '') return null;
    return _email().test(v) ? null : 'Enter a valid email address.';
  },

  /** Checked as typed: spaces count as characters of a password. */
  newPassword(value: string | null | undefined): string | null {
    const v = value ?? '';
    if (v.length < 8) return 'Use at least 8 characters.';
    if (!/[A-Za-z]/.test(v) || !/[0-9]/.test(v)) return 'Use letters and numbers.';
    return null;
  },

  /** `what` completes "Enter …", e.g. "your name". */
  required(value: string | null | undefined, what: string): string | null {
    return (value ?? '').trim() === '' ? `Enter ${what}.` : null;
  },
};
