// Password reset: a code sent to the account's mobile or e-mail, then a new
// password set with it. Whether an account exists is never told apart.
import type { Db, DbUser } from '../db';
import { body, fail, invalid, ok } from '../http';
import type { Module } from '../module';
import { normalIdentifier, otpCodes, otpDebug, TOO_MANY_ATTEMPTS } from '../otp_codes';
import { PasswordTries, passwordTries } from '../password_tries';

export function findByIdentifier(db: Db, identifier: string): DbUser | undefined {
  const id = normalIdentifier(identifier);
  if (id === '') return undefined;
  return id.includes('@')
    ? db.users.find((u) => u.email != null && u.email.toLowerCase() === id)
    : db.users.find((u) => u.mobile === id);
}

/** The server's own password rule (at least 8 characters, letters and digits). */
export function passwordErrors(password: string, confirmation: unknown): string[] {
  if (password === '') return ['The password field is required.'];
  if (password.length < 8) return ['The password must be at least 8 characters.'];
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    return ['The password must contain at least one letter and one number.'];
  }
  if (confirmation !== password) return ['The password confirmation does not match.'];
  return [];
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export const authRecoveryModule: Module = (app, db) => {
  app.post('/api/v1/forgot-password', async (request, reply) => {
    const identifier = _text(body(request).identifier).trim();
    if (identifier === '') {
      return invalid(reply, { identifier: ['Enter your mobile number or email.'] });
    }
    const codes = otpCodes(db);
    if (codes.isLocked('reset', identifier)) return fail(reply, 429, { message: TOO_MANY_ATTEMPTS });
    // A code is made for unknown identifiers too, so the answer looks the same.
    const code = codes.issue('reset', identifier);
    const data: Record<string, unknown> = { sent: true };
    if (otpDebug) data.debug_code = code;
    return ok(data, { message: 'If an account exists, a code is on its way.' });
  });

  app.post('/api/v1/reset-password', async (request, reply) => {
    const b = body(request);
    const identifier = _text(b.identifier).trim();
    const code = _text(b.code).trim();
    const password = _text(b.password);
    const errors: Record<string, string[]> = {};
    if (identifier === '') errors.identifier = ['Enter your mobile number or email.'];
    if (code === '') errors.code = ['Enter the code we sent you.'];
    else if (!/^\d{6}$/.test(code)) errors.code = ['The code must be 6 digits.'];
    const pw = passwordErrors(password, b.password_confirmation);
    if (pw.length > 0) errors.password = pw;
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    const codes = otpCodes(db);
    const result = codes.check('reset', identifier, code);
    if (result === 'locked') return fail(reply, 429, { message: TOO_MANY_ATTEMPTS });
    const user = findByIdentifier(db, identifier);
    if (result === 'wrong' || !user) {
      return invalid(reply, { code: ['That code is invalid or has expired.'] });
    }
    user.password = password;
    // A new password ends a lock that wrong ones had set.
    passwordTries(db).clear(PasswordTries.key(user.id, identifier));
    // Every device signs in again with the new password.
    for (const [token, id] of [...db.tokens]) if (id === user.id) db.revoke(token);
    return ok(null, { message: 'Password changed. Sign in with your new password.' });
  });
};
