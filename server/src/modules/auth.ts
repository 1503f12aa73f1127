// Sign-in, registration, one-time codes, sign-out, the signed-in user and the
// push-device registration. Each route first collects its field errors, then
// acts; checks of their own (limits, more rules) slot in before the act.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, DbUser } from '../db';
import { addError, FieldTexts, readText, type Errors, type TextRule } from '../fields';
import { MAIN_BRANCH } from '../fixtures/users';
import { bearer, body, fail, invalid, member, ok, type Json } from '../http';
import type { Module } from '../module';
import { otpCodes, otpDebug, TOO_MANY_ATTEMPTS, type OtpPurpose } from '../otp_codes';
import { PASSWORD_LOCKED, PasswordTries, passwordTries } from '../password_tries';
import { userJson } from '../user_json';
import { findByIdentifier, passwordErrors } from './auth_recovery';

/**
 * Proves who a member is, by password or by one-time code, and hands out the token that later
 * requests carry. Password sign-in, a login code and registration all end in signInAnswer, which
 * issues the token and notes the device in a map held by the database object. Sending and checking
 * a code are two separate requests, tied together by the same purpose and identifier. Two helpers,
 * _hasErrors and _verifyingMember, send the refusal themselves, so a handler must return the reply
 * as soon as one of them reports a problem.
 */
export const AuthTexts = {
  identifierRequired: 'Enter your mobile number or email.',
  passwordRequired: 'Enter your password.',
  wrongCredentials: 'The mobile number, email or password is incorrect.',
  codeRequired: 'Enter the code we sent you.',
  codeFormat: 'The code must be 6 digits.',
  codeWrong: 'That code is invalid or has expired.',
  purposeInvalid: 'The selected purpose is invalid.',
  notYourNumber: 'This number does not belong to your account.',
  codeSent: 'We sent you a 6-digit code.',
  mobileVerified: 'Mobile number verified.',
  nameRequired: 'Enter your name.',
  mobileRequired: 'Enter your mobile number.',
  mobileFormat: 'Enter a valid 10-digit Indian mobile number.',
  mobileTaken: 'This mobile number is already registered.',
  emailFormat: 'Enter a valid email address.',
  emailTaken: 'This email address is already registered.',
  referralInvalid: 'This referral code is not valid.',
  signedOut: 'Signed out.',
  tokenRequired: 'The token field is required.',
  platformInvalid: 'The selected platform is invalid.',
} as const;


/**
 * The token is the map key and not a field, so a device list has to take it from the entry. Both
 * times are ISO strings in UTC, which sort by time as plain text.
 */
export interface SignInRecord {
  userId: number;
  /**
   * At most 120 characters; signInAnswer puts "Unknown device" where the app sent nothing or only
   * spaces.
   */
  deviceName: string;
  createdAt: string;
  /**
   * Starts equal to createdAt and moves on when the app asks for /me.
   */
  lastUsedAt: string;
}

/** Every issued token with the device it was issued to (the signed-in devices list). */
export function signIns(db: Db): Map<string, SignInRecord> {
  return db.area('auth_sign_ins', () => new Map<string, SignInRecord>());
}

/**
 * One row per push token, not per user: a member with two phones has two rows with the same
 * userId.
 */
export interface PushDevice {
  userId: number;
  platform: string;
  deviceName: string;
  appVersion: string;
  updatedAt: string;
}

/** Push tokens registered by the app, keyed by the push token. */
export function pushDevices(db: Db): Map<string, PushDevice> {
  return db.area('auth_push_devices', () => new Map<string, PushDevice>());
}

/** A new token for the user, and the sign-in answer that carries it. */
export function signInAnswer(db: Db, user: DbUser, deviceName: unknown): Json {
  const token = db.issueToken(user);
  // One timestamp for both fields, so a record whose times are equal has not been used since
  // sign-in.
  const now = new Date().toISOString();
  const name = text(deviceName).trim() || 'Unknown device';
  signIns(db).set(token, { userId: user.id, deviceName: name.slice(0, 120), createdAt: now, lastUsedAt: now });
  return { token, user: userJson(user) };
}

/** The limits of a member's name and e-mail address, as the profile form has them. */
export const nameRule: TextRule = { label: 'name', max: 120 };
export const emailRule: TextRule = { label: 'email address', max: 255 };

/** A password exactly as typed (never trimmed); a value that is not text is the field's error. */
export function passwordOf(errors: Errors, b: Json, key: string): string {
  const value = b[key];
  // A missing password is no error yet, so each caller picks its message: sign-in says it is
  // required, registration leaves that to passwordErrors.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Numbers are refused, not converted: 12345678 sent without quotes is an error, since the typed
  // form (leading zeros, say) can't be recovered from it.
  addError(errors, key, FieldTexts.notText('password'));
  return '';
}

/**
 * Unlike passwordOf this converts: null and undefined become '', and the number 123456 becomes
 * "123456", so a code sent as a number still passes the digit check.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

const _identifierRule: TextRule = { label: 'mobile number or email', max: 255 };
/**
 * Ten digits starting with 6 to 9, with no country code or spaces: 9876543210 passes, 5876543210
 * and +919876543210 do not.
 */
const _mobile = /^[6-9]\d{9}$/;
const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * True means the answer has already been sent; the caller has to return the reply at once and must
 * not answer again.
 */
function _hasErrors(reply: FastifyReply, errors: Errors): boolean {
  if (Object.keys(errors).length === 0) return false;
  void invalid(reply, errors);
  return true;
}

/**
 * The empty case comes first because the digit pattern would refuse it too, but with the format
 * message. "12345" gets that one.
 */
function _codeErrors(code: string): string[] {
  if (code === '') return [AuthTexts.codeRequired];
  if (!/^\d{6}$/.test(code)) return [AuthTexts.codeFormat];
  return [];
}

/**
 * Matches exactly, so "Login" gives null. "reset" gives null as well, which keeps a reset code
 * from signing anyone in through verify-otp.
 */
function _purpose(value: unknown): OtpPurpose | null {
  const p = text(value);
  return p === 'login' || p === 'verify' ? p : null;
}

/** Codes may also be sent for a password reset; only `reset-password` takes those. */
function _sendPurpose(value: unknown): OtpPurpose | null {
  return text(value) === 'reset' ? 'reset' : _purpose(value);
}

/** For codes that check the number of the signed-in member; null after an answer was sent. */
function _verifyingMember(db: Db, request: FastifyRequest, reply: FastifyReply, identifier: string): DbUser | null {
  // When nobody is signed in, member has already answered, so null is passed on without a second
  // answer.
  const user = member(db, request, reply);
  if (!user) return null;
  // Compared with the stored mobile as it is, so the member's own e-mail address is refused here
  // too.
  if (identifier !== user.mobile) {
    void invalid(reply, { identifier: [AuthTexts.notYourNumber] });
    return null;
  }
  return user;
}

/**
 * Gathers the errors of all fields in one pass, so the form can show them together. It changes
 * nothing in the database; an empty result means the body may be stored.
 */
export function registrationErrors(db: Db, b: Json): Errors {
  const errors: Errors = {};
  const name = readText(errors, b, 'name', nameRule);
  // An eleventh digit gets the same message as any other malformed number, not one about length.
  const mobile = readText(errors, b, 'mobile', { label: 'mobile number', max: 10, tooLong: AuthTexts.mobileFormat });
  const email = readText(errors, b, 'email', emailRule);
  // Upper-cased before the lookup because codes are stored in capitals: "asha12" finds ASHA12.
  const referral = readText(errors, b, 'referral_code', { label: 'referral code', max: 20, tooLong: AuthTexts.referralInvalid }).toUpperCase();
  const password = passwordOf(errors, b, 'password');
  // A field that already has an error keeps it; the required message is just for a value that was
  // read and is empty.
  if (!errors.name && name === '') errors.name = [AuthTexts.nameRequired];
  if (errors.mobile) {
    // The field's own error stands.
  } else if (mobile === '') errors.mobile = [AuthTexts.mobileRequired];
  else if (!_mobile.test(mobile)) errors.mobile = [AuthTexts.mobileFormat];
  else if (db.users.some((u) => u.mobile === mobile)) errors.mobile = [AuthTexts.mobileTaken];
  // The address is optional, so an empty one skips both checks and is later stored as null.
  if (email !== '') {
    if (!_email.test(email)) errors.email = [AuthTexts.emailFormat];
    else if (db.users.some((u) => u.email?.toLowerCase() === email.toLowerCase())) errors.email = [AuthTexts.emailTaken];
  }
  if (!errors.password) {
    // Skipped when the password was not text: passwordOf returned '' then, and the required
    // message would replace the real reason.
    const pw = passwordErrors(password, b.password_confirmation);
    if (pw.length > 0) errors.password = pw;
  }
  if (referral !== '' && !db.users.some((u) => u.referral_code === referral)) {
    errors.referral_code = [AuthTexts.referralInvalid];
  }
  return errors;
}

export const authModule: Module = (app, db) => {
  app.post('/api/v1/login', async (request, reply) => {
    const b = body(request);
    const errors: Errors = {};
    const login = readText(errors, b, 'login', _identifierRule);
    const password = passwordOf(errors, b, 'password');
    if (!errors.login && login === '') errors.login = [AuthTexts.identifierRequired];
    if (!errors.password && password === '') errors.password = [AuthTexts.passwordRequired];
    if (_hasErrors(reply, errors)) return reply;
    const user = findByIdentifier(db, login);
    const tries = passwordTries(db);
    // The account's id goes into the key when one was found; the password reset builds its key
    // from the id as well when it clears the lock.
    const key = PasswordTries.key(user?.id ?? null, login);
    // While locked even the right password waits, or the lock would only slow a guesser down.
    if (tries.isLocked(key)) return fail(reply, 429, { message: PASSWORD_LOCKED });
    // An unknown account and a wrong password share one branch and one message, so the answer
    // doesn't tell which of the two it was.
    if (!user || user.password !== password) {
      // The wrong try that sets the lock is itself answered with 429, not with one more
      // wrong-credentials message.
      if (tries.wrong(key)) return fail(reply, 429, { message: PASSWORD_LOCKED });
      return invalid(reply, { login: [AuthTexts.wrongCredentials] });
    }
    // A right password wipes the earlier misses, so occasional typing errors don't add up to a
    // lock over time.
    tries.clear(key);
    return ok(signInAnswer(db, user, b.device_name));
  });

  app.post('/api/v1/send-otp', async (request, reply) => {
    const b = body(request);
    const errors: Errors = {};
    const identifier = readText(errors, b, 'identifier', _identifierRule);
    const purpose = _sendPurpose(b.purpose);
    if (!errors.identifier && identifier === '') errors.identifier = [AuthTexts.identifierRequired];
    if (!purpose) errors.purpose = [AuthTexts.purposeInvalid];
    // A null purpose has already put an error in the list, so the second test never decides; it
    // tells TypeScript that purpose is set below.
    if (_hasErrors(reply, errors) || !purpose) return reply;
    // Runs before a code is made, so a member can't have a verify code issued for someone else's
    // number.
    if (purpose === 'verify' && !_verifyingMember(db, request, reply, identifier)) return reply;
    const codes = otpCodes(db);
    // Asked before issuing, or a locked identifier could get round the lock by requesting a fresh
    // code.
    if (codes.isLocked(purpose, identifier)) return fail(reply, 429, { message: TOO_MANY_ATTEMPTS });
    // A code is made for unknown identifiers too, so the answer never tells
    // whether an account exists; such a code just cannot sign anyone in.
    const code = codes.issue(purpose, identifier);
    const data: Json = { sent: true };
    if (otpDebug) data.debug_code = code;
    return ok(data, { message: AuthTexts.codeSent });
  });

  app.post('/api/v1/verify-otp', async (request, reply) => {
    const b = body(request);
    const errors: Errors = {};
    const identifier = readText(errors, b, 'identifier', _identifierRule);
    const purpose = _purpose(b.purpose);
    const code = text(b.code).trim();
    if (!errors.identifier && identifier === '') errors.identifier = [AuthTexts.identifierRequired];
    if (!purpose) errors.purpose = [AuthTexts.purposeInvalid];
    const codeErrors = _codeErrors(code);
    if (codeErrors.length > 0) errors.code = codeErrors;
    if (_hasErrors(reply, errors) || !purpose) return reply;
    // Ownership is settled before the code is checked, so a request for a foreign number never
    // reaches the code check.
    const verifying = purpose === 'verify' ? _verifyingMember(db, request, reply, identifier) : null;
    if (purpose === 'verify' && !verifying) return reply;

    const result = otpCodes(db).check(purpose, identifier, code);
    if (result === 'locked') return fail(reply, 429, { message: TOO_MANY_ATTEMPTS });
    // A verify code ends here: it marks the number and returns the user without a token, as the
    // member is signed in already.
    if (verifying) {
      if (result !== 'ok') return invalid(reply, { code: [AuthTexts.codeWrong] });
      verifying.mobile_verified = true;
      return ok({ user: userJson(verifying) }, { message: AuthTexts.mobileVerified });
    }
    const user = findByIdentifier(db, identifier);
    // Codes are issued for unknown identifiers too, so a right code may still find no user; that
    // gets the same answer as a wrong code.
    if (result !== 'ok' || !user) return invalid(reply, { code: [AuthTexts.codeWrong] });
    return ok(signInAnswer(db, user, b.device_name));
  });

  app.post('/api/v1/register', async (request, reply) => {
    const b = body(request);
    // Nothing is awaited from this check to the push below, so two requests with the same mobile
    // can't both pass it.
    if (_hasErrors(reply, registrationErrors(db, b))) return reply;
    // Taken after the checks, so a refused registration uses up no id.
    const id = db.nextUserId();
    const name = text(b.name).trim();
    const referral = text(b.referral_code).trim().toUpperCase();
    // Both codes come from the id. "Asha Rao" with id 12 gets referral code ASHA12 and member code
    // QR-0012; a name without any letter A to Z gets QR12. The id at the end keeps the codes made
    // here distinct even when names repeat.
    const user: DbUser = {
      id,
      name,
      email: text(b.email).trim() || null,
      mobile: text(b.mobile).trim(),
      password: text(b.password),
      role: 'member',
      mobile_verified: false,
      email_verified: false,
      status: 'active',
      referral_code: `${name.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 4) || 'QR'}${id}`,
      referred_by: referral === '' ? null : (db.users.find((u) => u.referral_code === referral)?.id ?? null),
      member: { member_code: `QR-${String(id).padStart(4, '0')}`, branch: MAIN_BRANCH },
    };
    db.users.push(user);
    return reply.code(201).send(ok(signInAnswer(db, user, b.device_name)));
  });

  // Signing out always succeeds, so a device can leave even with a stale token.
  app.post('/api/v1/logout', async (request) => {
    const token = bearer(request);
    if (token) {
      // The two go together: revoking ends the token, and deleting the record takes the device off
      // the signed-in list.
      db.revoke(token);
      signIns(db).delete(token);
    }
    return ok(null, { message: AuthTexts.signedOut });
  });

  app.get('/api/v1/me', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const record = signIns(db).get(bearer(request) ?? '');
    // A token without a record is still answered; there is just no time to update.
    if (record) record.lastUsedAt = new Date().toISOString();
    return ok(userJson(user));
  });

  app.post('/api/v1/devices', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const errors: Errors = {};
    const token = readText(errors, b, 'token', { label: 'token', max: 4096 });
    const platform = text(b.platform);
    // Called for their errors alone; the values are read again when the row is stored.
    readText(errors, b, 'device_name', { label: 'device name', max: 255 });
    readText(errors, b, 'app_version', { label: 'app version', max: 40 });
    if (!errors.token && token === '') errors.token = [AuthTexts.tokenRequired];
    if (platform !== 'android' && platform !== 'ios') errors.platform = [AuthTexts.platformInvalid];
    if (_hasErrors(reply, errors)) return reply;
    // Registering a known token again replaces its row, userId included, so a phone that changes
    // hands follows the member who registered it last.
    pushDevices(db).set(token, {
      userId: user.id,
      platform,
      deviceName: text(b.device_name).trim().slice(0, 120),
      appVersion: text(b.app_version).trim(),
      updatedAt: new Date().toISOString(),
    });
    return ok({ registered: true });
  });
};
