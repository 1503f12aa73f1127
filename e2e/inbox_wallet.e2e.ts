// The demo member reads the notification inbox page by page, follows a
// notification to the wallet, invites a friend, and marks everything read.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { unreadCount } from '../server/src/modules/notifications';
import { checkAccessibility, openPath, shown, signIn, startStack, type Stack } from './harness';

/**
 * The ".." steps out of the export folder, so an export in build/web puts the pictures in
 * build/inbox-wallet-shots.
 */
const shots = join(process.env.E2E_DIST ?? 'dist-e2e', '..', 'inbox-wallet-shots');
mkdirSync(shots, { recursive: true });

let stack: Stack;
/**
 * The body of each mark-as-read request in the order sent, or null for one without a body.
 * Comparing the whole list also catches a request that should not have gone out.
 */
const readMarks: unknown[] = [];

before(async () => {
  // The referral steps read the clipboard back through navigator.clipboard, which the browser
  // refuses without these permissions.
  stack = await startStack({ permissions: ['clipboard-read', 'clipboard-write'] });
  stack.page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/notifications/read') {
      readMarks.push(r.postDataJSON() ?? null);
    }
  });
});

after(async () => {
  await stack?.close();
});

/**
 * Both states are matched, so the number of rows stays the same when a notification turns from
 * unread to read.
 */
const rows = (page: Page) => page.locator('[data-testid="notification-unread"], [data-testid="notification-read"]');

/**
 * Polls about every 100 ms for some ten seconds until the count is exactly n. The assertion at the
 * end counts once more, so a failure reports the number actually found.
 */
async function rowCount(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await rows(page).count()) === n) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await rows(page).count(), n);
}

/**
 * The browser clamps scrollTop to the largest valid offset, so the full height means the very end.
 * The test id has to sit on the element that scrolls, not on a wrapper.
 */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Signs in and waits for the start-up redirect to land, so it cannot undo the next move. */
async function signInHome(who: number): Promise<void> {
  await signIn(stack, who);
  await stack.page.waitForURL((u) => u.pathname === '/home', { timeout: 15_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

test('inbox, wallet and referral for the demo member', async () => {
  const { page } = stack;
  await signInHome(1);
  await openPath(page, '/notifications');
  await page.getByRole('heading', { name: 'NOTIFICATIONS' }).waitFor({ timeout: 15_000 });
  await rowCount(page, 20);
  await checkAccessibility(page, '/notifications');
  await shot(page, 'inbox');

  // Scrolling to the end brings the next pages in.
  await scrollToEnd(page, 'notifications-list');
  // The second scroll must wait for these 40 rows, since the list's height grows only once they
  // are in. The pages bring 20, 20 and then 5 rows, which gives the 45 below.
  await rowCount(page, 40);
  await scrollToEnd(page, 'notifications-list');
  await rowCount(page, 45);

  // An unread notification without a link is marked read where it stands.
  const closed = page.getByRole('button', { name: 'Unread: Gym closed on Sunday', exact: true });
  await closed.scrollIntoViewIfNeeded();
  await closed.click();
  // Once read, the row's name loses its "Unread: " prefix. Without exact, the name would also
  // match the unread row as a substring and this wait would pass before anything had changed.
  await page.getByRole('button', { name: 'Gym closed on Sunday', exact: true }).waitFor();
  assert.deepEqual(readMarks, [{ ids: ['ntf-1-002'] }]);
  assert.equal(new URL(page.url()).pathname, '/notifications');

  // The wallet notification opens the wallet page.
  await page.getByRole('button', { name: 'Unread: ₹100 added to your wallet', exact: true }).click();
  await page.getByRole('heading', { name: 'WALLET' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/wallet');
  await page.locator('[data-testid="wallet-balance"]', { hasText: '₹500' }).waitFor();
  await page.getByText('Bal ₹500').first().waitFor();
  // count() does not wait, so the line above first waits for a row to be drawn. The first page of
  // the wallet holds 15 entries.
  assert.equal(await page.getByText(/^Bal /).count(), 15);
  await page.getByText('₹150 expires on', { exact: false }).waitFor();
  await checkAccessibility(page, '/wallet');
  await shot(page, 'wallet');
  await scrollToEnd(page, 'wallet-list');
  // Waits up to about ten seconds for the remaining 10 entries. The loop also ends on more than
  // 25, and the exact check after it then fails.
  for (let i = 0; i < 100 && (await page.getByText(/^Bal /).count()) < 25; i++) await page.waitForTimeout(100);
  assert.equal(await page.getByText(/^Bal /).count(), 25);
  await shot(page, 'wallet-end');

  // Refer & earn: copy the code; this browser has no share sheet, so sharing copies the invite.
  await page.getByRole('button', { name: 'Refer & earn' }).click();
  await page.getByRole('heading', { name: 'REFER & EARN' }).waitFor();
  await page.getByText('AARAV100', { exact: true }).waitFor();
  await shown(page.getByText('Divya Menon', { exact: true })).waitFor();
  await checkAccessibility(page, '/referral');
  await shot(page, 'referral');
  await page.getByRole('button', { name: 'Copy code' }).click();
  await page.getByText('Code copied', { exact: true }).waitFor();
  // Read after the confirmation shows, so the copy has been made by then.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'AARAV100');
  await page.getByRole('button', { name: 'Share invite' }).click();
  await page.getByText('Invite copied. Paste it in a message to a friend.', { exact: true }).waitFor();
  // The clipboard still held the bare code from the step before, which this pattern does not
  // match, so a match proves that sharing replaced it.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /Join with my code AARAV100/);
  await shot(page, 'referral-share-copied');

  // Back in the inbox, everything is marked read.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'WALLET' }).waitFor();
  // The inbox stays mounted beneath the wallet with its own back button, so last() picks the one
  // of the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'NOTIFICATIONS' }).waitFor();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  for (let i = 0; i < 100 && (await page.locator('[data-testid="notification-unread"]').count()) > 0; i++) {
    await page.waitForTimeout(100);
  }
  assert.equal(await page.locator('[data-testid="notification-unread"]').count(), 0);
  // The rows show what the page believes; this checks that the server's own count for member 1
  // dropped to zero too.
  assert.equal(unreadCount(stack.standIn.db, 1), 0);
  await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
  await shot(page, 'inbox-read');
});

test('an empty inbox says so', async () => {
  const { page } = stack;
  // Member 2 has neither notifications nor invites in the seeded data, which makes both empty
  // states reachable with one sign-in.
  await signInHome(2);
  await openPath(page, '/notifications');
  await page.getByText("You're all caught up", { exact: true }).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, '/notifications, empty');
  await shot(page, 'inbox-empty');
  await openPath(page, '/referral');
  await page.getByText('No invites yet', { exact: true }).waitFor({ timeout: 15_000 });
  await shot(page, 'referral-empty');
});
