// The demo member checks out two lines: a coupon typed loosely, a new address
// added from the deliver-to picker, the wallet, a closed payment sheet that
// leaves the order waiting, then the retry paid in test mode; back from the
// order-placed page lands in the shop with an empty cart and an empty wallet.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { setWalletBalance } from '../server/src/modules/wallet';
import { API, checkAccessibility, checkTouchTargets, openPath, shown, signIn, startStack, type Stack } from './harness';

/**
 * Without E2E_SHOTS the pictures go to a new temporary directory, which nothing here removes after
 * the run.
 */
const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'checkout-e2e-'));
let stack: Stack;
/**
 * Gathers the host of each web request the browser context makes after start-up. The end of the
 * first test expects exactly one entry, 127.0.0.1.
 */
const hosts = new Set<string>();

before(async () => {
  stack = await startStack();
  stack.context.on('request', (r) => {
    const url = new URL(r.url());
    // Lets through http and https. A data: or blob: URL has no host name, and adding it would
    // break the comparison with the single expected host.
    if (url.protocol.startsWith('http')) hosts.add(url.hostname);
  });
});

after(async () => {
  // The last picture must be taken before the stack closes. A failed screenshot is swallowed so
  // that the close below still runs, and the optional chaining covers a start that failed and left
  // the stack unset.
  await stack?.page.screenshot({ path: join(shots, 'last.png') }).catch(() => {});
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

/**
 * Acts for user 1, the same member the tests sign in as, so what call changes is that member's
 * cart and wallet. The user must be in the seeded data.
 */
function token(): string {
  const user = stack.standIn.db.users.find((u) => u.id === 1)!;
  return stack.standIn.db.issueToken(user);
}

/**
 * Talks to the API from Node, past the app and outside the request listener. The app hears nothing
 * of such a change, so the tests make it before signIn, which starts the app again.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ data: Record<string, unknown> & { items?: { id: number }[] } }> {
  const res = await fetch(`${API}/api/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token()}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused request ends the test here, with the method, path and status in the message, instead
  // of showing up later as a puzzling page.
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  // The body is always parsed, so each endpoint called has to answer with JSON, the DELETE ones
  // included.
  return (await res.json()) as { data: Record<string, unknown> };
}

test('cart, coupon, a new address, the wallet, a waiting order and its paid retry', async () => {
  const { page } = stack;
  // Two lines put in the cart through the API.
  for (const line of (await call('GET', 'cart')).data.items ?? []) await call('DELETE', `cart/items/${line.id}`);
  await call('POST', 'cart/items', { variant_id: 12, qty: 1 });
  // Two pieces of one variant are still one line, so the cart below counts 2 lines, not 3 pieces.
  await call('POST', 'cart/items', { variant_id: 41, qty: 2 });

  await signIn(stack, 1);
  await openPath(page, '/shop/cart');
  await shown(page.getByText('YOUR CART', { exact: true })).waitFor({ timeout: 15_000 });
  // The count on the next line reads the page at once and does not wait, so a first line has to be
  // there before it.
  await shown(page.getByTestId('cart-line')).waitFor();
  assert.equal(await page.getByTestId('cart-line').filter({ visible: true }).count(), 2);
  await checkAccessibility(page, 'the cart');
  await checkTouchTargets(page, 'the cart');
  await shot('cart');

  // Lower case and stray spaces go in; the confirmation below must name the coupon as WELCOME10.
  await shown(page.getByLabel('Coupon code')).fill(' welcome10 ');
  await shown(page.getByRole('button', { name: 'Apply' })).click();
  await shown(page.getByText('Coupon WELCOME10 applied', { exact: true })).waitFor();
  await shown(page.getByText('Coupon discount', { exact: true })).waitFor();
  await shot('cart-coupon');
  // The amount is left open here and on the other pay buttons, so a changed price does not break
  // the search for them.
  const checkout = shown(page.getByRole('button', { name: /^Checkout · ₹/ }));
  await checkout.click();

  await shown(page.getByText('CHECKOUT', { exact: true })).waitFor({ timeout: 15_000 });
  // The demo member's default address is the second one.
  await shown(page.getByTestId('deliver-to').getByText(/Pune/)).waitFor();
  await checkAccessibility(page, 'the checkout');
  await checkTouchTargets(page, 'the checkout');
  await shot('checkout');

  await shown(page.getByRole('button', { name: 'Change' })).click();
  await shown(page.getByText('DELIVER TO', { exact: true })).waitFor();
  // The title can be found while the sheet is still coming in; the pause lets it arrive before it
  // is judged and photographed.
  await page.waitForTimeout(300);
  await checkAccessibility(page, 'the deliver-to picker');
  await shot('picker');
  await shown(page.getByRole('button', { name: 'Add a new address' })).click();
  await shown(page.getByText('NEW ADDRESS', { exact: true })).waitFor();
  // The form starts with the member's own name: clear it.
  await shown(page.getByLabel('Full name')).click();
  // The keys go to whatever has the focus, so the click on the field has to come first.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await shown(page.getByRole('button', { name: 'Save address' })).click();
  await shown(page.getByText('Enter the full name.', { exact: true })).waitFor();
  await page.waitForTimeout(300);
  await checkAccessibility(page, 'the address form in error');
  await checkTouchTargets(page, 'the address form');
  await shot('address-form-errors');
  // The narrow pincode field stays inside the sheet, so the focus moving into the form slides nothing sideways.
  const pin = await shown(page.getByLabel('Pincode')).boundingBox();
  // The right edge may lie at 396 at most, which is 412 less a margin of 16. A field starting at
  // 280 and 116 wide just passes, one 117 wide fails. A field without a box gives null and fails
  // with "?" in the message.
  assert.ok(pin && pin.x + pin.width <= 412 - 16, `the pincode field ends at ${pin ? pin.x + pin.width : '?'}`);
  await shown(page.getByLabel('Full name')).fill('Aarav Sharma');
  await shown(page.getByLabel('Mobile number')).fill('+91 98765 43210');
  // The field drops the country code and the spaces: "+91 98765 43210" goes in and the ten digits
  // 9876543210 stay.
  assert.equal(await shown(page.getByLabel('Mobile number')).inputValue(), '9876543210');
  await shown(page.getByLabel('Flat, house no., street')).fill('12 Residency Road');
  await shown(page.getByLabel('City')).fill('Bengaluru');
  await shown(page.getByLabel('Pincode')).fill('560025');
  // Only the state is missing now: the focus goes to its drop-down.
  await shown(page.getByRole('button', { name: 'Save address' })).click();
  // Polled, since the focus may move only some time after the click has returned.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'State');
  await shown(page.getByRole('button', { name: 'State' })).click();
  await shown(page.getByText('Karnataka', { exact: true })).click();
  await shot('address-form-filled');
  await shown(page.getByRole('button', { name: 'Save address' })).click();
  await shown(page.getByTestId('deliver-to').getByText(/Bengaluru/)).waitFor({ timeout: 15_000 });
  // Both sheets must be gone once the new address is shown. These counts do not wait, so they have
  // to follow the wait above. Only visible matches count, because covered pages stay in the
  // document.
  assert.equal(await page.getByText('DELIVER TO', { exact: true }).filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText('NEW ADDRESS', { exact: true }).filter({ visible: true }).count(), 0);

  await shown(page.getByRole('switch', { name: /Use wallet balance \(₹500\)/ })).click();
  await shown(page.getByText('₹500 will be paid from your wallet', { exact: true })).waitFor();
  // The escape is the true minus sign, not the hyphen of the keyboard; with a hyphen the text
  // would not be found.
  await shown(page.getByText('\u2212₹500', { exact: true })).waitFor();
  await shown(page.getByText('Test mode — no real money is charged.', { exact: true })).waitFor();
  const pay = shown(page.getByRole('button', { name: /^Pay ₹/ }));
  await pay.waitFor();
  await checkAccessibility(page, 'the checkout with the wallet');
  await shot('checkout-wallet');
  await pay.click();

  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  await shot('test-payment');
  // Closes the sheet by a click near the top of the backdrop. Playwright's default is the centre,
  // where the click could land on the sheet itself.
  await page.getByTestId('test-payment-backdrop').click({ position: { x: 200, y: 60 } });
  // Closing the sheet does not undo the order: it already has a number and holds its items. Number
  // and time differ from run to run, so only their form is checked.
  await shown(page.getByText(/^Payment not completed\. Order QR-\S+ is waiting for payment\. Your items are held until \d{1,2}:\d{2} [AP]M\.$/)).waitFor({
    timeout: 15_000,
  });
  const retry = shown(page.getByRole('button', { name: /^Retry payment · ₹/ }));
  await retry.waitFor();
  await shown(page.getByRole('button', { name: 'View' })).waitFor();
  await checkAccessibility(page, 'the waiting order');
  await shot('checkout-waiting');
  await retry.click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  // Takes the match latest in the document, where the sheet's button comes; should the page below
  // offer a "Pay" button too, a search without last() would fail on two matches.
  await page.getByRole('button', { name: /^Pay ₹/ }).last().click();

  await shown(page.getByText('Order number', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText(/^QR-/)).waitFor();
  await shown(page.getByText('Items', { exact: true })).waitFor();
  await shown(page.getByText('Order total', { exact: true })).waitFor();
  await shown(page.getByText('Bengaluru, 560025', { exact: true })).waitFor();
  await shown(page.getByRole('button', { name: 'Download invoice' })).waitFor();
  await checkAccessibility(page, 'the order-placed page');
  await checkTouchTargets(page, 'the order-placed page');
  await shot('order-placed');

  await page.goBack();
  // The path must be exactly /shop: going back has to pass over the checkout that was just paid.
  await page.waitForURL((url) => url.pathname === '/shop', { timeout: 15_000 });
  // The exact name is a check in itself: with something in the cart the button is called, for
  // example, "Cart, 1 items".
  await shown(page.getByRole('button', { name: 'Cart', exact: true })).waitFor({ timeout: 15_000 });
  await shot('back-in-shop');
  // The ₹500 switched on at the checkout has been spent in full, and only once over the closed
  // sheet and the retry.
  assert.equal((await call('GET', 'wallet')).data.balance_paise, 0);

  // The address book holds the address added at the checkout.
  await openPath(page, '/addresses');
  await shown(page.getByText('ADDRESSES', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByText(/Bengaluru, Karnataka 560025/)).waitFor();
  await checkAccessibility(page, 'the address book');
  await checkTouchTargets(page, 'the address book');
  await shot('addresses');

  // With the cart empty, the cart and the checkout say so.
  await openPath(page, '/shop/cart');
  await shown(page.getByText('Your cart is empty', { exact: true })).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the empty cart');
  await shot('cart-empty');

  // A wallet that covers the whole order places it without a payment sheet; "Track order" opens it in place.
  setWalletBalance(stack.standIn.db, 1, 1_000_000);
  // The wallet now holds 1,000,000 paise, or ₹10,000, more than this one piece costs. The button
  // further down offers to pay with the wallet alone only when the balance covers the total.
  await call('POST', 'cart/items', { variant_id: 41, qty: 1 });
  // The app keeps the cart it was last sent: start it again to read the line added behind its back.
  await signIn(stack, 1);
  await openPath(page, '/shop/checkout');
  await shown(page.getByText('CHECKOUT', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('switch', { name: /Use wallet balance/ })).click();
  await shown(page.getByRole('button', { name: 'Pay with wallet & place order' })).click();
  await shown(page.getByText('Order number', { exact: true })).waitFor({ timeout: 15_000 });
  // Read only after the order-placed page has come up; any earlier, a payment sheet might simply
  // not have opened yet.
  assert.equal(await page.getByText('TEST PAYMENT', { exact: true }).filter({ visible: true }).count(), 0);
  await shown(page.getByRole('button', { name: 'Track order' })).click();
  await page.waitForURL((url) => url.pathname.startsWith('/orders/QR-'), { timeout: 15_000 });
  // The order number is the last part of the path, decoded in case it was escaped. The page may
  // show it inside a longer text, hence the loose match below.
  const number = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await shown(page.getByText(number, { exact: false })).waitFor({ timeout: 15_000 });
  await shot('tracked');
  // Compares the whole set, so one request to any other host since the listener was added fails
  // the test.
  assert.deepEqual([...hosts], ['127.0.0.1']);
});

test('a waiting order holds its wallet part only while it waits; "Added to cart" stays on its page', async () => {
  const { page } = stack;
  for (const line of (await call('GET', 'cart')).data.items ?? []) await call('DELETE', `cart/items/${line.id}`);
  // 50,000 paise are the ₹500 that the switches below name. Set before signIn, so that the app
  // reads this balance when it starts.
  setWalletBalance(stack.standIn.db, 1, 50_000);
  await signIn(stack, 1);

  // Added from the product page: the toast and its "VIEW CART" leave with that page.
  await openPath(page, '/shop/products/gold-standard-whey');
  await shown(page.getByText('GOLD STANDARD WHEY', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('button', { name: /^Add to cart · ₹/ })).click();
  await shown(page.getByText(/^Added to cart: Gold Standard Whey/)).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('button', { name: 'Cart, 1 items' })).click();
  await page.waitForURL((url) => url.pathname === '/shop/cart', { timeout: 15_000 });
  await shown(page.getByRole('button', { name: /^Checkout · ₹/ })).waitFor({ timeout: 15_000 });
  // The checkout button has been waited for by now, so the cart page is up and a toast still
  // visible would have followed from the product page.
  assert.equal(await page.getByText(/^Added to cart/).filter({ visible: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'VIEW CART' }).filter({ visible: true }).count(), 0);
  await shot('cart-after-add');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/shop/products/gold-standard-whey');
  await page.goBack();
  // There is nothing to wait for when a text must stay away, so a short pause gives a wrongly
  // returning toast time to show.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText(/^Added to cart/).filter({ visible: true }).count(), 0);

  // A waiting order with the whole ₹500 of the wallet, then cancelled on its page.
  await openPath(page, '/shop/cart');
  await shown(page.getByRole('button', { name: /^Checkout · ₹/ })).click();
  await shown(page.getByText('CHECKOUT', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('switch', { name: /Use wallet balance \(₹500\)/ })).click();
  await shown(page.getByRole('button', { name: /^Pay ₹/ })).click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  await page.getByTestId('test-payment-backdrop').click({ position: { x: 200, y: 60 } });
  await shown(page.getByText(/^Payment not completed\./)).waitFor({ timeout: 15_000 });
  // The waiting order has already taken the ₹500, yet the checkout must still offer it, because a
  // retry can use the held part again.
  await shown(page.getByRole('switch', { name: /Use wallet balance \(₹500\)/ })).waitFor();
  await shown(page.getByRole('button', { name: 'View' })).click();
  // Both the order page and its confirmation sheet have a button "Cancel order". Searching within
  // the body first and within the dialog next keeps the two apart.
  const body = shown(page.getByTestId('order-body'));
  await body.getByRole('button', { name: 'Cancel order' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText(/will be cancelled and the items released\.$/).waitFor({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Cancel order' }).click();
  // The order page is read only after the sheet has left the document, so the status below is not
  // looked for behind a modal.
  await page.locator('[aria-modal]').waitFor({ state: 'detached' });
  await body.getByText('Cancelled', { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.equal((await call('GET', 'wallet')).data.balance_paise, 50_000);
  await page.goBack();
  await shown(page.getByText('CHECKOUT', { exact: true })).waitFor({ timeout: 15_000 });
  // The part came back to the wallet: it counts once.
  await shown(page.getByRole('switch', { name: /Use wallet balance \(₹500\)/ })).waitFor({ timeout: 15_000 });
  // Gives the refreshed balance time to arrive. If the cancelled order's ₹500 were still added to
  // the ₹500 now back in the wallet, the switch would offer ₹1,000.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('switch', { name: /Use wallet balance \(₹1,000\)/ }).filter({ visible: true }).count(), 0);
  await checkAccessibility(page, 'the checkout after the waiting order was cancelled');
  await shot('checkout-after-cancel');

  // Another waiting order, then a new visit through "Go to checkout": the held ₹500 is offered again.
  await shown(page.getByRole('button', { name: /^Retry payment · ₹/ })).click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  await page.getByTestId('test-payment-backdrop').click({ position: { x: 200, y: 60 } });
  await shown(page.getByText(/^Payment not completed\./)).waitFor({ timeout: 15_000 });
  // The balance is 0 because the new waiting order holds the whole ₹500. The switch on the next
  // checkout visit must therefore count the held part and not just the wallet.
  assert.equal((await call('GET', 'wallet')).data.balance_paise, 0);
  await shown(page.getByRole('button', { name: 'View' })).click();
  await shown(page.getByTestId('order-body')).getByRole('button', { name: 'Go to checkout' }).click();
  await page.waitForURL((url) => url.pathname === '/shop/checkout', { timeout: 15_000 });
  const offered = shown(page.getByRole('switch', { name: /Use wallet balance \(₹500\)/ }));
  await offered.waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'a new visit to the checkout');
  await shot('checkout-new-visit');
  await offered.click();
  const pay = shown(page.getByRole('button', { name: /^Pay ₹/ }));
  // Read before the click, while this button is surely there. A missing label becomes an empty
  // text and fails the match, so the non-null assertion further down holds.
  const label = await pay.getAttribute('aria-label');
  assert.match(label ?? '', /^Pay ₹/);
  await pay.click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  // The sheet asks for what the checkout said: the held part went to the new order.
  await shown(page.getByRole('dialog').getByRole('button', { name: label!, exact: true })).click();
  await shown(page.getByText('Order number', { exact: true })).waitFor({ timeout: 15_000 });
  // Still 0 after payment: the held ₹500 moved from the waiting order to the paid one and was not
  // also given back to the wallet.
  assert.equal((await call('GET', 'wallet')).data.balance_paise, 0);
  await shot('order-placed-with-held-wallet');
});
