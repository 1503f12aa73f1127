// Safe handling in the browser against a fresh stand-in server: a one-time code
// is sent once however many keys are typed after it is complete, and an update
// link the app would not open offers no "Update".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE } from '../server/src/fixtures/users';
import { appConfigState } from '../server/src/modules/app_config';
import { checkAccessibility, signIn, stackForFile, WEB, shown } from './harness';

const stack = stackForFile();

const wait = { timeout: 20000 };
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

async function freshPage(): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  return context.newPage();
}

/** Counts the app's requests to one API path. */
function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1/${path}`) n += 1;
  });
  return () => n;
}

test('a complete code is sent once: a further digit is refused, not sent again', async () => {
  const page = await freshPage();
  const verifies = counter(page, 'verify-otp');
  await page.goto(WEB);
  await button(page, 'I already have an account').click();
  await text(page, 'WELCOME BACK').waitFor(wait);
  await field(page, 'Mobile number or email').fill(DEMO_MOBILE);
  await button(page, 'Sign in with a one-time code').click();
  await text(page, 'ONE-TIME CODE').waitFor(wait);
  await button(page, 'Send code').click();
  await text(page, `Sent to ${DEMO_MOBILE}. It expires in 5 minutes.`).waitFor(wait);
  const code = await field(page, 'One-time code').inputValue();
  assert.match(code, /^\d{6}$/);
  await checkAccessibility(page, '/login/otp, the code step');

  // A wrong code, typed by the member, goes to the server once.
  const wrong = code === '000000' ? '111111' : '000000';
  const input = field(page, 'One-time code');
  await input.fill('');
  await input.pressSequentially(wrong, { delay: 30 });
  await text(page, 'That code is invalid or has expired.').waitFor(wait);
  assert.equal(verifies(), 1);
  // A seventh digit and more are refused: the field keeps the code, nothing is sent.
  await input.pressSequentially('42', { delay: 30 });
  await page.waitForTimeout(800);
  assert.equal(await input.inputValue(), wrong);
  assert.equal(verifies(), 1);

  // The right code, typed again, signs in with one more request.
  await input.fill('');
  await input.pressSequentially(code, { delay: 30 });
  await page.waitForURL(/\/home$/, wait);
  assert.equal(verifies(), 2);
  await page.context().close();
});

test('an update link the app would not open offers "Later" but no "Update"', async () => {
  const config = appConfigState(stack.standIn.db);
  config.latestVersion = '9.0.0';
  config.storeUrl = 'javascript:alert(document.cookie)';
  try {
    await signIn(stack, DEMO_MOBILE);
    const { page } = stack;
    await page.goto(`${WEB}/home`);
    await text(page, 'A new version of the app is available.').waitFor(wait);
    await button(page, 'Later').waitFor(wait);
    assert.equal(await page.getByRole('button', { name: 'Update', exact: true }).count(), 0);
    await checkAccessibility(page, '/home with an update banner without a store link to open');
  } finally {
    config.latestVersion = '1.0.0';
    config.storeUrl = 'https://play.google.com/store/apps/details?id=in.quentaredurez.member';
  }
});
