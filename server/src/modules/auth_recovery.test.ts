/**
 * @jest-environment node
 */
import { OTP_MAX_WRONG } from '../otp_codes';
import { standInPerTest } from '../test_support';

/**
 * Runs the password reset end to end through the HTTP routes and then looks into the stored users
 * to see what really changed. Each case first requests a code, reads it from the debug field of
 * the answer and passes it to the reset helper, so the tests need codes to be exposed in debug
 * mode.
 */
const server = standInPerTest();

async function post(path: string, json: unknown) {
  const { status, json: body } = await server.call('post', path, json);
  return { status, body };
}

/**
 * The confirmation defaults to the password given, so a case passes it only when the two should
 * differ.
 */
const reset = (code: string, password = 'newpass123', confirmation = password) =>
  post('reset-password', { identifier: '9876543210', code, password, password_confirmation: confirmation });

describe('password reset', () => {
  it('sets the new password with the sent code, and the code works only once', async () => {
    // Sent with spaces around it while reset sends none, so the code is found only if the
    // identifier is trimmed.
    const sent = await post('forgot-password', { identifier: ' 9876543210 ' });
    expect(sent.status).toBe(200);
    const code = sent.body.data.debug_code as string;
    expect(code).toMatch(/^\d{6}$/);
    expect((await reset(code)).status).toBe(200);
    expect(server.db.users.find((u) => u.id === 1)?.password).toBe('newpass123');
    // A different but valid password, so the refusal can come only from the used code.
    const again = await reset(code, 'other1234');
    expect(again.status).toBe(422);
    expect(again.body.errors.code).toEqual(['That code is invalid or has expired.']);
  });

  it('answers an unknown identifier like a known one', async () => {
    const sent = await post('forgot-password', { identifier: 'nobody@example.com' });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toBe('If an account exists, a code is on its way.');
  });

  it.each([
    ['empty code', '', 'newpass123', 'newpass123', { code: ['Enter the code we sent you.'] }],
    ['weak password', '123456', 'abcdefgh', 'abcdefgh', { password: ['The password must contain at least one letter and one number.'] }],
    ['short password', '123456', 'ab1', 'ab1', { password: ['The password must be at least 8 characters.'] }],
    ['confirmation differs', '123456', 'newpass123', 'newpass124', { password: ['The password confirmation does not match.'] }],
  ])('refuses %s with a field error', async (_case, code, password, confirmation, errors) => {
    await post('forgot-password', { identifier: '9876543210' });
    const r = await reset(code, password, confirmation);
    expect(r.status).toBe(422);
    // Compares the whole error object, so a row also fails when a second field is complained
    // about.
    expect(r.body.errors).toEqual(errors);
  });

  it('answers 429 after repeated wrong codes, even for the right one', async () => {
    const code = (await post('forgot-password', { identifier: '9876543210' })).body.data.debug_code as string;
    // Picks a code certain to differ from the real one, which may happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_WRONG; i++) expect((await reset(wrong)).status).toBe(422);
    expect((await reset(code)).status).toBe(429);
    // A new code can't be requested during the lock either.
    expect((await post('forgot-password', { identifier: '9876543210' })).status).toBe(429);
    expect(server.db.users.find((u) => u.id === 1)?.password).toBe('demo1234');
  });

  it('takes a code sent by send-otp for the reset, which signs nobody in', async () => {
    const sent = await post('send-otp', { identifier: '9876543210', purpose: 'reset' });
    expect(sent.status).toBe(200);
    const code = sent.body.data.debug_code as string;
    const signIn = await post('verify-otp', { identifier: '9876543210', purpose: 'reset', code });
    expect(signIn.status).toBe(422);
    expect(signIn.body.data).toBeUndefined();
    // The refused sign-in has not used up the code.
    expect((await reset(code)).status).toBe(200);
  });
});
