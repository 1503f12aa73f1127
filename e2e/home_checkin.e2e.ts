// The signed-in home, the check-in tab with the member card and its live QR,
// checking out, and the attendance calendar, in real Chromium against a fresh
// stand-in (the page's clock is installed so the QR's renewal can be awaited).
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUnreadCount } from '../server/src/modules/notifications';
import { checkAccessibility, checkTouchTargets, dialogSettled, openPath, signIn, startStack, type Stack } from './harness';

/**
 * E2E_SHOTS is used as it stands. Without it, mkdtempSync adds random characters to the prefix, so
 * each run writes its pictures into a new temporary folder and leaves earlier ones alone.
 */
const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'home-e2e-'));
let stack: Stack;
/**
 * One entry for each token request the page sends. The tests read its length, not the times. It is
 * not reset between tests, so the counts of 1 and 2 in the first test depend on no earlier test
 * having drawn the QR.
 */
const qrCalls: number[] = [];

before(async () => {
  stack = await startStack();
  // Installed before the first navigation, so the timers the app sets when it loads already belong
  // to the controlled clock. Time still flows by itself afterwards; it jumps when fastForward is
  // called.
  await stack.page.clock.install();
  stack.page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/me/qr') qrCalls.push(Date.now());
  });
});

after(async () => {
  // If startStack throws, stack is still undefined here, and the optional call keeps this hook
  // from adding a second error to the real one.
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

function qrPath(page: Page) {
  // The path data serves as a fingerprint of the QR: a new token draws other modules and so
  // another string. The last match is taken because the compact QR of the check-in page stays in
  // the document beneath the full card.
  return page.locator('[data-testid="member-qr"] path').last().getAttribute('d');
}

test('the demo member finds the home, the check-in tab and the member card whose QR renews itself', async () => {
  const { page } = stack;
  // Set straight in the server's data before the sign-in, so the first load of the home already
  // carries the 3 that the badge and the button's label are checked for.
  setUnreadCount(stack.standIn.db, 1, 3);
  await signIn(stack, 1);
  await page.getByText('HI, AARAV', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('QUARTERLY', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('unread-badge').innerText(), '3');
  await page.getByRole('button', { name: 'Notifications, 3 unread' }).waitFor();
  await page.getByText('Active', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Member card' }).waitFor();
  for (const action of ['Check in', 'Log workout', 'Book trainer', 'Shop', 'Diet', 'Progress']) {
    await page.getByRole('button', { name: action, exact: true }).waitFor();
  }
  await checkAccessibility(page, '/home');
  await checkTouchTargets(page, '/home');
  await shot('home');
  // Just under one height of the 915-pixel viewport, so the second picture carries on about where
  // the first one ended.
  await page.mouse.wheel(0, 900);
  await page.getByText('PICKED FOR YOU', { exact: true }).waitFor();
  await shot('home-lower');

  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  await page.getByText('SCAN GYM QR', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('QUENTA FITNESS', { exact: true }).waitFor();
  await page.locator('[data-testid="member-qr"]').waitFor({ timeout: 15_000 });
  await checkAccessibility(page, '/checkin');
  await checkTouchTargets(page, '/checkin');
  await shot('checkin');

  await page.getByRole('button', { name: 'Open member card' }).click();
  await page.getByText('MEMBER CARD', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('Show this at reception to check in').waitFor();
  // The check-in page stays mounted below the card with a QR of its own. Scoping to the last main
  // keeps the waits and the path read on the card.
  const card = page.getByRole('main').last();
  await card.locator('[data-testid="member-qr"]').waitFor();
  await checkAccessibility(page, '/membership/card');
  await checkTouchTargets(page, '/membership/card');
  await shot('card');
  const first = await card.locator('[data-testid="member-qr"] path').last().getAttribute('d');
  assert.ok(first);
  // Read once both QRs are drawn: a card that fetched a token of its own would make this 2. Inside
  // this test the name hides the imported before hook.
  const before = qrCalls.length;
  assert.equal(before, 1, 'one token for the compact and the full card');

  // A jump of 4 minutes 31 seconds on the page's clock. A timer that falls due within it fires at
  // most once, which is why exactly one more request is expected.
  await page.clock.fastForward(271_000);
  // The new token still has to travel from the server after the timer fires, so the test waits for
  // the drawing itself to change. The length check covers a moment with no QR in the document,
  // when indexing would throw.
  await page.waitForFunction(
    (old) => {
      const paths = document.querySelectorAll('[data-testid="member-qr"] path');
      return paths.length > 0 && paths[paths.length - 1].getAttribute('d') !== old;
    },
    first,
    { timeout: 15_000 },
  );
  assert.equal(qrCalls.length, 2, 'a second token after 271 s');
  assert.notEqual(await qrPath(page), first);
});

test('a member in the gym checks out and sees the visit complete', async () => {
  const { page } = stack;
  // A string is looked up as a mobile number. signIn clears the web storage and reloads, so the
  // previous test's member is gone from the shared page.
  await signIn(stack, '9876500015');
  await page.getByText('HI, ISHA', { exact: true }).waitFor({ timeout: 20_000 });
  await openPath(page, '/checkin');
  await page.getByText("YOU'RE CHECKED IN", { exact: true }).waitFor({ timeout: 20_000 });
  // The time of arrival depends on the seeded data, so the pattern leaves it open and pins the
  // words around it and the branch.
  await page.getByText(/^Since .* · Andheri West$/).waitFor();
  await shot('checked-in');
  await page.getByRole('button', { name: 'Check out' }).click();
  await page.getByText('Check out now?', { exact: true }).waitFor();
  await page.getByText("We'll log the end of today's visit.").waitFor();
  await dialogSettled(page, 'Check out now?');
  await checkAccessibility(page, '/checkin, check-out dialog');
  // The page's button behind the dialog has the same name. The dialog comes later in the document,
  // so last() confirms instead of opening the question again.
  await page.getByRole('button', { name: 'Check out' }).last().click();
  await page.getByText('Checked out. Great session!').waitFor({ timeout: 15_000 });
  await page.getByText('VISIT COMPLETE', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('See you next time. Rest well!').waitFor();
  await checkAccessibility(page, '/checkin, visit complete');
  await checkTouchTargets(page, '/checkin, visit complete');
  await shot('visit-complete');
});

test('the demo member moves through the attendance calendar and opens a day', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await page.getByText('HI, AARAV', { exact: true }).waitFor({ timeout: 20_000 });
  await openPath(page, '/attendance');
  await page.getByText('ATTENDANCE', { exact: true }).waitFor({ timeout: 15_000 });
  // Taken from the page, because its clock was pushed forward by the first test and may differ
  // from Node's. Close to midnight at a month's end the two could name different months.
  const now = new Date(await page.evaluate(() => Date.now()));
  const monthName = (d: Date) => d.toLocaleString('en-US', { month: 'long' }).toUpperCase();
  const thisMonth = `${monthName(now)} ${now.getFullYear()}`;
  await page.getByText(thisMonth, { exact: true }).waitFor();
  // Matches "1 visit" as well as "12 visits"; seeing it means the month's data has arrived.
  await page.getByText(/^\d+ visits?$/).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByRole('button', { name: 'Next month' }).isDisabled(), true);
  await checkAccessibility(page, '/attendance');
  await checkTouchTargets(page, '/attendance');
  await shot('attendance');

  // Month -1 rolls over to December of the year before, so January needs no special case. Day 1
  // exists in every month, whereas keeping the 31st could spill back into the current one.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const lastKey = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
  const expected = stack.standIn.db.areas.get('attendance') as { visits: { user_id: number; date: string }[] };
  // Counts visits, not days, and takes them from the server's data so the expectation follows the
  // seed. The prefix has the form year, dash, two-digit month, as the stored dates begin.
  const lastCount = expected.visits.filter((v) => v.user_id === 1 && v.date.startsWith(lastKey)).length;
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByText(`${monthName(last)} ${last.getFullYear()}`, { exact: true }).waitFor();
  await page.getByText(`${lastCount} visit${lastCount === 1 ? '' : 's'}`, { exact: true }).waitFor({ timeout: 15_000 });
  const marks = page.getByRole('button', { name: /, visited$/ });
  // A day has one button however many visits it holds, hence the Set: two visits on one date add 2
  // to the count above but one mark here.
  assert.equal(await marks.count(), new Set(expected.visits.filter((v) => v.user_id === 1 && v.date.startsWith(lastKey)).map((v) => v.date)).size);
  assert.equal(await page.getByRole('button', { name: 'Next month' }).isDisabled(), false);
  // Needs at least one visit in the previous month; with none, the click would time out.
  await marks.first().click();
  await page.getByText('Checked in', { exact: true }).waitFor();
  await page.getByText('Method', { exact: true }).waitFor();
  await dialogSettled(page);
  await checkAccessibility(page, '/attendance, a day');
  await shot('attendance-day');
  // A click goes to the middle of an element by default, where the day's details may lie. Ten
  // pixels from the corner it lands on the backdrop.
  await page.getByTestId('visit-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByText('Method', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByText(thisMonth, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Next month' }).isDisabled(), true);
});
