/**
 * @jest-environment node
 */
import axios from 'axios';

import { standInPerTest } from '../test_support';
import { currentReceptionCode } from './reception';

/**
 * Checks the reception page and its check-in codes, mostly over HTTP as a screen and a member's
 * app would use them. A code fetched for a branch is handed to the attendance route to see whether
 * a member gets in with it. Expiry is tested by calling the code function directly with chosen
 * times, so no test has to wait.
 */
const standIn = standInPerTest();

const page = (path: string) => axios.get(`${standIn.url}${path}`, { validateStatus: () => true, responseType: 'text' });

describe('the reception screen', () => {
  it('shows a page with the branch name that follows the current code', async () => {
    const res = await page('/reception');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.data).toContain('<h1>Check in at Andheri West</h1>');
    expect(res.data).toContain("fetch('/reception/code?branch=' + branch");
  });

  it('gives the same code while it has time left, and a code a member checks in with', async () => {
    const first = (await axios.get(`${standIn.url}/reception/code`)).data;
    const again = (await axios.get(`${standIn.url}/reception/code?branch=1`)).data;
    // The first request names no branch, so equal codes also show that branch 1 is the default.
    expect(again.code).toBe(first.code);
    expect(first.svg).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    const checkIn = await standIn.call('post', 'attendance/check-in', { token: first.code }, standIn.tokenOf(1));
    expect(checkIn.status).toBe(201);
  });

  it('issues a new code shortly before the shown one expires', () => {
    const now = Date.now();
    const first = currentReceptionCode(standIn.db, 1, now);
    expect(currentReceptionCode(standIn.db, 1, now + 60_000).code).toBe(first.code);
    // Ten seconds before expiry the old code would still be valid, yet a new one is due, so a
    // screen doesn't show one about to run out.
    const next = currentReceptionCode(standIn.db, 1, Date.parse(first.expires_at) - 10_000);
    expect(next.code).not.toBe(first.code);
  });

  it("shows each branch its own codes, and refuses a member whose plan is another branch's", async () => {
    const main = (await axios.get(`${standIn.url}/reception/code?branch=1`)).data;
    const bandra = (await axios.get(`${standIn.url}/reception/code?branch=2`)).data;
    expect([bandra.branch_id, bandra.code === main.code]).toEqual([2, false]);
    expect((await page('/reception?branch=2')).data).toContain('Check in at Bandra');
    // The code is fresh and valid for branch 1, so the refusal can only come from the member's
    // plan, as the reason confirms.
    const checkIn = await standIn.call('post', 'attendance/check-in', { token: main.code }, standIn.tokenOf(14));
    expect([checkIn.status, checkIn.json.reason]).toEqual([403, 'wrong_branch']);
  });

  // The encoded address reads 1<script>: a valid number followed by markup must not pass as branch
  // 1.
  it.each(['/reception?branch=99', '/reception?branch=1%3Cscript%3E', '/reception/code?branch=x'])(
    'answers %s with 404',
    async (path) => {
      expect((await page(path)).status).toBe(404);
    },
  );
});
