// The sign-in screens in Chromium against a fresh stand-in server: onboarding,
// password and one-time-code sign-in, registration with verification, the staff
// refusal and a password reset. Each test has its own browser storage.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD } from '../server/src/fixtures/users';
import { checkAccessibility, checkTouchTargets, stackForFile, WEB, shown } from './harness';

/**
 * The tests share this one handle, while freshPage keeps their browser storage apart. The test
 * that changes the demo member's password stands last, since the first test signs in with the
 * seeded one.
 */
const stack = stackForFile();

/**
 * Handed as it is to Playwright's waits and read by settledAtLeft for its own deadline, so a new
 * number moves both.
 */
const wait = { timeout: 20000 };

/** A page with empty storage: a first run of the app. */
async function freshPage(): Promise<Page> {
  // A new context has its own localStorage. In a shared one, the onboarding_seen mark left by an
  // earlier test would skip the onboarding that toLogin waits for. The caller owns the context and
  // closes it as the last step of the test.
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  return context.newPage();
}

// Pages below the current one stay in the document; only the shown one counts.
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
/**
 * The exact match matters on the registration page: a loose "Password" would also find "Confirm
 * password".
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
/**
 * Exact also means case-sensitive, which keeps the heading "JOIN QUENTA REDUREZ" apart from the
 * button "Join Quenta Redurez" that leads to it.
 */
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

/** Waits until the slide holding `headline` has slid in at the page's left edge. */
async function settledAtLeft(page: Page, headline: string) {
  // Polls by position, because Playwright counts an element outside the viewport as visible:
  // waiting for the headline alone could end while its slide is still off to the side.
  const deadline = Date.now() + wait.timeout;
  while (Date.now() < deadline) {
    // The whole text of a div must equal the headline, so wrappers holding more text are passed
    // over. With no such div the result is undefined and the loop looks again.
    const left = await page.evaluate(
      (t) => [...document.querySelectorAll('div')].find((d) => d.textContent === t)?.getBoundingClientRect().left,
      headline,
    );
    // The range leaves room for padding. A headline at 24 passes; one on a slide still a full
    // 412-pixel viewport to the right, or one already pushed to a negative left, does not.
    if (left !== undefined && left >= 0 && left < 100) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`slide "${headline}" did not come into view`);
}

async function onHome(page: Page) {
  // The pattern is tested against the whole URL and anchored at its end, so a page below /home or
  // a query string after it does not count as home.
  await page.waitForURL(/\/home$/, wait);
}

/** From a first run, past the onboarding to the password sign-in page. */
async function toLogin(page: Page) {
  await page.goto(WEB);
  // Needs a page from freshPage: once the onboarding is marked seen, this headline no longer comes
  // up and the wait runs out.
  await text(page, 'WALK IN WITH').waitFor(wait);
  await button(page, 'I already have an account').click();
  await text(page, 'WELCOME BACK').waitFor(wait);
}

/**
 * Only fills and clicks, without waiting for an outcome, because callers expect different ones:
 * home, the staff refusal or a form error.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await field(page, 'Mobile number or email').fill(identifier);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

test('a first run shows the onboarding, then the demo member signs in with a password', async () => {
  const page = await freshPage();
  await page.goto(WEB);
  await page.waitForURL(/\/onboarding$/, wait);
  await text(page, 'WALK IN WITH').waitFor(wait);
  await checkAccessibility(page, '/onboarding');
  await checkTouchTargets(page, '/onboarding');
  await button(page, 'Skip').click();
  await page.waitForURL(/\/login$/, wait);
  await text(page, 'WELCOME BACK').waitFor(wait);
  await checkAccessibility(page, '/login');
  await checkTouchTargets(page, '/login');
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await onHome(page);
  await shown(page.getByRole('tab', { name: 'Home', selected: true })).waitFor(wait);
  await checkAccessibility(page, 'the signed-in shell');
  await checkTouchTargets(page, 'the signed-in shell');
  // The onboarding was marked seen: a signed-out visit now opens the sign-in page.
  assert.equal(await page.evaluate(() => localStorage.getItem('onboarding_seen')), 'true');
  await page.context().close();
});

test('signs in with a one-time code filled from the debug code', async () => {
  const page = await freshPage();
  await toLogin(page);
  // The spaces are deliberate: the next page must show the number without them, which the
  // inputValue check below proves.
  await field(page, 'Mobile number or email').fill(` ${DEMO_MOBILE} `);
  await button(page, 'Sign in with a one-time code').click();
  await text(page, 'ONE-TIME CODE').waitFor(wait);
  assert.equal(await field(page, 'Mobile number or email').inputValue(), DEMO_MOBILE);
  await checkAccessibility(page, '/login/otp');
  await checkTouchTargets(page, '/login/otp');
  await button(page, 'Send code').click();
  await text(page, `Sent to ${DEMO_MOBILE}. It expires in 5 minutes.`).waitFor(wait);
  // The code is never typed in this test: the field must already hold six digits, or the verify
  // button would have nothing to send.
  assert.match(await field(page, 'One-time code').inputValue(), /^\d{6}$/);
  await button(page, 'Verify and sign in').click();
  await onHome(page);
  await page.context().close();
});

test('a new member registers, verifies the mobile number and lands on home', async () => {
  const page = await freshPage();
  await page.goto(WEB);
  await text(page, 'WALK IN WITH').waitFor(wait);
  // "Next" twice, each after the slide before has settled in view.
  for (const headline of ['EVERY SET,', 'SHOP, BOOK,']) {
    await button(page, 'Next').click();
    // Without this wait the second click on "Next" could come while the first slide is still
    // moving.
    await settledAtLeft(page, headline);
  }
  await button(page, 'Join Quenta Redurez').click();
  await text(page, 'JOIN QUENTA REDUREZ').waitFor(wait);
  await checkAccessibility(page, '/register');
  await checkTouchTargets(page, '/register');
  await field(page, 'Full name').fill('Meera Iyer');
  await field(page, 'Mobile number').fill('9988776655');
  await field(page, 'Email (optional)').fill('meera@example.com');
  await field(page, 'Password').fill('meera1234');
  await field(page, 'Confirm password').fill('meera1234');
  await button(page, 'Build muscle').click();
  await button(page, 'Create account').click();
  await page.waitForURL(/\/register\/verify$/, wait);
  await text(page, 'We sent a 6-digit code to +91 9988776655.').waitFor(wait);
  assert.match(await field(page, 'One-time code').inputValue(), /^\d{6}$/);
  await checkAccessibility(page, '/register/verify');
  await checkTouchTargets(page, '/register/verify');
  await button(page, 'Verify').click();
  await onHome(page);
  await text(page, 'Mobile number verified.').waitFor(wait);
  // Looks past the message on screen into the server's own data. The number is stored without the
  // +91 shown on the verify page, and a missing user gives undefined, which fails the check as
  // well.
  const user = stack.standIn.db.users.find((u) => u.mobile === '9988776655');
  assert.equal(user?.mobile_verified, true);
  await page.context().close();
});

test('a staff account is refused at sign-in', async () => {
  const page = await freshPage();
  await toLogin(page);
  await signIn(page, STAFF_MOBILE, STAFF_PASSWORD);
  await text(page, 'This app is for gym members. Staff please use the admin panel on the website.').waitFor(wait);
  assert.match(page.url(), /\/login$/);
  await page.context().close();
});

test('a password reset, then sign-in with the new password', async () => {
  const page = await freshPage();
  await toLogin(page);
  await button(page, 'Forgot password?').click();
  await text(page, 'RESET PASSWORD').waitFor(wait);
  await checkAccessibility(page, '/forgot-password');
  await checkTouchTargets(page, '/forgot-password');
  await field(page, 'Mobile number or email').fill(DEMO_MOBILE);
  await button(page, 'Send code').click();
  await text(page, `If ${DEMO_MOBILE} has an account, a code is on its way.`).waitFor(wait);
  assert.match(await field(page, 'One-time code').inputValue(), /^\d{6}$/);
  await field(page, 'New password').fill('changed123');
  await field(page, 'Confirm new password').fill('changed123');
  await button(page, 'Change password').click();
  await text(page, 'Password changed. Sign in with your new password.').waitFor(wait);
  await page.waitForURL(/\/login$/, wait);
  // The old password goes first and must end in a form error, proving that the reset replaced it.
  // The identifier stays filled in after that, so only the password is typed again.
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await shown(page.getByTestId('form-error')).waitFor(wait);
  await field(page, 'Password').fill('changed123');
  await button(page, 'Sign in').click();
  await onHome(page);
  await page.context().close();
});
