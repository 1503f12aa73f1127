/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { issueReceptionCode } from './attendance';

const standIn = standInPerTest();

/**
 * Takes a token straight from the user id, so these tests need no password sign-in.
 */
const call = (method: 'get' | 'post', path: string, userId: number, payload?: unknown) =>
  standIn.call(method, path, payload, standIn.tokenOf(userId));

describe('check-in', () => {
  it('checks the demo member in once with a valid reception code', async () => {
    const { code } = issueReceptionCode(standIn.db);
    // The spaces around the code check that check-in trims the text before looking it up.
    const first = await call('post', 'attendance/check-in', 1, { token: ` ${code} ` });
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ method: 'gym_qr', check_out_at: null, branch: { name: 'Andheri West' } });

    const summary = await call('get', 'attendance/summary', 1);
    expect(summary.json.data.today.id).toBe(first.json.data.id);

    // The same code is still valid here, so the refusal comes from the visit made today and not
    // from a used-up code.
    const again = await call('post', 'attendance/check-in', 1, { token: code });
    expect(again).toMatchObject({ status: 403, json: { reason: 'already_checked_in' } });

    const out = await call('post', 'attendance/check-out', 1);
    expect(out.status).toBe(200);
    expect(out.json.data.check_out_at).not.toBeNull();
  });

  // Each seeded member stands for one reason to be refused, so a change to the fixtures can break
  // these rows.
  it.each([
    [10, 403, 'no_membership'],
    [11, 403, 'expired'],
    [12, 403, 'not_started'],
    [13, 409, 'suspended'],
    [14, 403, 'wrong_branch'],
    [15, 403, 'already_checked_in'],
  ])('refuses seeded member %i with %i %s', async (userId, status, reason) => {
    // The branch is fixed because the wrong_branch answer depends on the branch stored with the
    // code.
    const { code } = issueReceptionCode(standIn.db, { branchId: 1 });
    const res = await call('post', 'attendance/check-in', userId, { token: code });
    expect(res.status).toBe(status);
    expect(res.json.reason).toBe(reason);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('tells an expired code from a text that is no code', async () => {
    // A life of -1 ms stores a code that is already out of date. Check-in still finds it, which is
    // what sets it apart from an unknown text.
    const expired = issueReceptionCode(standIn.db, { lifeMs: -1 });
    const late = await call('post', 'attendance/check-in', 1, { token: expired.code });
    expect(late).toMatchObject({ status: 422, json: { reason: 'invalid_qr' } });
    // Both answers are 422: an expired code gives a reason without field errors, an unknown text
    // gives an error under token.
    expect(late.json.errors).toBeUndefined();

    const junk = await call('post', 'attendance/check-in', 1, { token: 'https://example.com/not-a-code' });
    expect(junk.status).toBe(422);
    expect(junk.json.errors.token).toHaveLength(1);
  });
});

describe('reads', () => {
  it('lists the visits of one month and refuses a malformed month', async () => {
    const now = new Date();
    // Built from local time, as the server dates its visits by the local day; getMonth counts from
    // 0, hence the + 1.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const list = await call('get', `attendance?month=${month}`, 1);
    expect(list.status).toBe(200);
    // This check also passes on an empty list, so it proves the filter but not that there are
    // visits.
    expect(list.json.data.every((v: { date: string }) => v.date.startsWith(month))).toBe(true);
    expect((await call('get', 'attendance?month=2025-13', 1)).status).toBe(422);
  });

  it('serves the current membership, the plans, a coupon, the wallet and a member QR', async () => {
    const current = await call('get', 'membership/current', 1);
    expect(current.json.data.current).toMatchObject({ status: 'active', is_current: true });
    // The same member whom check-in refuses with not_started: a membership exists, but only as the
    // upcoming one.
    expect((await call('get', 'membership/current', 12)).json.data).toMatchObject({
      current: null,
      upcoming: { status: 'upcoming' },
    });
    expect((await call('get', 'membership-plans', 1)).json.data.length).toBeGreaterThan(0);
    // The code goes in lower case and comes back in capitals. Of 150000 paise, 15000 are taken
    // off, which leaves 135000.
    const coupon = await call('post', 'coupons/validate', 1, {
      code: 'fit10',
      scope: 'membership',
      plan_id: 1,
      amount_paise: 150000,
    });
    expect(coupon.json.data).toEqual({ code: 'FIT10', discount_paise: 15000, final_paise: 135000 });
    expect((await call('get', 'wallet', 1)).json.data.balance_paise).toBe(50000);
    const qr = await call('get', 'me/qr', 1);
    // The token lives 300,000 ms; asking for more than 250,000 leaves room for a slow test run.
    expect(Date.parse(qr.json.data.expires_at) - Date.now()).toBeGreaterThan(250_000);
  });
});
