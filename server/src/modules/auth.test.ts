/**
 * @jest-environment node
 */
import { DEMO_MOBILE, DEMO_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD, UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD } from '../fixtures/users';
import { OTP_MAX_WRONG } from '../otp_codes';
import { PASSWORD_LOCK_MS, PASSWORD_LOCKED, PASSWORD_MAX_WRONG, PasswordTries } from '../password_tries';
import { standInPerTest } from '../test_support';
import { AuthTexts, pushDevices, signIns } from './auth';

/**
 * The tests rely on fresh data each time: one registers the form's mobile number, and the later
 * refusals expect that no user has it.
 */
const server = standInPerTest();

/**
 * Renames the answer's json to body, so that the parameter json can stand for what is sent.
 */
async function call(method: 'GET' | 'POST', path: string, json?: unknown, token?: string) {
  const { status, json: body } = await server.call(method, path, json, token);
  return { status, body };
}
const post = (path: string, json?: unknown, token?: string) => call('POST', path, json, token);

/**
 * Checks the status itself, so a test that only needs a token fails here with a clear cause when
 * sign-in breaks.
 */
async function signIn(login = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const r = await post('login', { login, password, device_name: 'Pixel 8' });
  expect(r.status).toBe(200);
  return r.body.data.token as string;
}

describe('password sign-in', () => {
  it('answers the token and the user object, and the token reads "me"', async () => {
    // The spaces around the mobile number check that the login is trimmed.
    const r = await post('login', { login: ` ${DEMO_MOBILE} `, password: DEMO_PASSWORD, device_name: 'Pixel 8' });
    expect(r.status).toBe(200);
    const { token, user } = r.body.data;
    expect(user).toMatchObject({ id: 1, mobile: DEMO_MOBILE, mobile_verified: true, member: { member_code: 'QR-0001' } });
    expect(user.member.bmi).toBe(25.3);
    // Sign-ins are kept by token, and the device name sent at login is stored with them.
    expect(signIns(server.db).get(token)?.deviceName).toBe('Pixel 8');
    const me = await call('GET', 'me', undefined, token);
    // Login and "me" must give the same user object, so the app can use either.
    expect(me.body.data).toEqual(user);
  });

  it('signs in by e-mail in any case', async () => {
    // The token starts with the user's id and a bar, so the pattern also proves which account was
    // signed in.
    expect(await signIn('AARAV@example.com')).toMatch(/^1\|/);
  });

  // A wrong password and an unknown account get the same text under the same field, so the answer
  // does not show whether an account exists. A login of spaces counts as empty, and an object is
  // refused as not being text.
  it.each([
    ['wrong password', { login: DEMO_MOBILE, password: 'nope' }, { login: [AuthTexts.wrongCredentials] }],
    ['unknown account', { login: '9999999999', password: DEMO_PASSWORD }, { login: [AuthTexts.wrongCredentials] }],
    ['empty fields', { login: ' ', password: '' }, { login: [AuthTexts.identifierRequired], password: [AuthTexts.passwordRequired] }],
    ['login sent as an object', { login: { $ne: '' }, password: DEMO_PASSWORD }, { login: ['The mobile number or email must be text.'] }],
  ])('refuses a %s with field errors', async (_case, json, errors) => {
    const r = await post('login', json);
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual(errors);
  });

  it('signs in the staff account, whose user has no member part', async () => {
    // No device_name is sent here, so it must be optional.
    const r = await post('login', { login: STAFF_MOBILE, password: STAFF_PASSWORD });
    expect(r.body.data.user.member).toBeNull();
  });

  it('signs out: the token no longer reads "me", and a second sign-out still succeeds', async () => {
    const token = await signIn();
    expect((await post('logout', undefined, token)).status).toBe(200);
    expect((await call('GET', 'me', undefined, token)).status).toBe(401);
    // The token is already gone at this point; sign-out must still succeed, so that an app can
    // repeat it after a lost answer.
    expect((await post('logout', undefined, token)).status).toBe(200);
    expect(signIns(server.db).has(token)).toBe(false);
  });

  it('answers "me" without a token with 401', async () => {
    expect((await call('GET', 'me')).status).toBe(401);
  });
});

describe('wrong passwords in a row', () => {
  // Sends the attempts one after another, so the statuses stand in the order in which the server
  // counted them.
  const wrongTimes = async (n: number, login = DEMO_MOBILE) => {
    const answers = [];
    for (let i = 0; i < n; i++) answers.push((await post('login', { login, password: `wrong-${i}` })).status);
    return answers;
  };

  it('lock the account after five: then even the right password waits, with its own text', async () => {
    // The fifth wrong password is itself answered with 429; the lock does not wait for a sixth
    // attempt.
    expect(await wrongTimes(PASSWORD_MAX_WRONG)).toEqual([422, 422, 422, 422, 429]);
    const right = await post('login', { login: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect([right.status, right.body.message]).toEqual([429, PASSWORD_LOCKED]);
    // The account is locked, not the text typed: its e-mail address waits too.
    expect((await post('login', { login: 'aarav@example.com', password: DEMO_PASSWORD })).status).toBe(429);
    // Other accounts and the one-time code still sign in.
    expect(await signIn(UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD)).toMatch(/^2\|/);
    // The lock covers the password only: a one-time code for the same account is still sent and
    // accepted.
    const code = (await post('send-otp', { identifier: DEMO_MOBILE, purpose: 'login' })).body.data.debug_code;
    expect((await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code })).status).toBe(200);
  });

  it('count only in a row: a right password starts the count again', async () => {
    // Four wrong, one right and four wrong again make eight wrong passwords, but not five in a
    // row, so the last sign-in still works.
    await wrongTimes(PASSWORD_MAX_WRONG - 1);
    await signIn();
    expect(await wrongTimes(PASSWORD_MAX_WRONG - 1)).toEqual([422, 422, 422, 422]);
    expect(await signIn()).toMatch(/^1\|/);
  });

  it('lock an unknown identifier the same way, so the answers never tell an account exists', async () => {
    // No account has this number, yet the statuses match those of a real account, including the
    // lock on the fifth.
    expect(await wrongTimes(PASSWORD_MAX_WRONG, '9999999999')).toEqual([422, 422, 422, 422, 429]);
  });

  it('end their lock when the password is reset', async () => {
    await wrongTimes(PASSWORD_MAX_WRONG);
    // The lock does not stop a forgotten password: the code is sent and the reset accepted while
    // the account is locked.
    const code = (await post('forgot-password', { identifier: DEMO_MOBILE })).body.data.debug_code;
    const reset = await post('reset-password', { identifier: DEMO_MOBILE, code, password: 'fresh1234', password_confirmation: 'fresh1234' });
    expect(reset.status).toBe(200);
    // Signing in right after the reset shows that the lock has ended, as the server's clock has
    // not moved ten minutes.
    expect(await signIn(DEMO_MOBILE, 'fresh1234')).toMatch(/^1\|/);
  });

  it('lift the lock after ten minutes', () => {
    let now = 0;
    // Uses the counter directly with a clock the test sets, so ten minutes pass without waiting
    // and no request is sent.
    const tries = new PasswordTries(() => now);
    const key = PasswordTries.key(1, DEMO_MOBILE);
    // Starts at 1 so that it makes one attempt fewer than the limit; wrong() returns true only for
    // the attempt that sets the lock.
    for (let i = 1; i < PASSWORD_MAX_WRONG; i++) expect(tries.wrong(key)).toBe(false);
    expect(tries.wrong(key)).toBe(true);
    // Tests both sides of the limit: with the lock set at 0, the last millisecond is still locked
    // and PASSWORD_LOCK_MS itself is open.
    now = PASSWORD_LOCK_MS - 1;
    expect(tries.isLocked(key)).toBe(true);
    now = PASSWORD_LOCK_MS;
    expect(tries.isLocked(key)).toBe(false);
  });
});

describe('one-time codes', () => {
  const sendLogin = (identifier: string) => post('send-otp', { identifier, purpose: 'login' });

  // The server hands the code back in its answer, so the tests can read it without a real message
  // being sent.
  it('signs in with the code handed back as debug_code, once', async () => {
    const sent = await sendLogin(DEMO_MOBILE);
    const code = sent.body.data.debug_code as string;
    expect(code).toMatch(/^\d{6}$/);
    const r = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code, device_name: 'Pixel 8' });
    expect(r.status).toBe(200);
    expect(r.body.data.user.id).toBe(1);
    // A used code gets the same answer as a wrong one, so it cannot sign in a second time.
    const again = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code });
    expect(again.body.errors).toEqual({ code: [AuthTexts.codeWrong] });
  });

  it('answers an unknown identifier like a known one, but its code signs nobody in', async () => {
    // Even an unknown address gets status 200 and a debug_code. The difference shows only when
    // that code is tried, and then with the ordinary wrong-code text.
    const sent = await sendLogin('nobody@example.com');
    expect(sent.status).toBe(200);
    const r = await post('verify-otp', { identifier: 'nobody@example.com', purpose: 'login', code: sent.body.data.debug_code });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ code: [AuthTexts.codeWrong] });
  });

  // The word 'wrong' is a marker that the test replaces with six digits. Sent as it stands, it
  // would fail the format check and not reach the comparison with the real code.
  it.each([
    ['no code', '', AuthTexts.codeRequired],
    ['a short code', '1234', AuthTexts.codeFormat],
    ['a wrong code', 'wrong', AuthTexts.codeWrong],
  ])('refuses %s under "code"', async (_case, code, message) => {
    const sent = await sendLogin(DEMO_MOBILE);
    // Picks digits that differ from the code just issued, so the test cannot pass a right code by
    // chance: if the code is 000000, it sends 111111.
    const wrong = sent.body.data.debug_code === '000000' ? '111111' : '000000';
    const r = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code: code === 'wrong' ? wrong : code });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ code: [message] });
  });

  it('locks the identifier after repeated wrong codes', async () => {
    const code = (await sendLogin(DEMO_MOBILE)).body.data.debug_code as string;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_WRONG; i++) await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code: wrong });
    // The right code is refused once the limit is reached, and asking for a new one is refused
    // too, so a fresh code does not get round the lock.
    expect((await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code })).status).toBe(429);
    expect((await sendLogin(DEMO_MOBILE)).status).toBe(429);
  });

  it('verifies the signed-in member\'s own number', async () => {
    // The verify purpose needs a signed-in member: without a token the request gets 401, and with
    // one it accepts only the member's own number.
    const token = await signIn(UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD);
    const body = { identifier: UNVERIFIED_MOBILE, purpose: 'verify' };
    expect((await post('send-otp', body)).status).toBe(401);
    expect((await post('send-otp', { ...body, identifier: DEMO_MOBILE }, token)).body.errors).toEqual({
      identifier: [AuthTexts.notYourNumber],
    });
    const code = (await post('send-otp', body, token)).body.data.debug_code as string;
    const r = await post('verify-otp', { ...body, code }, token);
    expect(r.status).toBe(200);
    // The token from before the check reads the new state, so the member does not have to sign in
    // again.
    expect((await call('GET', 'me', undefined, token)).body.data.mobile_verified).toBe(true);
  });

  it('refuses an unknown purpose', async () => {
    expect((await post('send-otp', { identifier: DEMO_MOBILE, purpose: 'greeting' })).body.errors).toEqual({
      purpose: [AuthTexts.purposeInvalid],
    });
  });
});

describe('registration', () => {
  // A valid form that the refusals below change in one respect at a time. The spaces around the
  // name and the lower-case referral code check that the server tidies both.
  const form = {
    name: ' Meera Iyer ',
    mobile: '9812345678',
    email: 'meera@example.com',
    password: 'strong123',
    password_confirmation: 'strong123',
    referral_code: 'aarav100',
    device_name: 'Galaxy S24',
  };

  it('creates an unverified member, signed in at once', async () => {
    // Registration answers with a token of its own, so no separate login follows, although the
    // mobile number is not verified yet.
    const r = await post('register', form);
    expect(r.status).toBe(201);
    const { token, user } = r.body.data;
    expect(user).toMatchObject({ name: 'Meera Iyer', mobile_verified: false, member: { member_code: expect.any(String) } });
    // Read from the database: the referral code typed in lower case was matched to user 1, who is
    // stored as the referrer.
    expect(server.db.users.find((u) => u.id === user.id)?.referred_by).toBe(1);
    expect((await call('GET', 'me', undefined, token)).body.data.id).toBe(user.id);
  });

  // The password rows change the confirmation as well, so the one error left is the rule under
  // test and not a mismatch. The spaces-only name counts as missing, and the taken e-mail address
  // is found in spite of its capitals.
  it.each([
    ['a taken mobile', { mobile: DEMO_MOBILE }, { mobile: [AuthTexts.mobileTaken] }],
    ['a malformed mobile', { mobile: '5812345678' }, { mobile: [AuthTexts.mobileFormat] }],
    ['a taken e-mail', { email: 'Aarav@Example.com' }, { email: [AuthTexts.emailTaken] }],
    ['an unknown referral code', { referral_code: 'NOPE' }, { referral_code: [AuthTexts.referralInvalid] }],
    ['a weak password', { password: 'abcdefgh', password_confirmation: 'abcdefgh' }, { password: ['The password must contain at least one letter and one number.'] }],
    ['a missing name', { name: '  ' }, { name: [AuthTexts.nameRequired] }],
    ['a 200,000-character name', { name: 'N'.repeat(200_000) }, { name: ['The name may not be greater than 120 characters.'] }],
    ['a name sent as an object', { name: { first: 'Meera' } }, { name: ['The name must be text.'] }],
    ['a password sent as a number', { password: 12345678, password_confirmation: 12345678 }, { password: ['The password must be text.'] }],
    ['an e-mail address sent as a list', { email: ['meera@example.com'] }, { email: ['The email address must be text.'] }],
  ])('refuses %s', async (_case, change, errors) => {
    const r = await post('register', { ...form, ...change });
    expect(r.status).toBe(422);
    // Compares the whole errors object, so an extra error on a field that was left valid fails the
    // test too.
    expect(r.body.errors).toEqual(errors);
    // A refused form must not leave a half-made account behind.
    expect(server.db.users.some((u) => u.mobile === form.mobile)).toBe(false);
  });
});

describe('push devices', () => {
  it('registers a push token for the signed-in member', async () => {
    const token = await signIn();
    const r = await post('devices', { token: 'push-1', platform: 'android', device_name: 'Pixel 8', app_version: '1.0.0' }, token);
    expect(r.status).toBe(200);
    // Devices are stored by push token, each with the user it belongs to, taken from the sign-in
    // and not from the request body.
    expect(pushDevices(server.db).get('push-1')).toMatchObject({ userId: 1, deviceName: 'Pixel 8', appVersion: '1.0.0' });
    // The same request without a sign-in is refused, since there is no member to tie the device
    // to.
    expect((await post('devices', { token: 'push-1', platform: 'android' })).status).toBe(401);
  });
});
