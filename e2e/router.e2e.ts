import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { appConfigState } from '../server/src/modules/app_config';
import { checkAccessibility, checkTouchTargets, openPath, startStack, WEB, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});
beforeEach(async () => {
  const config = appConfigState(stack.standIn.db);
  config.minVersion = '1.0.0';
  config.latestVersion = '1.0.0';
  const { page } = stack;
  await page.goto(`${WEB}/blank-for-storage`);
  await page.evaluate(() => localStorage.clear());
});

async function pathBecomes(expected: string): Promise<void> {
  const { page } = stack;
  const deadline = Date.now() + 20000;
  let path = '';
  while (Date.now() < deadline) {
    path = new URL(page.url()).pathname;
    if (path === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(path, expected);
}

async function storeBeforeLoad(entries: Record<string, string>): Promise<void> {
  await stack.page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

function signIn(): Promise<void> {
  const { db } = stack.standIn;
  return storeBeforeLoad({ auth_token: db.issueToken(db.users[0]), onboarding_seen: 'true' });
}

test('a signed-out first run sent to a product page ends on the onboarding', async () => {
  await stack.page.goto(`${WEB}/shop/products/some-slug`);
  await pathBecomes('/onboarding');
});

test('once onboarding was seen, a signed-out deep link ends on the sign-in page', async () => {
  await storeBeforeLoad({ onboarding_seen: 'true' });
  await stack.page.goto(`${WEB}/shop/products/some-slug`);
  await pathBecomes('/login');
});

test('a signed-out member on the code sign-in with a query stays there', async () => {
  await storeBeforeLoad({ onboarding_seen: 'true' });
  // Opened once the session is known: a link opened during the restore waits on the splash, then goes by the rule.
  await stack.page.goto(`${WEB}/login`);
  await pathBecomes('/login');
  await openPath(stack.page, '/login/otp?id=9876543210');
  await stack.page.waitForTimeout(1500);
  await pathBecomes('/login/otp');
});

test('a signed-in member leaves a public page for the home tab', async () => {
  await signIn();
  await stack.page.goto(`${WEB}/login`);
  await pathBecomes('/home');
  await stack.page.getByRole('tab', { name: 'Home' }).waitFor();
});

test('tab paths and full-screen paths that share a first segment open their own pages', async () => {
  await signIn();
  const { page } = stack;
  // A link opened while the session is still restored ends on the home tab, so the app is up first.
  await page.goto(`${WEB}/home`);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  for (const [path, tab] of [
    ['/checkin', 'Check in'],
    ['/shop', 'Shop'],
    ['/workouts', 'Workouts'],
    ['/more', 'Me'],
  ] as const) {
    await openPath(page, path);
    await pathBecomes(path);
    const selected = page.getByRole('tab', { name: tab, selected: true });
    await selected.waitFor({ timeout: 20000 });
    await checkAccessibility(page, path);
  }
  for (const [path, title] of [
    ['/checkin/scan', null],
    ['/shop/cart', 'YOUR CART'],
    ['/shop/products/some-slug', 'Product'],
    ['/workouts/log/free', 'FREE WORKOUT'],
    ['/support/new?category=billing', 'NEW TICKET'],
    ['/orders/QR-1001', 'ORDER'],
  ] as const) {
    await openPath(page, path);
    await pathBecomes(path.split('?')[0]);
    if (title) await page.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
    else await page.waitForTimeout(1500);
    await checkAccessibility(page, path);
    // Full-screen pages open over the shell: its tab bar is not shown.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).isVisible(), false, path);
  }
});

test('an offered update shows the banner until "Later"', async () => {
  appConfigState(stack.standIn.db).latestVersion = '9.0.0';
  await signIn();
  const { page } = stack;
  await page.goto(`${WEB}/home`);
  const banner = page.getByText('A new version of the app is available.');
  await banner.waitFor({ timeout: 20000 });
  await checkAccessibility(page, '/home with the update banner');
  await checkTouchTargets(page, '/home with the update banner');
  await page.getByText('Later', { exact: true }).click();
  await banner.waitFor({ state: 'hidden' });
});

test('a required update sends every page to the update gate', async () => {
  appConfigState(stack.standIn.db).minVersion = '9.0.0';
  await signIn();
  await stack.page.goto(`${WEB}/orders/QR-1001`);
  await pathBecomes('/update-required');
  await stack.page.getByText('TIME TO UPDATE', { exact: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(stack.page, '/update-required');
});
