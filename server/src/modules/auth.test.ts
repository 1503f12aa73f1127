/**
 * @jest-environment node
 */
import { DEMO_MOBILE, DEMO_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD, UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD } from '../fixtures/users';
import { OTP_MAX_WRONG } from '../otp_codes';
import { standInPerTest } from '../test_support';
import { AuthTexts, pushDevices, signIns } from './auth';

const server = standInPerTest();

async function call(method: 'GET' | 'POST', path: string, json?: unknown, token?: string) {
  const { status, json: body } = await server.call(method, path, json, token);
  return { status, body };
}
const post = (path: string, json?: unknown, token?: string) => call('POST', path, json, token);

async function signIn(login = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const r = await post('login', { login, password, device_name: 'Pixel 8' });
  expect(r.status).toBe(200);
  return r.body.data.token as string;
}

describe('password sign-in', () => {
  it('answers the token and the user object, and the token reads "me"', async () => {
    const r = await post('login', { login: ` ${DEMO_MOBILE} `, password: DEMO_PASSWORD, device_name: 'Pixel 8' });
    expect(r.status).toBe(200);
    const { token, user } = r.body.data;
    expect(user).toMatchObject({ id: 1, mobile: DEMO_MOBILE, mobile_verified: true, member: { member_code: 'QR-0001' } });
    expect(user.member.bmi).toBe(25.3);
    expect(signIns(server.db).get(token)?.deviceName).toBe('Pixel 8');
    const me = await call('GET', 'me', undefined, token);
    expect(me.body.data).toEqual(user);
  });

  it('signs in by e-mail in any case', async () => {
    expect(await signIn('AARAV@example.com')).toMatch(/^1\|/);
  });

  it.each([
    ['wrong password', { login: DEMO_MOBILE, password: 'nope' }, { login: [AuthTexts.wrongCredentials] }],
    ['unknown account', { login: '9999999999', password: DEMO_PASSWORD }, { login: [AuthTexts.wrongCredentials] }],
    ['empty fields', { login: ' ', password: '' }, { login: [AuthTexts.identifierRequired], password: [AuthTexts.passwordRequired] }],
  ])('refuses a %s with field errors', async (_case, json, errors) => {
    const r = await post('login', json);
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual(errors);
  });

  it('signs in the staff account, whose user has no member part', async () => {
    const r = await post('login', { login: STAFF_MOBILE, password: STAFF_PASSWORD });
    expect(r.body.data.user.member).toBeNull();
  });

  it('signs out: the token no longer reads "me", and a second sign-out still succeeds', async () => {
    const token = await signIn();
    expect((await post('logout', undefined, token)).status).toBe(200);
    expect((await call('GET', 'me', undefined, token)).status).toBe(401);
    expect((await post('logout', undefined, token)).status).toBe(200);
    expect(signIns(server.db).has(token)).toBe(false);
  });

  it('answers "me" without a token with 401', async () => {
    expect((await call('GET', 'me')).status).toBe(401);
  });
});

describe('one-time codes', () => {
  const sendLogin = (identifier: string) => post('send-otp', { identifier, purpose: 'login' });

  it('signs in with the code handed back as debug_code, once', async () => {
    const sent = await sendLogin(DEMO_MOBILE);
    const code = sent.body.data.debug_code as string;
    expect(code).toMatch(/^\d{6}$/);
    const r = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code, device_name: 'Pixel 8' });
    expect(r.status).toBe(200);
    expect(r.body.data.user.id).toBe(1);
    const again = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code });
    expect(again.body.errors).toEqual({ code: [AuthTexts.codeWrong] });
  });

  it('answers an unknown identifier like a known one, but its code signs nobody in', async () => {
    const sent = await sendLogin('nobody@example.com');
    expect(sent.status).toBe(200);
    const r = await post('verify-otp', { identifier: 'nobody@example.com', purpose: 'login', code: sent.body.data.debug_code });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ code: [AuthTexts.codeWrong] });
  });

  it.each([
    ['no code', '', AuthTexts.codeRequired],
    ['a short code', '1234', AuthTexts.codeFormat],
    ['a wrong code', 'wrong', AuthTexts.codeWrong],
  ])('refuses %s under "code"', async (_case, code, message) => {
    const sent = await sendLogin(DEMO_MOBILE);
    const wrong = sent.body.data.debug_code === '000000' ? '111111' : '000000';
    const r = await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code: code === 'wrong' ? wrong : code });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual({ code: [message] });
  });

  it('locks the identifier after repeated wrong codes', async () => {
    const code = (await sendLogin(DEMO_MOBILE)).body.data.debug_code as string;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_WRONG; i++) await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code: wrong });
    expect((await post('verify-otp', { identifier: DEMO_MOBILE, purpose: 'login', code })).status).toBe(429);
    expect((await sendLogin(DEMO_MOBILE)).status).toBe(429);
  });

  it('verifies the signed-in member\'s own number', async () => {
    const token = await signIn(UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD);
    const body = { identifier: UNVERIFIED_MOBILE, purpose: 'verify' };
    expect((await post('send-otp', body)).status).toBe(401);
    expect((await post('send-otp', { ...body, identifier: DEMO_MOBILE }, token)).body.errors).toEqual({
      identifier: [AuthTexts.notYourNumber],
    });
    const code = (await post('send-otp', body, token)).body.data.debug_code as string;
    const r = await post('verify-otp', { ...body, code }, token);
    expect(r.status).toBe(200);
    expect((await call('GET', 'me', undefined, token)).body.data.mobile_verified).toBe(true);
  });

  it('refuses an unknown purpose', async () => {
    expect((await post('send-otp', { identifier: DEMO_MOBILE, purpose: 'greeting' })).body.errors).toEqual({
      purpose: [AuthTexts.purposeInvalid],
    });
  });
});

describe('registration', () => {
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
    const r = await post('register', form);
    expect(r.status).toBe(201);
    const { token, user } = r.body.data;
    expect(user).toMatchObject({ name: 'Meera Iyer', mobile_verified: false, member: { member_code: expect.any(String) } });
    expect(server.db.users.find((u) => u.id === user.id)?.referred_by).toBe(1);
    expect((await call('GET', 'me', undefined, token)).body.data.id).toBe(user.id);
  });

  it.each([
    ['a taken mobile', { mobile: DEMO_MOBILE }, { mobile: [AuthTexts.mobileTaken] }],
    ['a malformed mobile', { mobile: '5812345678' }, { mobile: [AuthTexts.mobileFormat] }],
    ['a taken e-mail', { email: 'Aarav@Example.com' }, { email: [AuthTexts.emailTaken] }],
    ['an unknown referral code', { referral_code: 'NOPE' }, { referral_code: [AuthTexts.referralInvalid] }],
    ['a weak password', { password: 'abcdefgh', password_confirmation: 'abcdefgh' }, { password: ['The password must contain at least one letter and one number.'] }],
    ['a missing name', { name: '  ' }, { name: [AuthTexts.nameRequired] }],
  ])('refuses %s', async (_case, change, errors) => {
    const r = await post('register', { ...form, ...change });
    expect(r.status).toBe(422);
    expect(r.body.errors).toEqual(errors);
  });
});

describe('push devices', () => {
  it('registers a push token for the signed-in member', async () => {
    const token = await signIn();
    const r = await post('devices', { token: 'push-1', platform: 'android', device_name: 'Pixel 8', app_version: '1.0.0' }, token);
    expect(r.status).toBe(200);
    expect(pushDevices(server.db).get('push-1')).toMatchObject({ userId: 1, deviceName: 'Pixel 8', appVersion: '1.0.0' });
    expect((await post('devices', { token: 'push-1', platform: 'android' })).status).toBe(401);
  });
});
