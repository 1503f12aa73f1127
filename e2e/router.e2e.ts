/*
 * Drives the app's routing in a browser and checks which page an address ends on for signed-out,
 * signed-in and outdated clients. The tests share one stack, and the hook before each test resets
 * the version settings and empties the browser's storage. A test then writes the storage entries
 * it needs, loads an address and waits for the result. That order matters, because the entries
 * have to be in place when the app starts. One helper checks the address alone, while a stricter
 * one also wants the splash gone and a visible main heading.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { appConfigState } from '../server/src/modules/app_config';
import { checkAccessibility, checkTouchTargets, openPath, shown, startStack, WEB, type Stack } from './harness';
import { signedInPages } from './pages';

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
  // localStorage belongs to an origin, so a page under the app's own address must be open before
  // it can be cleared or filled.
  await page.goto(`${WEB}/blank-for-storage`);
  await page.evaluate(() => localStorage.clear());
});

/**
 * Polls the path for up to 20 seconds, ignoring any query. It returns at the first match, so it
 * shows that a path was reached, not that the app stays there.
 */
async function pathBecomes(expected: string): Promise<void> {
  const { page } = stack;
  const deadline = Date.now() + 20000;
  let path = '';
  while (Date.now() < deadline) {
    path = new URL(page.url()).pathname;
    if (path === expected) return;
    await page.waitForTimeout(100);
  }
  // Reached when time runs out; the failure then names the path where the app got stuck.
  assert.equal(path, expected);
}

/**
 * Needs a page of the app's origin open, which the beforeEach hook provides. The entries are
 * passed as an argument because the function runs in the page.
 */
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
  // Storage is empty at this point, so there is neither a token nor a mark that the onboarding was
  // seen.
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
  // Opened in the running app, once the session is known.
  await stack.page.goto(`${WEB}/login`);
  await pathBecomes('/login');
  await openPath(stack.page, '/login/otp?id=9876543210');
  // pathBecomes would succeed at once, before a late redirect. The pause gives such a redirect
  // time to happen, so the check below shows that the page stayed.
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
  // The app is up first, so each path below opens in the running app.
  await page.goto(`${WEB}/home`);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  // The tab's label need not match its path: /more belongs to the tab "Me".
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
  // A null title means there is no text to wait for, so that page gets a fixed pause instead.
  for (const [path, title] of [
    ['/checkin/scan', null],
    ['/shop/cart', 'YOUR CART'],
    ['/shop/products/some-slug', 'Product'],
    ['/workouts/log/free', 'FREE WORKOUT'],
    ['/support/new?category=billing', 'NEW TICKET'],
    ['/orders/QR-1001', 'ORDER'],
  ] as const) {
    await openPath(page, path);
    // The address is compared without its query: /support/new?category=billing is expected as
    // /support/new.
    await pathBecomes(path.split('?')[0]);
    if (title) await page.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
    else await page.waitForTimeout(1500);
    await checkAccessibility(page, path);
    // Full-screen pages open over the shell: its tab bar is not shown.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).isVisible(), false, path);
  }
});

test('an offered update shows the banner until "Later"', async () => {
  // The minimum stays at 1.0.0, which makes the update an offer and not a demand. It is set before
  // the page loads, so the app finds it when it starts.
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
  // Raising the minimum, not the latest version, is what makes the update compulsory.
  appConfigState(stack.standIn.db).minVersion = '9.0.0';
  await signIn();
  // A deep page and a valid session are used to show that the gate comes before both.
  await stack.page.goto(`${WEB}/orders/QR-1001`);
  await pathBecomes('/update-required');
  await stack.page.getByText('TIME TO UPDATE', { exact: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(stack.page, '/update-required');
});

/**
 * Waits until the app shows the page at `path` with its own level-one heading. The address bar shows a
 * reloaded address before the app has started, so the splash must be gone too.
 */
async function pageShown(path: string): Promise<void> {
  // Callers pass addresses with a query, such as /login/otp?id=..., but the pathname never
  // contains one.
  const want = path.split('?')[0];
  // All three conditions must hold at the same moment. getClientRects is empty for a heading that
  // is not laid out, so the heading of a hidden page does not count. A timeout is swallowed here,
  // and the two checks below report what is wrong.
  await stack.page
    .waitForFunction(
      (p) =>
        location.pathname === p &&
        document.querySelector('[data-testid=splash-spinner]') === null &&
        [...document.querySelectorAll('h1, [role=heading][aria-level="1"]')].some((h) => h.getClientRects().length > 0),
      want,
      { timeout: 20000 },
    )
    .catch(() => {});
  assert.equal(new URL(stack.page.url()).pathname, want);
  await stack.page.locator('h1, [role=heading][aria-level="1"]').filter({ visible: true }).first().waitFor({ timeout: 20000 });
}

test('signed in, a typed address and a reload of every page open that page', async () => {
  await signIn();
  const { page } = stack;
  // Signing in once is enough for the whole loop, since localStorage survives both a new address
  // and a reload.
  for (const path of signedInPages) {
    await page.goto(`${WEB}${path}`);
    await pageShown(path);
    await page.reload();
    await pageShown(path);
    await checkAccessibility(page, `${path} after a reload`);
  }
});

test("signed in, the app's own address opens the home tab", async () => {
  await signIn();
  await stack.page.goto(WEB);
  await pageShown('/home');
  await stack.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(stack.page, '/ opened signed in');
});

test('signed in, a deep page opened by a link has the tabs beneath it', async () => {
  await signIn();
  const { page } = stack;
  // Opened straight from an address, so the app has no earlier page of its own to return to. Back
  // must still lead to the home tab.
  await page.goto(`${WEB}/orders/QR-10229`);
  await pageShown('/orders/QR-10229');
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await pathBecomes('/home');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
});

test('signed out, the public pages typed in or reloaded stay; a deep page goes to sign-in, and signing in goes home', async () => {
  const { page } = stack;
  // Two rounds, first as a first run and then with the onboarding already seen; the public pages
  // must stay open in both.
  for (const seen of [false, true]) {
    // The first round passes an empty object, which stores nothing.
    await storeBeforeLoad(seen ? { onboarding_seen: 'true' } : {});
    for (const path of ['/register', '/forgot-password', '/login/otp?id=9876543210', '/login', '/onboarding']) {
      await page.goto(`${WEB}${path}`);
      await pageShown(path);
      await page.reload();
      await pageShown(path);
      await checkAccessibility(page, `${path}, signed out${seen ? '' : ' on a first run'}`);
    }
    // Removes whatever the visited pages stored, so the second round starts clean. The flag
    // therefore has to be set again after the loop.
    await page.evaluate(() => localStorage.clear());
  }
  await storeBeforeLoad({ onboarding_seen: 'true' });
  // With the onboarding marked as seen, the deep address goes to sign-in instead of the
  // onboarding.
  await page.goto(`${WEB}/orders/QR-10229`);
  await pathBecomes('/login');
  await shown(page.getByLabel('Mobile number or email', { exact: true })).fill('9876543210');
  await shown(page.getByLabel('Password', { exact: true })).fill('demo1234');
  await shown(page.getByRole('button', { name: 'Sign in', exact: true })).click();
  // Signing in leads to the home tab, not back to the order that was first asked for.
  await pathBecomes('/home');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(page, '/home after signing in');
});
