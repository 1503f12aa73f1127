// The shop's pages open over the tab shell in real Chromium: a product from
// the home tab and back to the home as it was, and the catalogue keeping its
// search and scroll position under a product page.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { checkAccessibility, signIn, startStack, type Stack, shown } from './harness';

const shots = process.env.E2E_SHOTS ?? mkdtempSync(join(tmpdir(), 'shop-routes-e2e-'));
let stack: Stack;
/**
 * Shared by both tests and never emptied, so the second one reads the last entry or slices from a
 * length it noted.
 */
const productQueries: URLSearchParams[] = [];

before(async () => {
  stack = await startStack();
  stack.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/products') productQueries.push(url.searchParams);
  });
});

after(async () => {
  await stack?.close();
});

async function shot(name: string): Promise<void> {
  await stack.page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}


/** The scroll offset of the nearest scrolling box around the element. */
async function scrollAround(locator: Locator): Promise<number> {
  // Starts at the parent and walks outwards. A box whose content merely spills over, with overflow
  // visible, is passed by because it does not scroll. With no scrolling box at all the result is
  // -1, which the "scrolled" check in the test rejects.
  return locator.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible') return box.scrollTop;
    }
    return -1;
  });
}

test('a product opened from the home tab covers the shell, and back returns to the home as it was', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  const picked = shown(page.getByRole('button', { name: /Gold Standard Whey/ }));
  await page.mouse.move(206, 450);
  // isVisible answers at once without waiting, so each turn pauses for the page to settle. Ten
  // turns of 500 px reach at most 5,000 px down.
  for (let i = 0; i < 10 && !(await picked.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
  }
  // In view with the page scrolled past it a little, so the tap scrolls nothing.
  await picked.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(400);
  const homeTop = await scrollAround(picked);
  // A home left near the top would prove nothing, since a page built afresh also stands at 0; the
  // offset has to be clearly different from that.
  assert.ok(homeTop > 200, `home scrolled ${homeTop}`);
  await shot('home-before-product');

  await picked.click();
  await page.waitForURL((url) => url.pathname === '/shop/products/gold-standard-whey');
  await shown(page.getByText('GOLD STANDARD WHEY', { exact: true })).waitFor({ timeout: 15_000 });
  assert.equal(await shown(page.getByRole('tab', { name: 'Home' })).count(), 0, 'the tab bar is covered');
  await checkAccessibility(page, 'the product page over the home tab');
  await shot('product-over-home');

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.waitForTimeout(300);
  // Strict equality, measured around the same tile: a home that was rebuilt or moved by a few
  // pixels fails.
  assert.equal(await scrollAround(picked), homeTop);
  await shot('home-after-product');
});

test('the catalogue keeps its search and its scroll position under a product page', async () => {
  const { page } = stack;
  // Goes on from where the first test ended, signed in and on the home tab; it does not sign in by
  // itself.
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = shown(page.getByLabel('Search products'));
  await search.waitFor({ timeout: 15_000 });
  await search.fill('whey');
  // The null fills the argument slot of the page function, so that the timeout is read as an
  // option.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-tile"]').length > 6, null, { timeout: 15_000 });
  // Gives the delayed search and its results time to settle, so the last recorded query is the one
  // for "whey".
  await page.waitForTimeout(600);
  assert.equal(productQueries.at(-1)?.get('search'), 'whey');
  const grid = shown(page.getByTestId('shop-grid'));
  const scrollTop = () =>
    grid.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      return scroller.scrollTop;
    });
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(500);
  const scrolled = await scrollTop();
  assert.ok(scrolled > 300, `scrolled ${scrolled}`);
  // Noted before leaving the list, so that the last check looks only at requests sent from here
  // on.
  const asked = productQueries.length;
  await checkAccessibility(page, 'the searched catalogue');
  await shot('catalogue-scrolled');

  // A tile wholly on screen: clicking one the list keeps drawn above the view
  // would make the browser scroll to it first and move the position under test.
  const tiles = page.locator('[data-testid="product-tile"]').filter({ visible: true });
  let onScreen = -1;
  for (let i = 0, n = await tiles.count(); i < n && onScreen < 0; i++) {
    const box = await tiles.nth(i).boundingBox();
    // The lower limit is 915 - 90 = 825. A tile at y 500 with a height of 250 ends at 750 and is
    // taken; the same tile at y 600 ends at 850 and is passed by. The box is null for a tile that
    // has gone from view meanwhile.
    if (box && box.y >= 140 && box.y + box.height <= 915 - 90) onScreen = i;
  }
  assert.ok(onScreen >= 0, 'no tile wholly on screen');
  await tiles.nth(onScreen).click();
  await page.waitForURL((url) => url.pathname.startsWith('/shop/products/'));
  // Which product gets opened depends on where the scroll stopped, so any of the three states of
  // its button counts as loaded.
  await shown(page.getByRole('button', { name: /^Add to cart|^Out of stock|^Not available/ })).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'a product from the catalogue');

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/shop');
  await search.waitFor();
  assert.equal(await search.inputValue(), 'whey');
  await page.waitForTimeout(300);
  assert.equal(await scrollTop(), scrolled);
  // Later pages may still be asked for as the list's end comes near; only a new request for page 1
  // would mean that the catalogue was loaded again.
  assert.equal(productQueries.slice(asked).filter((q) => q.get('page') === '1').length, 0, 'the list did not start again');
  await shot('catalogue-after-product');
});
