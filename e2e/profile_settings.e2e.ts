// The demo member signs in on the sign-in page, opens the "Me" tab, reads and
// edits the profile, changes the password, signs another device out and
// finally deletes the account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/fixtures/users';
import { unreadCount } from '../server/src/modules/notifications';
import { demoSignIns } from '../server/src/modules/profile';
import { holdNextPrefsAnswer, prefsJson, prefsPutHooksLeft } from '../server/src/modules/profile_prefs';
import { API, WEB, checkAccessibility, startStack, type Stack, shown } from './harness';

/**
 * The ".." steps out of the build folder, so the pictures land beside it: with E2E_DIST unset,
 * join turns dist-e2e/../profile-settings-shots into plain profile-settings-shots under the
 * working directory.
 */
const shots = join(process.env.E2E_DIST ?? 'dist-e2e', '..', 'profile-settings-shots');
// With recursive set, a folder left from an earlier run is accepted instead of raising an error.
mkdirSync(shots, { recursive: true });

/**
 * Assigned in the before hook, so it must be read inside hooks and tests, not while the module
 * loads.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps a second error
  // from this hook from hiding the first one.
  await stack?.close();
});

/**
 * An upper limit, not a pause: a wait given this object goes on as soon as its condition holds and
 * fails after 20 seconds.
 */
const wait = { timeout: 20_000 };
// Pages below the current one stay in the document; only the shown one counts.
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
/**
 * The exact match matters because labels contain one another: matched loosely, "New password"
 * would also find "Confirm new password".
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
/**
 * Exact here as well, so that "1 new" is not satisfied by "11 new".
 */
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));
const heading = (page: Page, name: string) => shown(page.getByRole('heading', { name, level: 1, exact: true }));

/**
 * Pictures are a record for people and are not compared with anything. A name used twice
 * overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Expects the sign-in page to be open already and does not wait for the outcome. The caller checks
 * that, because the same steps serve a sign-in that must reach the home page and, at the end, one
 * that must be refused.
 */
async function signInOnPage(page: Page, password: string): Promise<void> {
  await field(page, 'Mobile number or email').fill(DEMO_MOBILE);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

/**
 * Waits until exactly n device cards are visible. Playwright's count() answers at once without
 * waiting, so the list is polled by hand; the visibility filter leaves out cards that are in the
 * document but hidden.
 */
async function cards(page: Page, n: number): Promise<void> {
  const list = page.locator('[data-testid="device-card"]').filter({ visible: true });
  // At most 100 rounds of 100 ms, so about ten seconds on top of the time the counting takes.
  for (let i = 0; i < 100 && (await list.count()) !== n; i++) await page.waitForTimeout(100);
  // Counts once more, so a loop that ran out of rounds ends in a failure showing both numbers.
  assert.equal(await list.count(), n);
}

// One long road on purpose of its state: the password changed midway is the one that deletes the
// account later, and the deletion comes last because nothing can sign in after it. A step inserted
// or moved must keep that order.
test('the demo member reads, edits and finally deletes their account', async () => {
  const { page } = stack;
  await page.goto(WEB);
  await button(page, 'I already have an account').click();
  await signInOnPage(page, DEMO_PASSWORD);
  await page.waitForURL(/\/home$/, wait);

  // The "Me" tab and its header card.
  await shown(page.getByRole('tab', { name: 'Me', exact: true })).click();
  await heading(page, 'ME').waitFor(wait);
  await text(page, `${unreadCount(stack.standIn.db, 1)} new`).waitFor(wait);
  await text(page, 'Quenta Redurez · version 1.0.0 (1)').waitFor(wait);
  await checkAccessibility(page, '/more');
  await shot(page, 'me');
  // The pattern matches part of the button's name, which leaves room for other details of the card
  // in the same label.
  await shown(page.getByRole('button', { name: /AARAV SHARMA/ })).click();
  await page.waitForURL(/\/profile$/, wait);
  // The percentage and the photo hint below it rest on the seeded profile; seeding another field
  // or a photo means changing both lines.
  await text(page, 'Profile 89% complete').waitFor(wait);
  await text(page, 'Add profile photo so your trainer can plan better.').waitFor(wait);
  await checkAccessibility(page, '/profile');
  await shot(page, 'profile');

  // A height out of range, then a good one.
  await button(page, 'Edit').click();
  await page.waitForURL(/\/profile\/edit$/, wait);
  await heading(page, 'EDIT PROFILE').waitFor(wait);
  await checkAccessibility(page, '/profile/edit');
  await shot(page, 'edit');
  // Filled in before the save that will be refused. The city must survive that refusal, because it
  // is not typed again and the profile is expected to show Pune after the second save.
  await field(page, 'City').fill('Pune');
  // One below the lower limit of 50, so the boundary itself is tested.
  await field(page, 'Height').fill('49');
  await button(page, 'Save changes').click();
  await text(page, 'Height should be between 50 and 260 cm.').waitFor(wait);
  await text(page, 'Please fix the highlighted fields.').waitFor(wait);
  // The error must also be exposed to assistive technology on the field, not just shown as text.
  assert.equal(await field(page, 'Height').getAttribute('aria-invalid'), 'true');
  await checkAccessibility(page, '/profile/edit with errors');
  await shot(page, 'edit-errors');
  await field(page, 'Height').fill('177');
  // A number pasted with its country code keeps the ten digits after it.
  const emergency = shown(page.getByTestId('field-emergency-mobile'));
  await emergency.fill('919812345678');
  // Twelve digits go in, the leading 91 is dropped and 9812345678 remains. The value is read once
  // without waiting, so the field has to trim while it takes the input, not at saving.
  assert.equal(await emergency.inputValue(), '9812345678');
  await button(page, 'Save changes').click();
  await text(page, 'Profile saved.').waitFor(wait);
  await page.waitForURL(/\/profile$/, wait);
  await text(page, '177 cm').waitFor(wait);
  // The prefix comes back for display: the field held ten digits, and the profile shows them after
  // +91.
  await text(page, '+91 9812345678').waitFor(wait);
  await shown(page.getByText(/Pune/)).waitFor(wait);

  // Unsaved changes ask before the browser's back leaves them.
  await button(page, 'Edit').click();
  await page.waitForURL(/\/profile\/edit$/, wait);
  await field(page, 'City').fill('Nashik');
  // Uses the browser's history rather than the page's own button, which is tried further down;
  // both ways out must ask first.
  await page.goBack();
  await text(page, 'Discard changes?').waitFor(wait);
  await shot(page, 'discard');
  await button(page, 'Cancel').click();
  // Staying on the page gives no event to wait for. The pause lets a mistaken navigation happen
  // before the address is checked.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/profile/edit');
  // Cancelling must keep the draft as well as the page.
  assert.equal(await field(page, 'City').inputValue(), 'Nashik');
  // The edit is still unsaved, so this button brings the question up again, and the next click
  // answers it with Discard.
  await button(page, 'Back').click();
  await button(page, 'Discard').click();
  await page.waitForURL(/\/profile$/, wait);
  await button(page, 'Back').click();
  await page.waitForURL(/\/more$/, wait);

  // Settings: the password.
  await button(page, 'Settings, Notifications, security and account').click();
  await heading(page, 'SETTINGS').waitFor(wait);
  await checkAccessibility(page, '/settings');
  await shot(page, 'settings');
  await button(page, 'Change password').click();
  await heading(page, 'CHANGE PASSWORD').waitFor(wait);
  await field(page, 'Current password').fill('wrong1234');
  // Both new entries agree, which leaves the current password as the one thing wrong and lets the
  // request reach the server.
  await field(page, 'New password').fill('fresh5678');
  await field(page, 'Confirm new password').fill('fresh5678');
  await button(page, 'Update password').click();
  await text(page, 'The current password is incorrect.').waitFor(wait);
  await checkAccessibility(page, '/settings/password with the server message');
  await shot(page, 'password-wrong');
  // Just the current password is typed again. The two new entries must still be in the form after
  // the refusal, or this second attempt could not succeed.
  await field(page, 'Current password').fill(DEMO_PASSWORD);
  await button(page, 'Update password').click();
  await text(page, 'Password changed.').waitFor(wait);
  await heading(page, 'SETTINGS').waitFor(wait);

  // Signed-in devices: this phone first, then the others; one signed out.
  const laptop = demoSignIns(stack.standIn.db).find((s) => s.name === 'Office laptop')!;
  // A settings row's accessible name joins its title and its description, and the match is exact,
  // so rewording either part breaks this step.
  await button(page, "Signed-in devices, See where you're signed in and sign out remotely").click();
  await heading(page, 'SIGNED-IN DEVICES').waitFor(wait);
  // The list has to be complete before the first card is examined below.
  await cards(page, 3);
  const first = shown(page.locator('[data-testid="device-card"]'));
  assert.match((await first.textContent()) ?? '', /This phone/);
  await text(page, 'Web browser · 203.0.113.7 · Last active 3 h ago').waitFor(wait);
  await checkAccessibility(page, '/settings/devices');
  await shot(page, 'devices');
  const laptopCard = shown(page.locator('[data-testid="device-card"]').filter({ hasText: 'Office laptop' }));
  // Searched inside the laptop's card, so the button of another device cannot be pressed by
  // mistake.
  await laptopCard.getByRole('button', { name: 'Sign out this device' }).click();
  await text(page, 'Sign out Office laptop?').waitFor(wait);
  // The exact name picks the dialog's "Sign out" and not "Sign out this device" on a card.
  await button(page, 'Sign out').click();
  await text(page, 'Office laptop signed out.').waitFor(wait);
  await cards(page, 2);
  // Calls the server directly with the laptop's token, which was read before the sign-out. A 401
  // shows that the session itself has ended, where a vanished card would prove only a change on
  // the screen.
  const res = await fetch(`${API}/api/v1/me`, { headers: { Authorization: `Bearer ${laptop.token}`, Accept: 'application/json' } });
  assert.equal(res.status, 401);
  await button(page, 'Back').click();

  // Notification preferences.
  await button(page, 'Notification preferences, Choose in-app, push, email or SMS').click();
  await heading(page, 'NOTIFICATIONS').waitFor(wait);
  await text(page, 'Always on').waitFor(wait);
  await checkAccessibility(page, '/settings/notifications');
  await shot(page, 'notifications');
  const sms = shown(page.locator('[data-testid="chip-orders-sms"]'));
  assert.equal(await sms.getAttribute('aria-checked'), 'false');
  // The wait is set up before the tap, since an answer that came first would be missed. The method
  // is tested too, so another kind of request to the same address does not count.
  const put = page.waitForResponse((r) => r.url().endsWith('/api/v1/notification-preferences') && r.request().method() === 'PUT');
  await sms.click();
  assert.equal((await put).status(), 200);
  assert.equal(await sms.getAttribute('aria-checked'), 'true');

  // Quick taps whose answers come back out of order: the answer stored first arrives last,
  // with a list older than the one already shown. The chips end as the server holds them.
  const db = stack.standIn.db;
  const mail = shown(page.locator('[data-testid="chip-orders-mail"]'));
  const push = shown(page.locator('[data-testid="chip-bookings-push"]'));
  // Must come before the first tap, because it is the next answer that gets held. The returned
  // function lets it go.
  const release = holdNextPrefsAnswer(db);
  await mail.click();
  // Waits, for up to about five seconds, until the first request has used up the hold. Tapping the
  // second chip sooner could let its request take the hold instead, and the answers would then not
  // arrive in the reversed order.
  for (let i = 0; i < 100 && prefsPutHooksLeft(db) > 0; i++) await page.waitForTimeout(50);
  // The first answer is still held, so the next one to arrive belongs to the second tap.
  const second = page.waitForResponse((r) => r.url().endsWith('/api/v1/notification-preferences') && r.request().method() === 'PUT');
  await push.click();
  await second;
  // Set up after the second answer has been received and before the release, so it can catch just
  // the held one.
  const late = page.waitForResponse((r) => r.url().endsWith('/api/v1/notification-preferences') && r.request().method() === 'PUT');
  release();
  await late;
  // The answer reaching the browser is not yet the page having dealt with it; the pause gives a
  // wrong redraw time to show.
  await page.waitForTimeout(500);
  // Gives the stored setting as the text "true" or "false", ready to compare with aria-checked. A
  // channel with no stored value counts as on, and an event that is not in the list makes the
  // lookup throw.
  const stored = (event: string, channel: string) =>
    String((prefsJson(db, 1).find((p) => p.event === event)!.channels as Record<string, boolean>)[channel] ?? true);
  // If the page took over the late, older list, the bookings chip would fall back to "false" while
  // the server holds "true".
  assert.deepEqual(
    [await mail.getAttribute('aria-checked'), await push.getAttribute('aria-checked')],
    [stored('orders', 'mail'), stored('bookings', 'push')],
  );
  // Agreement alone could also mean that both sides lost a tap, so the expected values are stated
  // as well.
  assert.deepEqual([stored('orders', 'mail'), stored('bookings', 'push')], ['true', 'true']);
  await checkAccessibility(page, '/settings/notifications after quick taps');
  await shot(page, 'notifications-after-taps');
  await button(page, 'Back').click();

  // Deleting the account with the new password.
  await button(page, 'Delete account, Permanently remove your personal data').click();
  await heading(page, 'DELETE ACCOUNT').waitFor(wait);
  const del = button(page, 'Delete my account');
  // The button must start out disabled, before the password is filled in and the box is ticked.
  assert.equal(await del.getAttribute('aria-disabled'), 'true');
  // The password set earlier on this road; the seeded one is no longer valid here.
  await field(page, 'Your password').fill('fresh5678');
  await shown(page.getByRole('checkbox', { name: /I understand this permanently deletes/ })).click();
  await checkAccessibility(page, '/settings/delete-account');
  await shot(page, 'delete');
  await del.click();
  await text(page, 'Delete your account for good?').waitFor(wait);
  // The dialog's own button: its exact name differs from "Delete my account" on the page behind
  // it.
  await button(page, 'Delete account').click();
  await page.waitForURL(/\/login$/, wait);
  await text(page, 'Your account has been deleted.').waitFor(wait);
  await shot(page, 'deleted');

  // The account is gone: signing in again fails.
  await signInOnPage(page, 'fresh5678');
  // The same general wording as for a mistyped password, so the page does not reveal that the
  // account is missing.
  await text(page, 'The mobile number, email or password is incorrect.').waitFor(wait);
  assert.equal(new URL(page.url()).pathname, '/login');
});
