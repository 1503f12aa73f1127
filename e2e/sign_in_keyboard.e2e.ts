// The sign-in form by keyboard alone: the Tab order, Enter to submit, and the
// focus on the first field in error after a failed submit, with the error tied
// to its field for assistive technology.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/fixtures/users';
import { checkAccessibility, checkTouchTargets, startStack, WEB, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/** The accessible name of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

async function signInPage(): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${WEB}/blank-for-storage`);
  await page.evaluate(() => localStorage.setItem('onboarding_seen', 'true'));
  await page.goto(`${WEB}/login`);
  await page.getByText('WELCOME BACK', { exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

test('Tab walks the sign-in form in reading order, and Enter signs in', async () => {
  const page = await signInPage();
  await checkTouchTargets(page, '/login');
  await page.getByLabel('Mobile number or email', { exact: true }).focus();
  const order = [await focused(page)];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  assert.deepEqual(order, [
    'Mobile number or email',
    'Password',
    'Show password',
    'Forgot password?',
    'Sign in',
    'Sign in with a one-time code',
    'Create an account',
  ]);
  await page.getByLabel('Mobile number or email', { exact: true }).focus();
  await page.keyboard.type(DEMO_MOBILE);
  // Enter in the first field moves on to the password; Enter there submits.
  await page.keyboard.press('Enter');
  assert.equal(await focused(page), 'Password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await page.context().close();
});

test('a failed submit puts the focus on the first field in error, which names its message', async () => {
  const page = await signInPage();
  const id = page.getByLabel('Mobile number or email', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  assert.equal(await focused(page), 'Mobile number or email');
  for (const [field, invalid] of [
    [id, 'true'],
    [password, 'true'],
  ] as const) {
    assert.equal(await field.getAttribute('aria-invalid'), invalid);
    const described = await field.getAttribute('aria-describedby');
    assert.ok(described, 'the field names its message');
    const message = await page.evaluate((ref) => document.getElementById(ref)?.textContent ?? '', described);
    assert.ok(message.length > 0, `message of ${described}`);
  }
  await checkAccessibility(page, '/login with field errors');
  // With the first field mended, the focus goes on to the password.
  await id.fill(DEMO_MOBILE);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  assert.equal(await focused(page), 'Password');
  assert.equal(await id.getAttribute('aria-invalid'), null);
  await page.context().close();
});
