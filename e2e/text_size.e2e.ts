// The busiest pages on a narrow phone and with the browser's text size 1.3
// times the default: text follows the setting, labels wrap or shrink but are
// never cut, nothing runs off the side, the shop's tiles keep their lines
// apart, the floating buttons leave the lists' last rows clear, and the shop's
// chips keep their place while they load.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { checkAccessibility, openApiCalls, openPath, shotsFolder, signIn, startStack, type Stack } from './harness';

const shots = shotsFolder('text-size');
let stack: Stack;
/**
 * Bound to the one page the stack opens. The sizes below share that page, so a text size sent
 * through here stays in force until the next one is sent.
 */
let cdp: CDPSession;
/**
 * Gives the number of API calls open at this instant; settled reads it on each pass of its loop.
 */
let inFlight: () => number;

before(async () => {
  // The stack comes first because the init script, the session and the call counter all hang on
  // its context or page.
  stack = await startStack();
  // The checks below name their inner functions; the test runner's compiler wraps such names in a helper the page lacks.
  await stack.context.addInitScript('window.__name = (f) => f;');
  // This kind of session exists only for Chromium, and it is what lets a test change the browser's
  // own font setting instead of the page's styles.
  cdp = await stack.context.newCDPSession(stack.page);
  inFlight = openApiCalls(stack.page);
});

after(async () => {
  // If the start failed, stack is still undefined; the optional call keeps the cleanup from adding
  // a second error on top of the real one.
  await stack?.close();
});

/** The browser's text size setting, as a share of its default 16 px. */
async function browserTextSize(scale: number): Promise<void> {
  // The setting takes whole pixels: 1.3 gives 20.8, sent as 21. The text size test below repeats
  // this rounding, so the two must change together. The fixed-width size stays at 13 whatever the
  // scale.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: 13 } });
}

/** Waits until the page at `path` shows its heading, no spinner and no API call open for a moment. */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
  // A heading counts as an h1 or as a heading role with level 1. Hidden ones are filtered out, so
  // a page kept in the document but not shown cannot end the wait.
  await page.locator('h1, [role=heading][aria-level="1"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  // Zero means "not quiet now"; any other value is the time at which the current quiet spell was
  // first seen.
  let quietSince = 0;
  // Running past this deadline does not throw. The loop just ends, and the page is then checked as
  // it stands.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // A progress bar that carries a value is a plain gauge and may stay for good, so only bars
    // without one count as spinners.
    const spinning = await page.locator('[role=progressbar]:not([aria-valuenow])').filter({ visible: true }).count();
    // The 400 ms must be unbroken. If a call starts after 350 quiet ms, the count goes back to
    // zero and begins again once that call ends, which covers requests made in a chain.
    if (inFlight() > 0 || spinning > 0) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) break;
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
}

/** The main scroller of the page shown (the largest element that scrolls vertically). */
async function scrollBy(page: Page, dy: number): Promise<boolean> {
  // Answers whether the position really changed; the page test ends its loop on false. The
  // distance is handed over as an argument because the function runs in the browser and cannot see
  // this file's variables.
  return page.evaluate((d) => {
    let best: HTMLElement | null = null;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const cs = getComputedStyle(el);
      // The sizes compared are whole numbers, so one pixel more is taken as rounding and not as
      // content to scroll. An element that is not rendered has no client rects and drops out.
      if (el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(cs.overflowY) && el.getClientRects().length > 0) {
        // Largest means by visible area, so a small scrolling list inside the page loses to the
        // page's own scroller.
        if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el;
      }
    }
    if (!best) return false;
    const before = best.scrollTop;
    // scrollHeight lies beyond the furthest position and the browser clamps it to the end. At the
    // end already, the value reads back unchanged and the result is false.
    best.scrollTop = d === Infinity ? best.scrollHeight : before + d;
    return best.scrollTop !== before;
  }, dy);
}

/**
 * What a member would find broken on screen now: text cut off at its box's
 * bottom, a named label cut or shrunk past reading, a control running off the
 * side of the window.
 */
async function faults(page: Page, labels: readonly string[]): Promise<string[]> {
  // The helpers are defined inside because this whole function is sent to the browser; only the
  // labels travel with it, and only plain strings come back.
  return page.evaluate((names) => {
    const found: string[] = [];
    // Asks for some area and some overlap with the window's height, but says nothing of left and
    // right. A control pushed off the side therefore still reaches the check made for it at the
    // end.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !el.closest('[aria-hidden=true]');
    };
    // Only text directly inside the element counts, so a wrapper is not reported for the text of
    // its children.
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const el of document.querySelectorAll<HTMLElement>('div, span')) {
      if (!shown(el) || !ownText(el)) continue;
      const cs = getComputedStyle(el);
      // A clamp of several lines ends in an ellipsis on purpose; a box cutting its one line is not.
      if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '') continue;
      // A face's own ascent and descent may stand a little outside a tight line: a cut takes more.
      const slack = Math.max(1, 0.2 * Number.parseFloat(cs.fontSize));
      // With a 16 px font the slack is 3.2 px: in a box 20 px high, content of 23 px passes and 24
      // px is reported.
      if (['hidden', 'clip'].includes(cs.overflowY) && el.scrollHeight > el.clientHeight + slack) {
        found.push(`cut at its bottom: "${el.textContent}" (${el.scrollHeight} in ${el.clientHeight})`);
      }
    }
    for (const name of names) {
      // The whole text must match and the element must be in the window now, so a label further
      // down the page counts as not shown. That is why the caller passes labels for the first
      // screen only.
      const el = [...document.querySelectorAll<HTMLElement>('div, span')].find((e) => shown(e) && e.textContent === name && ownText(e));
      if (!el) {
        found.push(`label not shown: "${name}"`);
        continue;
      }
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (el.scrollWidth > el.clientWidth + 1) found.push(`label cut: "${name}" (${el.scrollWidth} in ${el.clientWidth})`);
      if (size < 10) found.push(`label too small to read: "${name}" at ${size}px`);
    }
    // Controls in a strip that scrolls sideways may stand past the edge, since the member can
    // bring them into view.
    const sideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('button, a[href], [role=button], [role=link], [role=tab], [role=switch], input')) {
      if (!shown(el) || sideways(el)) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a 360 px window a right edge at 360.4
      // passes and 360.6 does not.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) {
        found.push(`off the side: ${el.getAttribute('aria-label') ?? el.textContent} (${Math.round(r.left)}..${Math.round(r.right)})`);
      }
    }
    return found;
  }, labels);
}

/** The first two tiles of the grid: their name, rating and price each on its own lines, inside the tile. */
async function tileFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const tiles = [...document.querySelectorAll('[data-testid=product-tile]')].filter((t) => t.getBoundingClientRect().height > 0).slice(0, 2);
    // Too few tiles is itself a fault; otherwise an empty grid would pass without anything being
    // measured.
    if (tiles.length < 2) return ['no tiles shown'];
    for (const tile of tiles) {
      const box = tile.getBoundingClientRect();
      // Looks for an element without child elements, so the box found is the text's own and not
      // that of a row around it.
      const leaf = (test: (t: string) => boolean) =>
        [...tile.querySelectorAll<HTMLElement>('div, span')].find((e) => e.children.length === 0 && test((e.textContent ?? '').trim()));
      const name = leaf((t) => t === tile.getAttribute('aria-label'));
      // Matches forms such as "4.5 (12)" and "4 (3)".
      const rating = leaf((t) => /^\d(\.\d)? \(\d+\)$/.test(t));
      const price = leaf((t) => t.startsWith('₹'));
      const label = tile.getAttribute('aria-label');
      if (!name || !rating || !price) {
        found.push(`${label}: a line is missing`);
        continue;
      }
      const [n, r, p] = [name, rating, price].map((e) => e.getBoundingClientRect());
      // Each line must start below the one before, with one pixel of overlap forgiven.
      if (r.top < n.bottom - 1) found.push(`${label}: the rating overlaps the name`);
      if (p.top < r.bottom - 1) found.push(`${label}: the price overlaps the rating`);
      // The price has to end at least 2 px above the tile's edge: with the edge at 500, a bottom
      // of 498 passes and 499 is reported.
      if (p.bottom > box.bottom - 2) found.push(`${label}: the price runs past the tile (${Math.round(p.bottom)} > ${Math.round(box.bottom)})`);
      // Measured on the element around the price, since a row that is too low can cut a price
      // whose own box is still whole.
      const line = price.parentElement ?? price;
      if (line.scrollHeight > line.clientHeight + 0.2 * Number.parseFloat(getComputedStyle(price).fontSize)) {
        found.push(`${label}: the price is cut (${line.scrollHeight} in ${line.clientHeight})`);
      }
    }
    return found;
  });
}

const sizes = [
  { name: 'a 360 px phone', width: 360, height: 740, scale: 1 },
  { name: 'a 360 px phone with text 1.3x', width: 360, height: 740, scale: 1.3 },
  { name: 'a 412 px phone with text 1.3x', width: 412, height: 915, scale: 1.3 },
] as const;

const tabLabels = ['Home', 'Workouts', 'Check in', 'Shop', 'Me'];
/**
 * Pages with an empty label list still go through the checks for cut text and for controls off the
 * side. Labels and extra apply to the unscrolled page only.
 */
const pages: readonly { path: string; labels: readonly string[]; extra?: (page: Page) => Promise<string[]> }[] = [
  { path: '/home', labels: [...tabLabels, 'Log workout', 'Book trainer', 'Check in'] },
  { path: '/workouts', labels: [...tabLabels, 'STREAK', 'THIS WEEK', 'TOTAL', 'Free workout', 'History'] },
  { path: '/checkin', labels: [...tabLabels, 'This week', 'This month', 'Consistency'] },
  { path: '/shop', labels: tabLabels, extra: tileFaults },
  { path: '/shop/products/gold-standard-whey', labels: [] },
  { path: '/shop/checkout', labels: [] },
  { path: '/orders', labels: [] },
  { path: '/trainers', labels: [] },
  { path: '/trainers/kabir-malhotra', labels: ['Experience', 'Rating', 'Session', 'Book a session'] },
  { path: '/membership', labels: ['Renew', 'Change plan'] },
  { path: '/membership/plans/1/checkout', labels: [] },
];

for (const size of sizes) {
  const tag = `${size.width}-${size.scale}`;
  describe(size.name, () => {
    before(async () => {
      // The page is shared, so the viewport and text size set here hold for all tests of this
      // group.
      await stack.page.setViewportSize({ width: size.width, height: size.height });
      await browserTextSize(size.scale);
      await signIn(stack, 1);
    });

    test('text follows the browser\'s text size; icons keep theirs', async () => {
      const { page } = stack;
      await openPath(page, '/workouts');
      await settled(page, '/workouts');
      // Within this test the name hides the outer list of phones; here it holds three computed
      // font sizes.
      const sizes = await page.evaluate(() => {
        const label = [...document.querySelectorAll<HTMLElement>('div')].find((d) => d.textContent === 'Log a free workout')!;
        const icon = document.querySelector<HTMLElement>('[role=tab] div[aria-hidden=true]')!;
        return { root: getComputedStyle(document.documentElement).fontSize, label: getComputedStyle(label).fontSize, icon: getComputedStyle(icon).fontSize };
      });
      const root = Math.round(16 * size.scale);
      assert.equal(sizes.root, `${root}px`);
      // The label is 16 px at the default root of 16, so at a root of 21 it must be exactly 21.
      assert.equal(sizes.label, `${(16 * root) / 16}px`);
      assert.equal(sizes.icon, '22px');
    });

    for (const { path, labels, extra } of pages) {
      test(`${path} stays whole and readable`, async () => {
        const { page } = stack;
        await openPath(page, path);
        await settled(page, path);
        await checkAccessibility(page, `${path} on ${size.name}`);
        const seen: string[] = [];
        // At most four screens. Each step is the window's height less 200 px, so 540 on a 740 px
        // phone; the overlap lets a row at the edge be seen whole on the next screen.
        for (let i = 0; i < 4; i++) {
          await page.screenshot({ path: join(shots, `${path.replace(/\//g, '_')}-${tag}-${i}.png`) });
          seen.push(...(await faults(page, i === 0 ? labels : [])));
          if (i === 0 && extra) seen.push(...(await extra(page)));
          if (!(await scrollBy(page, size.height - 200))) break;
          await page.waitForTimeout(400);
        }
        // The overlap can report one element on two screens; the set folds identical messages into
        // one.
        assert.deepEqual([...new Set(seen)], [], `${path} on ${size.name}`);
      });
    }

    test('the floating buttons leave the last rows clear', async () => {
      const { page } = stack;
      for (const [path, button] of [
        ['/progress', 'Measurement'],
        ['/support', 'New ticket'],
        ['/bookings', 'Book'],
        ['/progress/photos', 'Add photo'],
        ['/addresses', 'Add address'],
      ] as const) {
        await openPath(page, path);
        await settled(page, path);
        // The answer is not used: a list too short to scroll is already at its end and is checked
        // where it is.
        await scrollBy(page, Infinity);
        await page.waitForTimeout(400);
        const covered = await page.evaluate((name) => {
          const fab = [...document.querySelectorAll('[role=button]')].find((b) => b.getAttribute('aria-label') === name && b.getBoundingClientRect().height > 0)!;
          const f = fab.getBoundingClientRect();
          const under: string[] = [];
          for (const el of document.querySelectorAll('button, a[href], [role=button], [role=link], [role=switch]')) {
            // The floating button and whatever it contains would overlap themselves, so they are
            // left out.
            if (el === fab || fab.contains(el) || el.closest('[aria-hidden=true]')) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
            // The comparisons are strict, so a control whose edge merely touches the button's is
            // not covered by it.
            if (r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top) {
              under.push(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
            }
          }
          return under;
        }, button);
        await page.screenshot({ path: join(shots, `fab${path.replace(/\//g, '_')}-${tag}.png`) });
        assert.deepEqual(covered, [], `${path}: controls under "${button}" at the list's end`);
        await checkAccessibility(page, `${path} at its end on ${size.name}`);
      }
    });
  });
}

test('the shop\'s category chips keep their place while they load', async () => {
  const { page } = stack;
  // The groups above leave their last viewport and text size on the shared page, so both are set
  // anew.
  await page.setViewportSize({ width: 412, height: 915 });
  await browserTextSize(1);
  await signIn(stack, 1);
  // The resolver is kept outside the promise so that the test itself decides when the held request
  // may go on.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the shop opens, or the first request for the categories would slip
  // through.
  await page.route('**/api/v1/categories', async (route) => {
    await held;
    await route.continue();
  });
  await openPath(page, '/shop');
  const tile = page.getByTestId('product-tile').filter({ visible: true }).first();
  await tile.waitFor({ timeout: 20_000 });
  // Taken while the chips are still held back; this is the position the grid has to keep.
  const before = (await tile.boundingBox())!.y;
  await checkAccessibility(page, '/shop while the chips load');
  release();
  await page.getByRole('radio', { name: 'All' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(200);
  const after = (await tile.boundingBox())!.y;
  assert.equal(after, before, 'the grid stays where it was when the chips arrive');
  // The handler sits on the shared page and would outlive this test.
  await page.unroute('**/api/v1/categories');
});
