// The member's own profile: its edit with the form's rules, the photo, the
// password, account deletion, the signed-in devices and the notification
// preferences. Every route acts on the signed-in member only.
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db, DbUser } from '../db';
import { calendarDay, readText, type Errors } from '../fields';
import { bearer, body, fail, invalid, type Json, member, ok, originOf } from '../http';
import type { Module } from '../module';
import { multipart } from '../multipart';
import { userJson } from '../user_json';
import { emailRule, nameRule, pushDevices, signIns, text } from './auth';
import { passwordErrors } from './auth_recovery';
import { imageTypeOf } from './progress';
import { forgetPrefs, notificationPrefsRoutes } from './profile_prefs';


/**
 * Texts sent to the client, either as the message or inside the errors object. The tests compare
 * most refusals with these same constants, so rewording one here changes both sides together.
 */
export const ProfileTexts = {
  nameRequired: 'Enter your name.',
  emailFormat: 'Enter a valid email address.',
  emailTaken: 'This email address is already registered.',
  dobInvalid: 'Enter a valid date of birth.',
  optionInvalid: 'The selected value is invalid.',
  pincodeFormat: 'Enter a valid 6-digit pincode.',
  mobileFormat: 'Enter a valid 10-digit Indian mobile number.',
  tooLong: (n: number) => `This may not be greater than ${n} characters.`,
  // range('Height', 50, 260, 'cm') gives "Height should be between 50 and 260 cm.", which a test
  // spells out in full.
  range: (label: string, min: number, max: number, unit: string) => `${label} should be between ${min} and ${max} ${unit}.`,
  saved: 'Profile updated.',
  photoRequired: 'The photo field is required.',
  photoTooLarge: 'The photo must not be greater than 5 MB.',
  photoNotImage: 'The photo must be an image (JPEG, PNG, WebP or HEIC).',
  photoSaved: 'Photo updated.',
  currentRequired: 'Enter your current password.',
  currentWrong: 'The current password is incorrect.',
  sameAsCurrent: 'Choose a password different from the current one.',
  passwordChanged: 'Password changed.',
  passwordRequired: 'Enter your password to confirm.',
  passwordWrong: 'The password is incorrect.',
  accountDeleted: 'Your account has been deleted.',
  sessionNotFound: 'Sign-in not found.',
  sessionCurrent: "This device's own sign-in ends with Sign out.",
  sessionEnded: 'Signed out.',
} as const;

/**
 * Accepted codes by field. The keys serve as body keys, as error keys and as property names on the
 * member record, and profileChanges loops over them, so a new code needs adding only here.
 * Matching is exact: 'moderate' passes, 'moderately_active' does not.
 */
const _codes = {
  gender: ['male', 'female', 'other'],
  fitness_goal: [
    'weight_loss',
    'weight_gain',
    'muscle_building',
    'strength',
    'endurance',
    'general_fitness',
    'bodybuilding',
    'athletic_performance',
  ],
  experience_level: ['beginner', 'intermediate', 'advanced'],
  activity_level: ['sedentary', 'light', 'moderate', 'active', 'very_active'],
} as const;

/**
 * Each row is key, label, minimum, maximum and unit, in the order the loop in profileChanges
 * unpacks them. Both bounds are themselves accepted.
 */
const _numbers = [
  ['height_cm', 'Height', 50, 260, 'cm'],
  ['weight_kg', 'Weight', 20, 350, 'kg'],
  ['target_weight_kg', 'Target', 20, 350, 'kg'],
  ['body_fat_pct', 'Body fat', 2, 70, '%'],
] as const;

/**
 * Free texts with their greatest length. They have no rule beyond length, and a blank one is
 * stored as null.
 */
const _texts = [
  ['address', 255],
  ['city', 80],
  ['state', 80],
  ['emergency_name', 120],
  ['emergency_relation', 40],
] as const;

/**
 * 5,242,880 bytes. The route compares with "greater than", so a file of exactly this size is still
 * accepted.
 */
const _maxPhotoBytes = 5 * 1024 * 1024;
const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Trimmed text, or null when blank or absent (or refused: the field's error is then added). */
function _opt(errors: Errors, b: Json, key: string, max = 255): string | null {
  // A key without its own label is shown with spaces for underscores, so emergency_name becomes
  // "emergency name". Turning '' into null lets a member clear a field by sending it blank.
  const t = readText(errors, b, key, { label: _labels[key] ?? key.replace(/_/g, ' '), max, tooLong: ProfileTexts.tooLong(max) });
  return t === '' ? null : t;
}

/**
 * Labels for keys whose plain form would read badly in a message. It stands below _opt but is read
 * only when _opt runs, by which time the module has loaded.
 */
const _labels: Record<string, string> = { dob: 'date of birth', emergency_mobile: 'emergency mobile number' };

/**
 * Accepts days from 2 January 1920 up to yesterday.
 */
function _dobError(value: string): string | null {
  const day = calendarDay(value);
  const now = new Date();
  // Today at midnight in the server's time zone. With the time of day left in, a birth date of
  // today would count as past and be accepted.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (!day || day < new Date(1920, 0, 2) || day >= today) return ProfileTexts.dobInvalid;
  return null;
}

/** The checked profile, or the field errors. */
export function profileChanges(db: Db, user: DbUser, b: Json): { errors: Errors; values: Json } {
  // Both objects are filled side by side, and values can hold refused input such as NaN, so a
  // caller must look at errors before using values. Every field gets an entry: one missing from
  // the body becomes null, which makes the PUT a full replacement and not a partial edit.
  const errors: Errors = {};
  const values: Json = {};
  const name = readText(errors, b, 'name', { ...nameRule, tooLong: ProfileTexts.tooLong(nameRule.max) });
  // The required message is added only when readText reported nothing, so an earlier, more exact
  // reason is not overwritten. The checks below guard their keys in the same way.
  if (!errors.name && name === '') errors.name = [ProfileTexts.nameRequired];
  values.name = name;

  const email = _opt(errors, b, 'email', emailRule.max);
  // The address is optional, so null skips both checks. Uniqueness ignores letter case and leaves
  // out the member's own record; without that exception, saving an unchanged profile would be
  // refused as a duplicate.
  if (email !== null) {
    if (!_email.test(email)) errors.email = [ProfileTexts.emailFormat];
    else if (db.users.some((u) => u.id !== user.id && u.email?.toLowerCase() === email.toLowerCase())) {
      errors.email = [ProfileTexts.emailTaken];
    }
  }
  values.email = email;

  // Ten characters is the length of a date such as 1994-06-12.
  const dob = _opt(errors, b, 'dob', 10);
  if (dob !== null && !errors.dob && _dobError(dob)) errors.dob = [ProfileTexts.dobInvalid];
  values.dob = dob;

  for (const [key, codes] of Object.entries(_codes)) {
    const code = _opt(errors, b, key, 40);
    // The cast widens the list to plain strings, because includes on the literal tuple would not
    // accept an arbitrary string.
    if (code !== null && !errors[key] && !(codes as readonly string[]).includes(code)) errors[key] = [ProfileTexts.optionInvalid];
    values[key] = code;
  }
  for (const [key, max] of _texts) {
    values[key] = _opt(errors, b, key, max);
  }
  const pincode = _opt(errors, b, 'pincode', 6);
  // Six digits of which the first is not 0: 411001 passes, 012345 does not.
  if (pincode !== null && !errors.pincode && !/^[1-9]\d{5}$/.test(pincode)) errors.pincode = [ProfileTexts.pincodeFormat];
  values.pincode = pincode;
  const emergency = _opt(errors, b, 'emergency_mobile', 10);
  // Ten digits starting with 6 to 9, without a country prefix, so 5876543210 is refused.
  if (emergency !== null && !errors.emergency_mobile && !/^[6-9]\d{9}$/.test(emergency)) errors.emergency_mobile = [ProfileTexts.mobileFormat];
  values.emergency_mobile = emergency;

  for (const [key, label, min, max, unit] of _numbers) {
    const v = b[key];
    if (v === null || v === undefined || v === '') {
      values[key] = null;
      continue;
    }
    // Only a JSON number counts. The text '70' becomes NaN here, fails the finite check and gets
    // the same range message as a number outside the limits.
    const n = typeof v === 'number' ? v : Number.NaN;
    if (!Number.isFinite(n) || n < min || n > max) errors[key] = [ProfileTexts.range(label, min, max, unit)];
    values[key] = n;
  }
  return { errors, values };
}

/** The opaque id and what was seen of one sign-in token. */
interface _Seen {
  /**
   * Stands in for the token in the devices list and in the sign-out address, so the token itself
   * is not sent back.
   */
  id: string;
  type: string;
  /**
   * Null until a request carrying this token has been seen.
   */
  ip: string | null;
  /** Seeded: what was seen is kept. */
  fixed?: boolean;
}

/**
 * Keyed by token, like db.tokens and the signIns records. The places that revoke a token clear all
 * three together.
 */
function _seen(db: Db): Map<string, _Seen> {
  return db.area('profile_sign_in_seen', () => new Map<string, _Seen>());
}

/**
 * Creates the entry on first use, so the id stays the same for as long as the entry exists. It is
 * 12 random bytes, giving 16 base64url characters that fit in a path unescaped and have no
 * relation to the token.
 */
function _seenOf(db: Db, token: string): _Seen {
  const map = _seen(db);
  let seen = map.get(token);
  if (!seen) {
    seen = { id: randomBytes(12).toString('base64url'), type: 'app', ip: null };
    map.set(token, seen);
  }
  return seen;
}

/** The app's requests name themselves; anything else that looks like a browser is one. */
function _typeOf(request: FastifyRequest): string {
  const agent = String(request.headers['user-agent'] ?? '');
  // Browsers send "Mozilla/", but so does an Android web view, whose agent has "wv)" after
  // "Android". That one is counted as the app.
  return /Mozilla\//.test(agent) && !/Android.*wv\)/.test(agent) ? 'web' : 'app';
}

export interface SeededSignIn {
  name: string;
  token: string;
}

/**
 * Two more live sign-ins of the demo member, made when the demo member first
 * lists the devices: an Android phone and an office laptop's browser.
 */
export function demoSignIns(db: Db): SeededSignIn[] {
  // The list is built once and then kept, so later calls return the same tokens and a device that
  // was signed out does not come back.
  return db.area('profile_demo_sign_ins', () => {
    const demo = db.users.find((u) => u.id === 1);
    if (!demo) return [];
    // Name, type, address and age in milliseconds: two days for the phone, three hours and one
    // minute for the laptop.
    const made: [string, string, string, number][] = [
      ['Android phone', 'app', '198.51.100.23', 2 * 86_400_000],
      ['Office laptop', 'web', '203.0.113.7', 3 * 3_600_000 + 60_000],
    ];
    return made.map(([name, type, ip, ago]) => {
      const token = db.issueToken(demo);
      const at = new Date(Date.now() - ago).toISOString();
      signIns(db).set(token, { userId: demo.id, deviceName: name, createdAt: at, lastUsedAt: at });
      // The fixed mark stops the request hook from replacing this type and address when a test
      // uses the token.
      Object.assign(_seenOf(db, token), { type, ip, fixed: true });
      return { name, token };
    });
  });
}

/**
 * Ends every sign-in of one member. The loop walks a copy, so revoking does not disturb the
 * collection being read.
 */
function _revokeAll(db: Db, userId: number): void {
  for (const [token, id] of [...db.tokens]) {
    if (id !== userId) continue;
    db.revoke(token);
    signIns(db).delete(token);
    _seen(db).delete(token);
  }
}

interface _Photo {
  contentType: string;
  data: Buffer;
}

/**
 * Keyed by the random name that forms the last part of the photo's address.
 */
function _photos(db: Db): Map<string, _Photo> {
  return db.area('profile_photos', () => new Map<string, _Photo>());
}

export const profileModule: Module = (app, db) => {
  // Clears what is kept under a forgotten member's id: sign-ins, preferences and push devices. The
  // photo is not handled here because it is stored by name, which the deletion route reads from
  // the member record.
  db.onForget((userId) => {
    _revokeAll(db, userId);
    forgetPrefs(db, userId);
    for (const [token, device] of [...pushDevices(db)]) if (device.userId === userId) pushDevices(db).delete(token);
  });
  // Every request with a live token marks its sign-in as active now.
  app.addHook('onRequest', async (request) => {
    const token = bearer(request);
    // Stops before _seenOf, which would otherwise create an entry for a token that is missing or
    // no longer live.
    if (!token || !db.tokens.has(token)) return;
    const record = signIns(db).get(token);
    if (record) record.lastUsedAt = new Date().toISOString();
    const seen = _seenOf(db, token);
    // Placed after the time stamp on purpose: a seeded device still shows fresh activity when
    // used, while its type and address stay as seeded.
    if (seen.fixed) return;
    seen.ip = request.ip;
    seen.type = _typeOf(request);
  });

  app.put('/api/v1/profile', async (request, reply) => {
    const user = member(db, request, reply);
    // When member() returns nothing it has already answered, with 401 if there is no sign-in, so
    // the handler just hands the reply back. The other routes follow the same pattern.
    if (!user) return reply;
    if (!user.member) return fail(reply, 403, { message: 'Only gym members have a profile.' });
    const { errors, values } = profileChanges(db, user, body(request));
    // Nothing has been written up to this point, so one bad field leaves the whole profile
    // unchanged.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Name and email belong to the account itself; the remaining keys match the member record and
    // are copied onto it below, nulls included.
    const { name, email, ...rest } = values;
    user.name = String(name);
    // Null and undefined both mean no address, so saving without one is not taken for a change.
    // Removing an address does count, and it resets the flag too.
    if ((email ?? null) !== (user.email ?? null)) {
      // A new address is not verified yet.
      user.email = (email as string | null) ?? null;
      user.email_verified = false;
    }
    Object.assign(user.member, rest);
    return ok(userJson(user), { message: ProfileTexts.saved });
  });

  app.post('/api/v1/profile/photo', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    if (!user.member) return fail(reply, 403, { message: 'Only gym members have a profile.' });
    const file = multipart(request).files.photo;
    const type = file ? imageTypeOf(file.data) : null;
    // The order decides which message is sent: a missing or empty file first, then size, then
    // type. A large file that is not an image is therefore reported as too large.
    if (!file || file.data.length === 0) return invalid(reply, { photo: [ProfileTexts.photoRequired] });
    if (file.data.length > _maxPhotoBytes) return invalid(reply, { photo: [ProfileTexts.photoTooLarge] });
    if (!type) return invalid(reply, { photo: [ProfileTexts.photoNotImage] });
    // A new name for each upload also means a new address, so a client that cached the previous
    // picture for an hour does not keep showing it.
    const name = `${randomBytes(16).toString('hex')}`;
    _photos(db).set(name, { contentType: type, data: file.data });
    user.member.photo_url = `${originOf(request)}/media/profile/${name}`;
    return ok(userJson(user), { message: ProfileTexts.photoSaved });
  });

  app.get<{ Params: { file: string } }>('/media/profile/:file', async (request, reply) => {
    const photo = _photos(db).get(request.params.file);
    if (!photo) return fail(reply, 404, { message: 'Not found.' });
    // Caching for an hour cannot serve outdated bytes, because a stored name is not reused for
    // another picture. "private" keeps it out of shared caches.
    return reply.header('Content-Type', photo.contentType).header('Cache-Control', 'private, max-age=3600').send(photo.data);
  });

  app.put('/api/v1/profile/password', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const current = text(b.current_password);
    const password = text(b.password);
    // The current and the new password are checked independently, so one answer can carry an error
    // for each field.
    const errors: Errors = {};
    if (current === '') errors.current_password = [ProfileTexts.currentRequired];
    else if (current !== user.password) errors.current_password = [ProfileTexts.currentWrong];
    const pw = passwordErrors(password, b.password_confirmation);
    // The comparison with the current password is made only once the general rules pass, so the
    // field shows one kind of problem at a time.
    if (pw.length > 0) errors.password = pw;
    else if (password === user.password) errors.password = [ProfileTexts.sameAsCurrent];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Other devices stay signed in; the member signs them out from the devices list.
    user.password = password;
    return ok(null, { message: ProfileTexts.passwordChanged });
  });

  app.post('/api/v1/account/delete', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const password = text(body(request).password);
    if (password === '') return invalid(reply, { password: [ProfileTexts.passwordRequired] });
    if (password !== user.password) return invalid(reply, { password: [ProfileTexts.passwordWrong] });
    // Takes the name after the path: an address ending in /media/profile/ab12 gives 'ab12', and a
    // member without a photo gives undefined. This is done before the account and its record are
    // removed.
    const photo = user.member?.photo_url?.split('/media/profile/')[1];
    if (photo) _photos(db).delete(photo);
    // Gone from the accounts with everything kept of it, so the mobile number and
    // e-mail can register again and the new account starts empty.
    db.deleteUser(user);
    return ok(null, { message: ProfileTexts.accountDeleted });
  });

  app.get('/api/v1/sessions', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    // Runs before the loop so that the two seeded devices are already in the first list the demo
    // member reads.
    if (user.id === 1) demoSignIns(db);
    const mine = bearer(request);
    const list: Json[] = [];
    for (const [token, id] of db.tokens) {
      if (id !== user.id) continue;
      const record = signIns(db).get(token);
      // Uses the creating lookup, so a token that has made no request yet also gets an id, one the
      // DELETE route can find afterwards.
      const seen = _seenOf(db, token);
      list.push({
        id: seen.id,
        type: seen.type,
        name: record?.deviceName ?? 'Unknown device',
        ip: seen.ip,
        last_active_at: record?.lastUsedAt ?? null,
        current: token === mine,
      });
    }
    return ok(list);
  });

  app.delete<{ Params: { id: string } }>('/api/v1/sessions/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    // Owner and id must both match, so another member's id gets the same 404 as an unknown one.
    // The lookup is a plain get, which creates no entries while searching.
    const token = [...db.tokens].find(([t, id]) => id === user.id && _seen(db).get(t)?.id === request.params.id)?.[0];
    if (!token) return fail(reply, 404, { message: ProfileTexts.sessionNotFound });
    // The member's own sign-in is refused with 422 before anything is removed, so this route
    // cannot cut off the device that is calling it.
    if (token === bearer(request)) return invalid(reply, { id: [ProfileTexts.sessionCurrent] });
    db.revoke(token);
    signIns(db).delete(token);
    _seen(db).delete(token);
    return ok(null, { message: ProfileTexts.sessionEnded });
  });

  notificationPrefsRoutes(app, db);
};
