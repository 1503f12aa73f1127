// The shop's catalogue scrolled by the wheel from top to end (pages of twenty
// loading on the way), beside a bare FlatList of the same tiles that loads the
// same pages (scripts/bench/grid_app): the page's scripting time for each.
import type { Browser, Page } from 'playwright-core';

import { signInToken } from './queue_bench';
import { codeFetched, type Site } from './slow_phone';

/** True once the list named `testId` is scrolled to its end (its own element or the scroller inside). */
function _atEnd(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return false;
    const el = [root, ...Array.from(root.querySelectorAll('div'))].find((e) => e.scrollHeight > e.clientHeight + 1) as HTMLElement | undefined;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
  }, testId);
}

/** The page's scripting time (ms) while the wheel scrolls the list to its end. */
async function scriptedScroll(page: Page, done: () => Promise<boolean>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scripting = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  await page.mouse.move(206, 500);
  const t0 = await scripting();
  const deadline = Date.now() + 240_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the grid never reached its end');
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(16);
  }
  return (await scripting()) - t0;
}

/** The shop's catalogue scrolled from top to end, beside a bare FlatList of the same tiles; both load twenty a page on the way. */
export async function gridScroll(browser: Browser, site: Site, bare: Site, api: string): Promise<{ app: number; bare: number }> {
  const { token: t } = await signInToken(api);
  const open = async (url: string, storage: Record<string, string>, then?: string) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    const restored = then ? page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me' && r.ok(), { timeout: 60_000 }) : null;
    await page.goto(url);
    if (then) {
      // The start-up redirect settles first (after "me"); then the tab is opened as the browser's history would.
      await restored;
      await page.waitForURL((u) => u.pathname === '/home', { timeout: 60_000 });
      await page.evaluate((p) => {
        window.history.pushState({}, '', p);
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, then);
    }
    await page.locator('[data-testid="product-tile"]').first().waitFor({ timeout: 60_000 });
    // The other areas' code is fetched in idle time after the first page: not while the grid is timed.
    await codeFetched(page);
    return page;
  };
  const appPage = await open(`${site.url}/home`, { auth_token: t, onboarding_seen: 'true' }, '/shop');
  // The end: every page loaded (the footer counts the products) and the list scrolled to its bottom.
  const end = (page: Page, testId: string) => async () =>
    (await page.getByText(/^[\d,]+ products$/).count()) > 0 && (await _atEnd(page, testId));
  const app = await scriptedScroll(appPage, end(appPage, 'shop-grid'));
  await appPage.context().close();
  const barePage = await open(`${bare.url}/?api=${encodeURIComponent(api)}&token=${encodeURIComponent(t)}`, {});
  const reference = await scriptedScroll(barePage, end(barePage, 'bare-grid'));
  await barePage.context().close();
  return { app, bare: reference };
}
