// A member without a membership buys the monthly plan with a coupon and the
// wallet, pays in test mode, finds the payment and downloads its invoice.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { findInvoice, paymentsOf } from '../server/src/modules/payments';
import { walletBalance } from '../server/src/modules/wallet';
import { checkAccessibility, openPath, shown, signIn, startStack, type Stack } from './harness';

/**
 * When E2E_SHOTS is unset, a new temporary folder is made on each run. The downloaded invoice is
 * saved here as well as the screenshots.
 */
const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'membership-e2e-'));
/**
 * Both tests share this one stack and its page, so the second starts in the browser the first left
 * behind and signs in anew.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // The stack stays unset when startStack rejects; the optional call then keeps the teardown from
  // adding an error of its own.
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

test('a new member buys the monthly plan with FIT10 and the wallet, then downloads the invoice', async () => {
  const { page } = stack;
  await signIn(stack, '9876500010');
  await openPath(page, '/membership/plans');
  await shown(page.getByText('PLANS', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('MONTHLY', { exact: true })).waitFor();
  await checkAccessibility(page, '/membership/plans');
  await shot('plans');

  // The first plan card is Monthly.
  await page.getByRole('button', { name: 'Choose plan' }).first().click();
  await shown(page.getByText('CHECKOUT', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('Your membership starts today once payment is complete.')).waitFor();
  await checkAccessibility(page, 'the checkout');

  const coupon = page.getByLabel('Coupon code');
  // Typed in lower case with spaces around it on purpose: the code must be accepted and read back
  // as FIT10 below.
  await coupon.fill(' fit10 ');
  await page.getByRole('button', { name: 'Apply' }).click();
  await shown(page.getByText('FIT10 applied — you save ₹150')).waitFor();
  // inputValue reads once without waiting for a certain value, so it comes after the message that
  // the coupon was applied.
  assert.equal(await coupon.inputValue(), 'FIT10');

  await page.getByRole('switch', { name: 'Use wallet balance' }).click();
  // The step up to the label's parent keeps the search for the amount inside that row, as the pay
  // button carries ₹850 too. A locator is looked up anew on each use, so this one still works
  // after the checkout is left and reopened.
  const toPay = shown(page.getByText('To pay', { exact: true })).locator('..');
  // ₹150 off by coupon and ₹500 from the wallet leave ₹850, so the two come off a total of ₹1,500.
  await toPay.getByText('₹850', { exact: true }).waitFor();
  await shown(page.getByText('Test mode — no real money is charged')).waitFor();
  await shot('checkout');
  await page.getByRole('button', { name: 'Pay ₹850' }).click();

  // Closing the test-mode sheet leaves the order waiting with the ₹500 it took from the wallet.
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor();
  // The position counts from the backdrop's top left corner. Without it the click would aim at the
  // centre of the backdrop.
  await page.getByTestId('test-payment-backdrop').click({ position: { x: 200, y: 60 } });
  await shown(page.getByText('PAYMENT CANCELLED', { exact: true })).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the cancelled payment');
  assert.equal(walletBalance(stack.standIn.db, 10), 0);
  await page.getByRole('button', { name: 'Back to checkout' }).click();
  // Paying again replaces that order and gets the ₹500 back: the form shows it as it was.
  await shown(page.getByText('₹500 available', { exact: false })).waitFor();
  // Nothing was typed or switched again, so ₹850 here means that the coupon and the wallet choice
  // both outlived the cancelled payment.
  await toPay.getByText('₹850', { exact: true }).waitFor();
  await shot('checkout-again');
  await page.getByRole('button', { name: 'Pay ₹850' }).click();

  // The test-mode sheet.
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor();
  // The checkout's own button has the same name as the sheet's. The last match is the later one in
  // the document, and a click on a locator with several matches would be refused.
  await page.getByRole('button', { name: 'Pay ₹850' }).last().click();
  await shown(page.getByText("YOU'RE IN!", { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText(/Invoice INV\//)).waitFor();
  await checkAccessibility(page, 'the purchase result');
  await shot('paid');

  await page.getByRole('button', { name: 'Payments & invoices' }).click();
  await shown(page.getByText('PAYMENTS', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('₹850', { exact: true })).waitFor();
  await shown(page.getByText('Paid', { exact: true })).waitFor();
  // The replaced order's payment was closed, not left pending.
  await shown(page.getByText('Cancelled', { exact: true })).waitFor();
  // Two orders were placed, one cancelled and one paid, and each has its own payment in the list.
  await shown(page.getByText('2 payments', { exact: true })).waitFor();
  await checkAccessibility(page, '/membership/payments');
  await shot('payments');

  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Invoice INV\// }).click();
  const file = await download;
  // The slashes of the invoice number can't stand in a file name: INV/1234/5678 would be saved as
  // INV-1234-5678.pdf.
  assert.match(file.suggestedFilename(), /^INV-\d{4}-\d{4}\.pdf$/);
  const saved = join(shots, file.suggestedFilename());
  await file.saveAs(saved);
  // A PDF starts with these four bytes. Latin-1 turns each byte into one character, so the
  // comparison can't trip over binary content.
  assert.equal(readFileSync(saved).subarray(0, 4).toString('latin1'), '%PDF');

  await openPath(page, '/membership');
  await shown(page.getByText('MEMBERSHIP', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('MONTHLY', { exact: true })).waitFor();
  await shown(page.getByText('App / website', { exact: false })).waitFor();
  await checkAccessibility(page, '/membership');
  await shot('membership');

  // Still zero after the second order: the ₹500 that came back when the first was replaced was
  // spent again. A refund without a new charge would show 500.
  assert.equal(walletBalance(stack.standIn.db, 10), 0);
});

test('the demo member pages through payments and sees the membership with its history', async () => {
  const { page } = stack;
  await signIn(stack, '9876500016');
  await openPath(page, '/membership/payments');
  await shown(page.getByText('PAYMENTS', { exact: true })).waitFor({ timeout: 15_000 });
  // The view fills itself and loads on scroll to the end: all 45 in the end.
  for (let i = 0; i < 10; i++) {
    // isVisible answers at once, so the loop stops as soon as the full count is there and scrolls
    // no more than ten times.
    if (await shown(page.getByText('45 payments', { exact: true })).isVisible()) break;
    // The wheel acts on whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(400);
  }
  // The loop can also run out without reaching the count; this wait is what fails the test then.
  await shown(page.getByText('45 payments', { exact: true })).waitFor({ timeout: 10_000 });
  await shot('payments-45');

  await signIn(stack, 1);
  await openPath(page, '/membership');
  await shown(page.getByText('QUARTERLY', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText('Current plan', { exact: false })).waitFor();
  await shot('membership-demo');
  await openPath(page, '/membership/payments');
  // The newest invoice with a number, made with the seeded payment it belongs to.
  const newest = paymentsOf(stack.standIn.db, 1)
    .map((p) => (p.invoice_id === null ? undefined : findInvoice(stack.standIn.db, p.invoice_id)?.number))
    .find((n) => n != null)!;
  // If no payment has a numbered invoice, newest is undefined despite the exclamation mark, and
  // this check fails before the page is searched for it.
  assert.match(newest, /^INV\/\d{4}\/\d{4}$/);
  await shown(page.getByText(newest, { exact: false })).waitFor({ timeout: 15_000 });
  await shot('payments-demo');
});
