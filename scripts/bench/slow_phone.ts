// Cold loads on the slow phone: a fresh browser context per load, the network
// and CPU throttled through the DevTools protocol, and the moments recorded in
// the page itself.
import type { Browser, Page } from 'playwright-core';

import type { FetchedResource } from './fetched_bytes';

/** The slow phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
export const slowPhone = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 };

export interface Site {
  url: string;
  /** The export it serves (sizes are read from its files). */
  dist: string;
}

export interface Load {
  /** The first contentful paint (for the app: its splash). */
  firstPaint: number;
  /** The moment the load's test first held; null without a test. */
  moment: number | null;
  cls: number;
  resources: FetchedResource[];
}

// Runs in the page before its scripts: the first paint, the layout shifts and
// the first frame in which `test` holds.
function _observer(test: string | null): string {
  return `(() => {
    const bench = { fcp: 0, cls: 0, moment: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) bench.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const test = ${test ? `() => (${test})` : 'null'};
    // Before the body is parsed a test cannot hold (and must not end the polling).
    const holds = () => {
      try {
        return !!document.body && test();
      } catch {
        return false;
      }
    };
    if (test) {
      const poll = () => (holds() ? (bench.moment = performance.now()) : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    }
  })();`;
}

export interface PageOptions {
  /** Entries of local storage set before the page's scripts run. */
  storage?: Record<string, string>;
  /** Throttle the CPU too (the page loads); the queue runs on the network alone. */
  cpu?: boolean;
  /** Set once per context, not again on a reload. */
  storageOnce?: boolean;
}

/** A fresh page on the slow phone's network. */
export async function slowPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latency,
    downloadThroughput: slowPhone.download,
    uploadThroughput: slowPhone.upload,
  });
  if (options.cpu !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpu });
  if (options.storage) {
    await page.addInitScript(
      ({ entries, once }) => {
        if (once) {
          if (sessionStorage.getItem('bench-seeded')) return;
          sessionStorage.setItem('bench-seeded', '1');
        }
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      { entries: options.storage, once: options.storageOnce ?? false },
    );
  }
  return page;
}

/** One cold load of `path`: the first paint, the moment `test` first holds, layout shift, what was fetched. */
export async function slowLoad(
  browser: Browser,
  site: Site,
  path: string,
  options: { storage?: Record<string, string>; test?: string } = {},
): Promise<Load> {
  const page = await slowPage(browser, { storage: options.storage });
  await page.addInitScript({ content: _observer(options.test ?? null) });
  await page.goto(`${site.url}${path}`, { waitUntil: 'load', timeout: 180_000 });
  await page.waitForFunction(() => (window as unknown as { __bench: { fcp: number } }).__bench.fcp > 0, null, {
    timeout: 180_000,
  });
  if (options.test) {
    await page
      .waitForFunction(() => (window as unknown as { __bench: { moment: number } }).__bench.moment > 0, null, {
        timeout: 180_000,
        polling: 100,
      })
      .catch(async (error: unknown) => {
        // Say where the page stood, so a page that never shows its content is told from a slow one.
        const at = await page.evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 200)}`);
        throw new Error(`${path} never reached its moment (${at})`, { cause: error });
      });
  }
  // Fonts swapping in and late pictures count towards the layout shift.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { fcp: number; cls: number; moment: number } }).__bench;
    const resources = performance.getEntriesByType('resource').map((r) => {
      const t = r as PerformanceResourceTiming;
      return { name: t.name, responseEnd: t.responseEnd, decodedBodySize: t.decodedBodySize };
    });
    return { firstPaint: b.fcp, cls: b.cls, moment: b.moment || null, resources };
  });
  await page.context().close();
  return result;
}

/** One round trip to the stand-in on the slow phone (a plain GET, as light as requests come). */
export async function roundTrip(browser: Browser, site: Site, api: string): Promise<number> {
  const page = await slowPage(browser);
  await page.goto(`${site.url}/`, { waitUntil: 'load', timeout: 180_000 });
  const ms = await page.evaluate(async (url) => {
    await fetch(url); // the connection is up; the next request is the round trip itself
    const t0 = performance.now();
    await fetch(url, { cache: 'no-store' });
    return performance.now() - t0;
  }, `${api}/api/v1/app/config`);
  await page.context().close();
  return ms;
}

/** Waits until the app has fetched the code of every page in idle time (no mark: the bare apps, at once). */
export async function codeFetched(page: Page): Promise<void> {
  await page
    .waitForFunction(() => performance.getEntriesByName('app-code-fetched').length > 0 || !document.getElementById('app-chunks'), null, {
      timeout: 120_000,
      polling: 100,
    })
    .catch(() => undefined);
}
