// The demo member books a trainer: a taken time does nothing, a time taken
// meanwhile refreshes the day, another time is paid with the wallet and test
// mode; then the session is cancelled (the wallet part comes back) and a past
// session's trainer is rated. A member who pays only after the slot's hold
// ended is told the payment failed, and the session shows as released.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { BookingTexts, holdMs, takeSlot } from '../server/src/modules/trainers';
import { walletBalance } from '../server/src/modules/wallet';
import { API, checkAccessibility, dialogSettled, openPath, shown, signIn, startStack, type Stack } from './harness';

/**
 * Without the environment variable each run gets a fresh temporary folder, so pictures of
 * different runs do not mix.
 */
const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'trainers-e2e-'));
let stack: Stack;
/**
 * Gathers the host of each request the context makes from here on; the end of the booking test
 * requires that there was just one.
 */
const hosts = new Set<string>();

before(async () => {
  stack = await startStack();
  stack.context.on('request', (r) => hosts.add(new URL(r.url()).hostname));
});

after(async () => {
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

/**
 * The order is part of the meaning: getMonth and getDay count from zero, and getDay starts at
 * Sunday. The labels built from these lists must equal the day buttons' names.
 */
const _months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const _days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Rebuilds the text of a time chip from the API's timestamp, in the local time zone of the test
 * process.
 */
function timeLabel(d: Date): string {
  // Both midnight and noon leave 0 after the division and are written as 12: 00:30 becomes "12:30
  // AM", 12:00 "12:00 PM" and 13:05 "1:05 PM".
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

interface SlotJson {
  starts_at: string;
  available: boolean;
}

/**
 * Asks the API directly which times are open, so the tests pick their chips from the data and not
 * from fixed hours.
 */
async function slotsOf(trainerId: number, day: Date): Promise<SlotJson[]> {
  const user = stack.standIn.db.users.find((u) => u.id === 1)!;
  const token = stack.standIn.db.issueToken(user);
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local parts. toISOString would give the UTC day: local midnight at UTC+5:30 is
  // 18:30 of the day before, and the wrong day's slots would come back.
  const date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
  const res = await fetch(`${API}/api/v1/trainers/${trainerId}/availability?date=${date}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await res.json()) as { data: { slots: SlotJson[] } }).data.slots;
}

test('book, pay with the wallet, cancel and rate a trainer', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await openPath(page, '/trainers');
  await shown(page.getByText('TRAINERS', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('KABIR MALHOTRA', { exact: true })).waitFor();
  await shown(page.getByText('Free', { exact: true })).waitFor();
  await checkAccessibility(page, '/trainers');
  await shot('trainers');

  await shown(page.getByText('KABIR MALHOTRA', { exact: true })).click();
  await shown(page.getByText('PERSONAL TRAINER', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('per 60-min session', { exact: true })).waitFor();
  await checkAccessibility(page, 'a trainer');
  await shot('trainer');
  // A wheel turn goes to whatever lies under the pointer, so the pointer is moved over the page
  // first.
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(400);
  await shot('trainer-scrolled');

  await shown(page.getByRole('button', { name: 'Book a session' })).click();
  await shown(page.getByText('PICK A DAY', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('TODAY', { exact: true })).waitFor();
  await checkAccessibility(page, 'the booking page');

  const now = new Date();
  // A day past the month's end rolls over by itself: 31 January plus one gives 1 February.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await shown(
    page.getByRole('button', { name: `${_days[tomorrow.getDay()]} ${tomorrow.getDate()} ${_months[tomorrow.getMonth()]}` }),
  ).click();
  const slots = await slotsOf(1, tomorrow);
  // The test needs at least one taken and two free slots on this day: the first free one is lost
  // to somebody else, the second is booked.
  const taken = slots.find((s) => !s.available)!;
  const free = slots.filter((s) => s.available);
  const takenChip = shown(page.getByLabel(`${timeLabel(new Date(taken.starts_at))}, booked`));
  await takenChip.waitFor();
  await takenChip.click();
  // isVisible answers at once without waiting, so this says that the click on a booked time had
  // opened no card by now.
  assert.equal(await shown(page.getByText('CONFIRM BOOKING', { exact: true })).isVisible(), false);
  await shot('booking-day');

  // Someone else takes the chosen time before the member pays.
  const first = timeLabel(new Date(free[0].starts_at));
  // Names match as substrings unless exact is set: "1:00 PM" would also fit "11:00 PM".
  await shown(page.getByRole('button', { name: first, exact: true })).click();
  await shown(page.getByText('CONFIRM BOOKING', { exact: true })).waitFor();
  // The chip's colours take 200 ms to settle.
  await page.waitForTimeout(300);
  await shot('booking-confirm');
  takeSlot(stack.standIn.db, 1, free[0].starts_at);
  await shown(page.getByRole('button', { name: 'Pay ₹1,500 & book' })).click();
  await shown(page.getByText("That slot was just taken. We've refreshed the times — please pick another.")).waitFor();
  // The refreshed day must show the lost time as booked, and the card that was open for it must be
  // gone.
  await shown(page.getByLabel(`${first}, booked`)).waitFor();
  assert.equal(await shown(page.getByText('CONFIRM BOOKING', { exact: true })).isVisible(), false);

  // Still free, because only the first slot was taken above.
  const second = free[1];
  await shown(page.getByRole('button', { name: timeLabel(new Date(second.starts_at)), exact: true })).click();
  await shown(page.getByRole('switch', { name: 'Use wallet balance' })).click();
  // Steps up to the row around "To pay", so that the amount is looked for there and not elsewhere
  // on the card. The sum is 1,500 less 500 from the wallet, which leaves 1,000.
  const toPay = shown(page.getByText('To pay', { exact: true })).locator('..');
  await toPay.getByText('₹1,000', { exact: true }).waitFor();
  await shown(page.getByText('− ₹500', { exact: true })).waitFor();
  await shown(page.getByText('Test mode — no real money is charged')).waitFor();
  await page.waitForTimeout(300);
  await checkAccessibility(page, 'the confirm card');
  await shot('booking-wallet');
  await shown(page.getByRole('button', { name: 'Pay ₹1,000 & book' })).click();

  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  // The name also fits the page's own "Pay ₹1,000 & book" button as a substring. The payment
  // sheet's button comes later in the document, so the last match is the one wanted.
  await page.getByRole('button', { name: 'Pay ₹1,000' }).last().click();
  await shown(page.getByText('SESSION BOOKED', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText(/Invoice INV\//)).waitFor();
  await checkAccessibility(page, 'the booking result');
  await shot('booked');

  await shown(page.getByRole('button', { name: 'My sessions' })).click();
  await shown(page.getByText('MY SESSIONS', { exact: true })).waitFor({ timeout: 15_000 });
  // The filters fit the session's card and also each div around it. Outer elements come first in
  // document order, so the last match is the innermost div holding both the name and the time.
  const card = () =>
    page
      .locator('div')
      .filter({ visible: true })
      .filter({ has: page.getByText('Kabir Malhotra', { exact: true }) })
      .filter({ has: page.getByText(timeLabel(new Date(second.starts_at)), { exact: false }) })
      .last();
  await card().getByText('Confirmed', { exact: true }).waitFor();
  await checkAccessibility(page, '/bookings');
  await shot('bookings');

  // The stack is the tabs and the sessions page: back leads to the tabs.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  // The wait fails if back lands on the sessions page again or on any page of the trainers.
  await page.waitForURL((url) => !url.pathname.startsWith('/bookings') && !url.pathname.startsWith('/trainers'));
  await openPath(page, '/bookings');
  await shown(page.getByText('MY SESSIONS', { exact: true })).waitFor({ timeout: 15_000 });

  await card().getByRole('button', { name: 'Cancel session' }).click();
  await shown(page.getByText('Cancel this session?', { exact: true })).waitFor();
  // Checked while it is still coming in, and again while it fades out.
  await checkAccessibility(page, 'the cancel dialog coming in', { fading: true });
  await dialogSettled(page, 'Cancel this session?');
  await checkAccessibility(page, 'the cancel dialog');
  // The card's button and the dialog's confirm button share this name; the dialog's comes last.
  await page.getByRole('button', { name: 'Cancel session' }).last().click();
  await checkAccessibility(page, 'the cancel dialog going', { fading: true });
  await shown(page.getByText('Session cancelled. Any payment will be refunded.')).waitFor();
  // A cancelled session leaves the first tab, so the card is looked for again under "Past".
  await shown(page.getByRole('tab', { name: 'Past' })).click();
  await card().getByText('Cancelled', { exact: true }).waitFor({ timeout: 15_000 });
  // Amounts are kept in paise: 50000 is the ₹500 spent above, so the full wallet part is back.
  assert.equal(walletBalance(stack.standIn.db, 1), 50000);
  const user = stack.standIn.db.users.find((u) => u.id === 1)!;
  const wallet = await fetch(`${API}/api/v1/wallet`, {
    headers: { Authorization: `Bearer ${stack.standIn.db.issueToken(user)}`, Accept: 'application/json' },
  });
  assert.equal(((await wallet.json()) as { data: { balance_paise: number } }).data.balance_paise, 50000);
  await shot('bookings-past');

  // The ₹1,000 paid online comes back too: its payment is refunded.
  await openPath(page, '/membership/payments');
  await shown(page.getByText('PAYMENTS', { exact: true })).waitFor({ timeout: 15_000 });
  const refunded = shown(page.getByText('Refunded', { exact: true }));
  await refunded.waitFor();
  await shown(page.getByText('Trainer session with Kabir Malhotra', { exact: true })).waitFor();
  await checkAccessibility(page, 'the refunded payment');
  await shot('payments-refunded');
  // Opens the sessions afresh, which also shows that the cancelled state is kept and was not just
  // drawn after the click.
  await openPath(page, '/bookings');
  await shown(page.getByText('MY SESSIONS', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('tab', { name: 'Past' })).click();
  await card().getByText('Cancelled', { exact: true }).waitFor({ timeout: 15_000 });

  // One button per trainer with a completed session: two trainers.
  const rate = page.getByRole('button', { name: 'Rate trainer' }).filter({ visible: true });
  // count does not wait, so it relies on the "Past" list having been drawn, which the wait just
  // above makes sure of.
  assert.equal(await rate.count(), 2);
  await rate.first().click();
  await shown(page.getByText('RATE KABIR MALHOTRA', { exact: true })).waitFor();
  // Sent without a star on purpose: the prompt appears and the sheet stays open, so the same sheet
  // is then filled in.
  await shown(page.getByRole('button', { name: 'Submit review' })).click();
  await shown(page.getByText('Tap a star to rate.', { exact: true })).waitFor();
  await dialogSettled(page);
  await checkAccessibility(page, 'the review sheet');
  await shot('review-sheet');
  await shown(page.getByRole('button', { name: '4 stars' })).click();
  await shown(page.getByLabel('Title (optional)')).fill('Form finally fixed');
  await shown(page.getByRole('button', { name: 'Submit review' })).click();
  await shown(page.getByText("Thanks! Your review will appear once it's approved.")).waitFor();

  // The button stays, but that session has its review: a second one is refused under the stars.
  await rate.first().click();
  await shown(page.getByText('RATE KABIR MALHOTRA', { exact: true })).waitFor();
  await shown(page.getByRole('button', { name: '5 stars' })).click();
  await shown(page.getByRole('button', { name: 'Submit review' })).click();
  await shown(page.getByText('You have already reviewed your latest session with this trainer.', { exact: true })).waitFor();
  await dialogSettled(page);
  await checkAccessibility(page, 'the refused second review');
  await shot('review-again');

  // Compared as a whole list, so a single request to any other host, such as one for a font or a
  // script, fails the test.
  assert.deepEqual([...hosts], ['127.0.0.1']);
});

test('a payment made after the 15-minute hold is refused and the session is released', async () => {
  const { page } = stack;
  await signIn(stack, '9876500010');
  await openPath(page, '/trainers/kabir-malhotra/book');
  await shown(page.getByText('PICK A DAY', { exact: true })).waitFor({ timeout: 15_000 });
  const now = new Date(stack.standIn.db.now());
  // Two days ahead keeps clear of tomorrow, where the first test has changed the slots.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  await shown(page.getByRole('button', { name: `${_days[later.getDay()]} ${later.getDate()} ${_months[later.getMonth()]}` })).click();
  const free = (await slotsOf(1, later)).filter((s) => s.available);
  await shown(page.getByRole('button', { name: timeLabel(new Date(free[0].starts_at)), exact: true })).click();
  // No wallet this time, so the full ₹1,500 goes to the payment sheet. This click also comes
  // before the clock moves, so the hold starts at the old time.
  await shown(page.getByRole('button', { name: 'Pay ₹1,500 & book' })).click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  // The member leaves the sheet open past the hold, then pays.
  stack.standIn.db.advanceClock(holdMs + 1000);
  // The clock now stands one second past the hold while the sheet on screen is unchanged, so the
  // member can still press pay. The last match is again the sheet's own button.
  await page.getByRole('button', { name: 'Pay ₹1,500' }).last().click();
  await shown(page.getByText('PAYMENT FAILED', { exact: true })).waitFor({ timeout: 15_000 });
  // The wording is imported from the server module, so a changed text there does not break this
  // check.
  await shown(page.getByText(BookingTexts.holdEnded, { exact: false })).waitFor();
  assert.equal(await shown(page.getByText('SESSION BOOKED', { exact: true })).isVisible(), false);
  await checkAccessibility(page, 'the late payment');
  await shot('late-payment');

  await shown(page.getByRole('button', { name: 'My sessions' })).click();
  await shown(page.getByText('MY SESSIONS', { exact: true })).waitFor({ timeout: 15_000 });
  // A released session is listed with the past ones, and its reason tells the member why it is
  // gone.
  await shown(page.getByRole('tab', { name: 'Past' })).click();
  await shown(page.getByText(`Reason: ${BookingTexts.released}`, { exact: true })).waitFor({ timeout: 15_000 });
  await shot('late-payment-released');
});
