// The demo member's orders in real Chromium against a fresh stand-in: the list
// page by page, a shipped order with its timeline, the tracking number copied
// and the tracking page opened in a new tab, a tracking link of another scheme
// refused, an invoice downloaded, a paid order cancelled with a reason, and an
// order that is not theirs.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';


import { API, checkAccessibility, checkTouchTargets, openPath, signIn, startStack, type Stack, shown } from './harness';

const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'orders-e2e-'));
let stack: Stack;
/**
 * The query of each request for the orders list, in the order sent. It is compared before the test
 * opens the list again, as later visits add to it.
 */
const orderPages: URLSearchParams[] = [];
/**
 * A set, so that many requests to one host count once; the last check of the test compares the
 * whole of it.
 */
const hosts = new Set<string>();
let dialogs = 0;

before(async () => {
  // The test reads the clipboard back after the tracking number is copied, which the browser
  // allows only with this permission.
  stack = await startStack({ permissions: ['clipboard-read', 'clipboard-write'] });
  // Listening on the context instead of the page also takes in the tab that the tracking link
  // opens.
  stack.context.on('request', (r) => {
    const url = new URL(r.url());
    // Requests for data or blob addresses name no host of their own and are left out.
    if (url.protocol.startsWith('http')) hosts.add(url.hostname);
    // The path must match in full, so requests for a single order below it are not counted as list
    // pages.
    if (url.pathname === '/api/v1/orders') orderPages.push(url.searchParams);
  });
  stack.page.on('dialog', (d) => {
    dialogs++;
    // Once a listener is set, Playwright no longer closes dialogs by itself, and one left open
    // would block the page.
    void d.dismiss();
  });
});

after(async () => {
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}


/**
 * A function, because stack is not set until the before hook has run. The pattern takes in order
 * tiles only, not other buttons in the list.
 */
const tiles = () => stack.page.getByTestId('orders-list').getByRole('button', { name: /^Order QR-/ });

async function toast(text: string): Promise<void> {
  await stack.page.getByRole('alert').filter({ hasText: text }).waitFor();
}

test('the demo member pages through the orders, tracks, downloads and cancels', async () => {
  const { page, context } = stack;
  await signIn(stack, 1);
  await openPath(page, '/orders');
  await shown(page.getByText('MY ORDERS', { exact: true })).waitFor({ timeout: 15_000 });
  await tiles().first().waitFor({ timeout: 15_000 });
  // The list draws its rows in batches; the first page is fifteen.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="orders-list"] [aria-label^="Order QR-"]').length >= 15);
  // The wait above is content with fifteen or more. This pause gives surplus rows time to appear,
  // so that the exact count below means something.
  await page.waitForTimeout(300);
  assert.equal(await tiles().count(), 15);
  await shown(page.getByText(/^Waiting for payment until \d{1,2}:\d{2} [AP]M$/)).waitFor();
  await checkAccessibility(page, '/orders');
  await checkTouchTargets(page, '/orders');
  await shot('orders');

  // Scrolling to the end brings pages 2 and 3, fifteen each, then no spinner is left.
  for (let i = 0; i < 20 && (await tiles().count()) < 32; i++) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  // 15 + 15 + 2: the third page is a short one, and with it the list is complete.
  assert.equal(await tiles().count(), 32);
  // Each page is asked for once and in order. A page fetched twice, or a fourth request after the
  // short page, would fail here.
  assert.deepEqual(
    orderPages.map((q) => [q.get('page'), q.get('per_page')]),
    [
      ['1', '15'],
      ['2', '15'],
      ['3', '15'],
    ],
  );
  assert.equal(await page.getByTestId('orders-loading-more').count(), 0);
  await shot('orders-end');

  // The shipped order: four steps reached, the tracking number and the tracking page.
  await tiles().filter({ hasText: 'QR-10236' }).click();
  await shown(page.getByText('ORDER', { exact: true })).waitFor({ timeout: 15_000 });
  const body = page.getByTestId('order-body');
  await body.getByText('QR-10236', { exact: true }).waitFor();
  // This waits for all six rows to be drawn, whichever of them the order has reached.
  for (const step of ['Confirmed', 'Processing', 'Packed', 'Shipped', 'Out for delivery', 'Delivered']) {
    await body.getByTestId(`step-${step}`).waitFor();
  }
  await checkAccessibility(page, 'the shipped order');
  await checkTouchTargets(page, 'the shipped order');
  await shot('order-shipped');
  const tracking = body.getByRole('button', { name: /^Tracking no\. AWB\d+$/ });
  // The number is cut out of the label, so "Tracking no. AWB123" gives "AWB123". The clipboard,
  // the new tab's address and its text are all held against it.
  const awb = (await tracking.getAttribute('aria-label'))!.replace('Tracking no. ', '');
  await tracking.click();
  await toast('Tracking number copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), awb);
  // Set up before the click, since the new tab may open before the click call returns.
  const opened = context.waitForEvent('page');
  await body.getByRole('button', { name: 'Track shipment' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  assert.equal(tab.url(), `${API}/track/${awb}`);
  await tab.getByText(`Shipment ${awb}`).waitFor();
  await tab.close();
  await shot('order-shipped-copied');

  // A tracking link of another scheme opens nothing.
  await openPath(page, '/orders/QR-10229');
  const scripted = shown(page.getByTestId('order-body'));
  await scripted.getByText('QR-10229', { exact: true }).waitFor({ timeout: 15_000 });
  // Counted right before the click, so that only a tab opened by this link can change the number.
  const pagesBefore = context.pages().length;
  await scripted.getByRole('button', { name: 'Track shipment' }).click();
  await toast("Couldn't open the tracking page.");
  // There is no event for a tab that does not open, so a late one gets half a second to show up
  // before the count.
  await page.waitForTimeout(500);
  assert.equal(context.pages().length, pagesBefore);
  // Had the link run as a script that raised an alert, the dialog listener would have counted it.
  assert.equal(dialogs, 0);

  // The paid, delivered order: its invoice as a PDF download.
  await openPath(page, '/orders/QR-10234');
  const delivered = shown(page.getByTestId('order-body'));
  await delivered.getByText('QR-10234', { exact: true }).waitFor({ timeout: 15_000 });
  const invoice = delivered.getByRole('button', { name: /^Invoice INV\// });
  await invoice.waitFor();
  await shown(delivered.getByText('Write a review')).waitFor();
  await checkAccessibility(page, 'the delivered order');
  await shot('order-delivered');
  const download = page.waitForEvent('download');
  await invoice.click();
  const file = await download;
  // Here the slashes of the number become underscores: INV/1234/5678 would be saved as
  // INV_1234_5678.pdf.
  assert.match(file.suggestedFilename(), /^INV_\d{4}_\d{4}\.pdf$/);
  const saved = join(shots, file.suggestedFilename());
  await file.saveAs(saved);
  assert.equal(readFileSync(saved).subarray(0, 4).toString('latin1'), '%PDF');
  // Waits until an invoice button is not marked disabled, so a button left disabled after the
  // download would time out here.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-label^="Invoice INV/"]')].some((b) => b.getAttribute('aria-disabled') !== 'true'),
  );

  // An order that is not on the account; the number arrives decoded.
  await openPath(page, '/orders/QR-1%20%2Fx');
  await shown(page.getByText('Order not found', { exact: true })).waitFor({ timeout: 15_000 });
  // %20 is a space and %2F a slash, so QR-1%20%2Fx must read "QR-1 /x". The encoded slash stays
  // part of the number and does not split the path.
  await shown(page.getByText("We couldn't find order QR-1 /x on your account.")).waitFor();
  await checkAccessibility(page, 'an unknown order');
  await shot('order-not-found');

  // The paid, confirmed order, cancelled from the list with a reason.
  await openPath(page, '/orders');
  await shown(page.getByTestId('orders-list')).getByRole('button', { name: 'Order QR-10239' }).click();
  const paid = shown(page.getByTestId('order-body'));
  await paid.getByText('QR-10239', { exact: true }).waitFor({ timeout: 15_000 });
  await paid.getByRole('button', { name: 'Cancel order' }).click();
  // The page and the sheet both have a "Cancel order" button; searching inside the dialog makes
  // sure the second click confirms the cancellation.
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  await sheet.getByText(/^Order QR-10239 will be cancelled and ₹[\d,.]+ refunded\.$/).waitFor();
  await sheet.getByLabel('Reason (optional)').fill('Ordered twice');
  await checkAccessibility(page, 'the cancel sheet');
  await shot('order-cancel-sheet');
  await sheet.getByRole('button', { name: 'Cancel order' }).click();
  // Detached means gone from the document, not merely hidden, so the sheet can't satisfy any of
  // the checks that follow.
  await page.locator('[aria-modal]').waitFor({ state: 'detached' });
  await toast('Order cancelled. Your refund has been started.');
  // The word may stand in more than one place on the page, and waiting on several matches would be
  // an error.
  await paid.getByText('Cancelled', { exact: true }).first().waitFor();
  await paid.getByText('Ordered twice').waitFor();
  // count does not wait, so it comes after the cancelled state has appeared. A cancelled order
  // must not offer to be cancelled again.
  assert.equal(await paid.getByRole('button', { name: 'Cancel order' }).count(), 0);
  await checkAccessibility(page, 'the cancelled order');
  await shot('order-cancelled');
  // Going back through the history checks that the list the member returns to shows the new state.
  await page.goBack();
  const cancelledTile = shown(page.getByTestId('orders-list')).getByRole('button', { name: 'Order QR-10239' });
  await cancelledTile.getByText('Cancelled', { exact: true }).waitFor({ timeout: 15_000 });
  await shot('orders-after-cancel');

  // Compared at the very end, so one request to any other host during the test, from the page or
  // the tracking tab, fails it.
  assert.deepEqual([...hosts], ['127.0.0.1']);
});
