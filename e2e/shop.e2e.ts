// The shop's main road in real Chromium against a fresh stand-in: the grid
// scrolled through ten pages with its rendered tiles bounded, a debounced
// search, the filter sheet, a product page whose HTML stays text, a variant
// added to the cart, and the review sheet's rating check.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { API, checkAccessibility, checkTouchTargets, openPath, signIn, startStack, type Stack } from './harness';

/**
 * With E2E_SHOTS set, the pictures go to that folder and a later run replaces files of the same
 * name; otherwise a new temporary folder is made as the module loads.
 */
const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'shop-e2e-'));
let stack: Stack;
/**
 * The query of each catalogue request, in the order sent. Steps below note the length before an
 * action and read from that index, so they see just what the action caused.
 */
const productQueries: URLSearchParams[] = [];
const hosts = new Set<string>();
let dialogs = 0;

before(async () => {
  stack = await startStack();
  const { page } = stack;
  // Attached before sign-in, so requests are recorded from the first navigation on. The protocol
  // check keeps data: and blob: URLs out of the host set, where their empty hostname would break
  // the last assertion of the test.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http')) hosts.add(url.hostname);
    if (url.pathname === '/api/v1/products') productQueries.push(url.searchParams);
  });
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so without
  // the dismiss an alert would block the page instead of being counted.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  // An init script runs again in every new document, ahead of the page's own scripts, so a full
  // page load starts an empty list. The buffered flag also delivers long tasks that ended before
  // the observer was set up.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
});

// The stack is still undefined if starting it failed; the optional call keeps that first error
// from being joined by a second one here.
after(async () => {
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

/** Empties the demo member's cart through the API, so the count starts at 0. */
async function emptyCart(): Promise<void> {
  // Needs a signed-in page, since the token is read from its localStorage. The calls themselves
  // run in Node, so the page's request listener does not see them.
  const token = await stack.page.evaluate(() => localStorage.getItem('auth_token'));
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const cart = (await (await fetch(`${API}/api/v1/cart`, { headers })).json()) as { data: { items: { id: number }[] } };
  for (const item of cart.data.items) await fetch(`${API}/api/v1/cart/items/${item.id}`, { method: 'DELETE', headers });
}

/**
 * A function rather than a constant, because the stack does not exist until the before hook has
 * run.
 */
const tiles = () => stack.page.locator('[data-testid="product-tile"]');

test('the demo member browses, searches, filters, opens a product and adds it to the cart', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await emptyCart();
  // The wait is set up before the navigation and awaited after it; set up afterwards, it could
  // miss a quick response.
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/products', { timeout: 20_000 });
  await openPath(page, '/shop');
  const first = (await (await firstPage).json()) as { data: unknown[] };
  assert.equal(first.data.length, 20);
  await page.getByText('GENUINE SUPPLEMENTS', { exact: true }).waitFor({ timeout: 20_000 });
  // The grid draws what the screen shows and a little more, not the whole page at once.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-tile"]').length >= 8);
  // Index 0 is the first catalogue request since the listener was attached, so this also fails if
  // a page opened before the shop asked for products in another way.
  assert.equal(productQueries[0].get('page'), '1');
  assert.equal(productQueries[0].get('per_page'), '20');
  await page.getByRole('button', { name: 'Cart', exact: true }).waitFor();
  await checkAccessibility(page, '/shop');
  await checkTouchTargets(page, '/shop');
  await shot('shop');

  // Ten pages by scrolling; the rendered tiles stay bounded.
  await page.mouse.move(206, 600);
  // Drops the long tasks of loading and of the accessibility check. The observer looks the list up
  // on the window at each push, so it goes on into the new array.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  // Ends at the tenth catalogue request, or after 400 turns (at least 16 seconds of pauses) if the
  // grid stops asking; the page check below then fails with the pages it did reach.
  for (let i = 0; i < 400 && productQueries.length < 10; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
  }
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-tile"]').length > 0);
  const pages = productQueries.map((q) => Number(q.get('page')));
  // Further requests may have been sent by now, hence the slice. The exact order shows that no
  // page was skipped or asked for twice among the first ten.
  assert.deepEqual(pages.slice(0, 10), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  assert.ok(productQueries.every((q) => q.get('per_page') === '20'));
  const rendered = await tiles().count();
  // Ten pages of 20 make 200 products, so a grid that kept every tile would show far more than the
  // 80 allowed, which is four pages' worth.
  assert.ok(rendered <= 80, `tiles in the page after 200 products: ${rendered}`);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  // The leading 0 covers a scroll with no long task: Math.max of nothing is -Infinity.
  const worst = Math.max(0, ...longTasks);
  assert.ok(worst < 400, `longest task while scrolling: ${worst} ms`);
  console.log(`# grid: ${rendered} tiles rendered after 200 products; long tasks ${longTasks.length}, longest ${Math.round(worst)} ms`);
  await shot('shop-scrolled');

  // Three quick bursts send one search.
  const before = productQueries.length;
  const search = page.getByLabel('Search products');
  await search.click();
  // The pauses of 150 ms must stay shorter than the field's debounce. If they grew past it, "wh"
  // or "whe" would be sent as searches of their own and the checks below would fail.
  await search.pressSequentially('wh', { delay: 30 });
  await page.waitForTimeout(150);
  await search.pressSequentially('e', { delay: 30 });
  await page.waitForTimeout(150);
  await search.pressSequentially('y', { delay: 30 });
  await page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === 'whey');
  // Leaves time for a stray late search to show up before the recorded requests are read.
  await page.waitForTimeout(800);
  // One search sent; the grid may then fetch the results' next page as its end comes into view.
  const searches = productQueries.slice(before);
  assert.deepEqual(
    searches.filter((q) => q.get('page') === '1').map((q) => `${q.get('search')} ${q.get('page')}`),
    ['whey 1'],
  );
  // Covers the following pages too: a request for any page with a half-typed term fails here, and
  // the message lists what was sent.
  assert.ok(searches.every((q) => q.get('search') === 'whey'), searches.map(String).join(', '));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-tile"]').length > 0);
  assert.equal(await page.getByText('GENUINE SUPPLEMENTS', { exact: true }).count(), 0);

  // The filter sheet: an inverted price range is refused, then sort and brand apply.
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await page.getByText('FILTER & SORT', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Price: low to high' }).click();
  await page.getByRole('radio', { name: 'Titan Nutrition' }).click();
  await page.getByLabel('Min', { exact: true }).fill('2000');
  // Only the digits of "5a0-0" stay, giving 500. That is below the minimum of 2000, which makes
  // the range inverted for the next step.
  await page.getByLabel('Max', { exact: true }).fill('5a0-0');
  assert.equal(await page.getByLabel('Max', { exact: true }).inputValue(), '500');
  await page.getByRole('button', { name: 'Show products' }).click();
  const refusal = page.getByText("Minimum can't be more than maximum.", { exact: true });
  await refusal.waitFor();
  // The refusal scrolls into sight above the button, not hidden under it.
  await page.waitForFunction(() => {
    // Every div around the message has the same textContent, so the one without children is taken;
    // an outer box would give the wrong edges.
    const el = [...document.querySelectorAll('div')].find((d) => d.textContent === "Minimum can't be more than maximum." && d.children.length === 0);
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === 'Show products');
    if (!el || !button) return false;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= button.getBoundingClientRect().top;
  });
  await checkAccessibility(page, 'the filter sheet');
  await shot('filter-sheet');
  // A pasted price keeps every digit: the sign and separators go before any length cut.
  await page.getByLabel('Min', { exact: true }).fill('₹10,000');
  assert.equal(await page.getByLabel('Min', { exact: true }).inputValue(), '10000');
  await page.getByLabel('Min', { exact: true }).fill('');
  await page.getByLabel('Max', { exact: true }).fill('');
  // count() does not wait, so the refusal has to be gone as soon as the fields are emptied,
  // without another press of the button.
  assert.equal(await page.getByText("Minimum can't be more than maximum.", { exact: true }).count(), 0);
  const beforeApply = productQueries.length;
  await page.getByRole('button', { name: 'Show products' }).click();
  // The badge counts the sort and the brand. The search term and the two emptied prices add
  // nothing to it.
  await page.getByTestId('filter-badge').getByText('2', { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-tile"]').length > 0);
  const applied = productQueries[beforeApply];
  assert.equal(applied.get('sort'), 'price_asc');
  assert.equal(applied.get('brand'), 'titan-nutrition');
  assert.equal(applied.get('search'), 'whey');
  assert.equal(applied.get('page'), '1');
  // The marked element may scroll itself or wrap the box that does, so its first inner div is
  // measured when it has no overflow. An offset of 0 means the new results start at the top,
  // though the earlier list was scrolled.
  const top = await page.getByTestId('shop-grid').evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    return scroller.scrollTop;
  });
  assert.equal(top, 0);
  await shot('shop-filtered');

  // Store HTML stays text and runs nothing.
  await openPath(page, '/shop/products/ignite-pre-workout');
  await page.getByText('Energy & focus — before you train.', { exact: true }).waitFor({ timeout: 15_000 });
  const text = await page.locator('body').innerText();
  assert.ok(!text.includes('alert('), 'script text shown');
  assert.ok(!text.includes('color:red'), 'CSS text shown');
  assert.equal(await page.evaluate(() => document.querySelectorAll('main script, main style:not([id])').length), 0);
  // The count runs from the start of the test, and a script calling alert would have raised it
  // through the dialog listener.
  assert.equal(dialogs, 0, 'a script from the description ran');
  await shot('product-tricky');

  // Vanilla lands on Vanilla 1 kg; adding it confirms and counts.
  await openPath(page, '/shop/products/gold-standard-whey');
  await page.getByText('GOLD STANDARD WHEY', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Add to cart · ₹4,599' }).waitFor();
  await checkAccessibility(page, 'the product page');
  await checkTouchTargets(page, 'the product page');
  await shot('product');
  await page.getByRole('radio', { name: 'Vanilla' }).click();
  await page.getByRole('radio', { name: 'Vanilla', checked: true }).waitFor();
  // Nobody clicks the size: choosing Vanilla must move it to 1 kg, and the price on the button
  // from ₹4,599 to ₹2,599.
  await page.getByRole('radio', { name: '1 kg', checked: true }).waitFor();
  const add = page.getByRole('button', { name: 'Add to cart · ₹2,599' });
  await add.click();
  await page.getByText('Added to cart: Gold Standard Whey, Vanilla', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'VIEW CART' }).waitFor();
  // Holds because emptyCart ran at the start; an item left from before would make the number
  // higher.
  await page.getByRole('button', { name: 'Cart, 1 items' }).waitFor();
  await page.getByText('1 already in your cart', { exact: true }).waitFor();
  await shot('product-added');

  // The cart's action opens the cart; back on the product, the review sheet asks for a rating first.
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.waitForURL((url) => url.pathname === '/shop/cart');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/shop/products/gold-standard-whey');
  await page.getByText('GOLD STANDARD WHEY', { exact: true }).waitFor();
  await page.mouse.move(206, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  await shot('product-lower');
  await page.getByRole('button', { name: 'Write a review' }).click();
  await page.getByText('WRITE A REVIEW', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Submit review' }).click();
  await page.getByText('Tap the stars to rate this product.', { exact: true }).waitFor();
  await checkAccessibility(page, 'the review sheet');
  await shot('review-sheet');

  // The set keeps hostnames without ports, so the app and the API count as one. A single font,
  // picture or script fetched from another host during the test fails here.
  assert.deepEqual([...hosts], ['127.0.0.1']);
});
