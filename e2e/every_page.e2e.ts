// Every page of the route table, signed in as the demo member and then signed
// out, each checked with axe and for touch targets once its content settled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, checkTouchTargets, openApiCalls, openPath, signIn, startStack, WEB, type Stack } from './harness';
import { signedInPages, signedOutPages } from './pages';

let stack: Stack;
let inFlight: () => number;

before(async () => {
  // A fake camera, so the scanner page shows its viewfinder rather than the refusal.
  stack = await startStack({
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  inFlight = openApiCalls(stack.page);
});

after(async () => {
  await stack?.close();
});

/** Waits until the page at `path` shows its heading, no spinner and no API call open for a moment. */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path.split('?')[0], { timeout: 20_000 });
  await page.locator('h1, [role=heading][aria-level="1"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  let quietSince = 0;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // A page's loading spinner; a list's "loading more" footer and drawn progress bars stay.
    const spinning = await page
      .locator('[role=progressbar]:not([aria-valuenow]):not([aria-label^="Loading more"])')
      .filter({ visible: true })
      .count();
    if (inFlight() > 0 || spinning > 0) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 300) break;
    await page.waitForTimeout(50);
  }
  // Let entrance transitions finish so colours are judged as drawn.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    {
      timeout: 10_000,
    },
  );
}

async function check(path: string): Promise<void> {
  const { page } = stack;
  await openPath(page, path);
  await settled(page, path);
  const failed = await page.getByRole('button', { name: /^(Retry|Try again)$/ }).filter({ visible: true }).count();
  assert.equal(failed, 0, `${path} shows its content, not a failure`);
  await checkAccessibility(page, path);
  await checkTouchTargets(page, path);
  // Controls further down the page count as well.
  const scrolled = await page.evaluate(() => {
    let moved = false;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.offsetParent !== null) {
        el.scrollTop = el.scrollHeight;
        moved = true;
      }
    }
    return moved;
  });
  if (scrolled) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await checkTouchTargets(page, `${path}, scrolled to the end`);
  }
}

describe('signed in as the demo member', () => {
  before(async () => {
    await signIn(stack, '9876543210');
  });
  for (const path of signedInPages) test(path, () => check(path));
});

describe('signed out', () => {
  before(async () => {
    const { page } = stack;
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${WEB}/onboarding`);
    await settled(page, '/onboarding');
    await page.evaluate(() => localStorage.setItem('onboarding_seen', 'true'));
  });
  for (const path of signedOutPages) test(path, () => check(path));
});
