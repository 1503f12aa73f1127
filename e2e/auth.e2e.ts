// The sign-in screens in Chromium against a fresh stand-in server: onboarding,
// password and one-time-code sign-in, registration with verification, the staff
// refusal and a password reset. Each test has its own browser storage.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD, seedUsers } from '../server/src/fixtures/users';
import { startStack, WEB, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

const wait = { timeout: 20000 };

/** A page with empty storage: a first run of the app. */
async function freshPage(): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  return context.newPage();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function onHome(page: Page) {
  await page.waitForURL(/\/home$/, wait);
}

/** From a first run, past the onboarding to the password sign-in page. */
async function toLogin(page: Page) {
  await page.goto(WEB);
  await page.getByText('WALK IN WITH').waitFor(wait);
  await button(page, 'I already have an account').click();
  await page.getByText('WELCOME BACK').waitFor(wait);
}

async function signIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Mobile number or email').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
}

test('a first run shows the onboarding, then the demo member signs in with a password', async () => {
  const page = await freshPage();
  await page.goto(WEB);
  await page.waitForURL(/\/onboarding$/, wait);
  await page.getByText('WALK IN WITH').waitFor(wait);
  await button(page, 'Skip').click();
  await page.waitForURL(/\/login$/, wait);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await onHome(page);
  // The onboarding was marked seen: a signed-out visit now opens the sign-in page.
  assert.equal(await page.evaluate(() => localStorage.getItem('onboarding_seen')), 'true');
  await page.context().close();
});

test('signs in with a one-time code filled from the debug code', async () => {
  const page = await freshPage();
  await toLogin(page);
  await page.getByLabel('Mobile number or email').fill(` ${DEMO_MOBILE} `);
  await button(page, 'Sign in with a one-time code').click();
  await page.getByText('ONE-TIME CODE').waitFor(wait);
  assert.equal(await page.getByLabel('Mobile number or email').inputValue(), DEMO_MOBILE);
  await button(page, 'Send code').click();
  await page.getByText(`Sent to ${DEMO_MOBILE}. It expires in 5 minutes.`).waitFor(wait);
  assert.match(await page.getByLabel('One-time code').inputValue(), /^\d{6}$/);
  await button(page, 'Verify and sign in').click();
  await onHome(page);
  await page.context().close();
});

test('a new member registers, verifies the mobile number and lands on home', async () => {
  const page = await freshPage();
  await page.goto(WEB);
  await page.getByText('WALK IN WITH').waitFor(wait);
  await button(page, 'Next').click();
  await page.getByText('EVERY SET,').waitFor(wait);
  await button(page, 'Next').click();
  await button(page, 'Join Quenta Redurez').click();
  await page.getByText('JOIN QUENTA REDUREZ').waitFor(wait);
  await page.getByLabel('Full name').fill('Meera Iyer');
  await page.getByLabel('Mobile number').fill('9123456780');
  await page.getByLabel('Email (optional)').fill('meera@example.com');
  await page.getByLabel('Password', { exact: true }).fill('meera1234');
  await page.getByLabel('Confirm password').fill('meera1234');
  await button(page, 'Build muscle').click();
  await button(page, 'Create account').click();
  await page.waitForURL(/\/register\/verify$/, wait);
  await page.getByText('We sent a 6-digit code to +91 9123456780.').waitFor(wait);
  assert.match(await page.getByLabel('One-time code').inputValue(), /^\d{6}$/);
  await button(page, 'Verify').click();
  await onHome(page);
  await page.getByText('Mobile number verified.').waitFor(wait);
  const user = stack.standIn.db.users.find((u) => u.mobile === '9123456780');
  assert.equal(user?.mobile_verified, true);
  await page.context().close();
});

test('a staff account is refused at sign-in', async () => {
  const staff = seedUsers().find((u) => u.role === 'staff');
  assert.ok(staff, 'a seeded staff account');
  const page = await freshPage();
  await toLogin(page);
  await signIn(page, staff.mobile, staff.password);
  await page
    .getByText('This app is for gym members. Staff please use the admin panel on the website.')
    .waitFor(wait);
  assert.match(page.url(), /\/login$/);
  await page.context().close();
});

test('a password reset, then sign-in with the new password', async () => {
  const page = await freshPage();
  await toLogin(page);
  await button(page, 'Forgot password?').click();
  await page.getByText('RESET PASSWORD').waitFor(wait);
  await page.getByLabel('Mobile number or email').fill(DEMO_MOBILE);
  await button(page, 'Send code').click();
  await page.getByText(`If ${DEMO_MOBILE} has an account, a code is on its way.`).waitFor(wait);
  assert.match(await page.getByLabel('One-time code').inputValue(), /^\d{6}$/);
  await page.getByLabel('New password', { exact: true }).fill('changed123');
  await page.getByLabel('Confirm new password').fill('changed123');
  await button(page, 'Change password').click();
  await page.getByText('Password changed. Sign in with your new password.').waitFor(wait);
  await page.waitForURL(/\/login$/, wait);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await page.getByTestId('form-error').waitFor(wait);
  await page.getByLabel('Password', { exact: true }).fill('changed123');
  await button(page, 'Sign in').click();
  await onHome(page);
  await page.context().close();
});
