// `npm run bench`: the app's web export beside an empty app on the same stack
// (scripts/bench/empty_app), both built here and served by the project's own
// static server, measured in headless Chromium at 412 x 915 with a fresh
// browser context per run. Prints each figure beside its reference as a ratio
// (medians). `-- --quick` runs each measure once (CI keeps it working). The
// bench asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../../server/src/app';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/src/fixtures/users';
import { serveStatic } from '../static';
import { buildWeb } from '../web_build.mjs';
import { formatTable, median, type Row } from './bench_table';

const quick = process.argv.includes('--quick');
const runs = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const queueSize = 200;
const root = join(__dirname, '..', '..');

/** The slow phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
const slowPhone = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 };

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** A reference app of this folder (`empty_app`, `grid_app`) exported for the web. */
function buildEmptyApp(outDir: string, app = 'empty_app'): void {
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, app),
    stdio: 'pipe',
  });
}

interface _Site {
  url: string;
  dist: string;
}

interface _Resource {
  name: string;
  responseEnd: number;
  decodedBodySize: number;
}

interface _Load {
  firstText: number;
  cls: number;
  /** The page's own first content (see `contentReady`), when asked for. */
  content: number | null;
  resources: _Resource[];
}

// Runs in the page before its scripts: records the first paint, the layout
// shifts and, when given a test, the first moment it holds. Plain text, so
// nothing of this file's own build reaches the page.
function _observer(contentTest: string | null): string {
  return `(() => {
    const bench = { fcp: 0, cls: 0, content: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) bench.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const test = ${contentTest ? `() => (${contentTest})` : 'null'};
    if (test) {
      const poll = () => (test() ? (bench.content = performance.now()) : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    }
  })();`;
}

async function _slowPage(browser: Browser, init?: { storage?: Record<string, string> }): Promise<Page> {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpu });
  if (init?.storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, init.storage);
  }
  return page;
}

/** One cold load of `path` on the slow phone: first text, layout shift, what was fetched. */
async function slowLoad(
  browser: Browser,
  site: _Site,
  path: string,
  options: { storage?: Record<string, string>; contentTest?: string } = {},
): Promise<_Load> {
  const page = await _slowPage(browser, options);
  await page.addInitScript({ content: _observer(options.contentTest ?? null) });
  await page.goto(`${site.url}${path}`, { waitUntil: 'load', timeout: 180_000 });
  await page.waitForFunction(() => (window as unknown as { __bench: { fcp: number } }).__bench.fcp > 0, null, {
    timeout: 180_000,
  });
  if (options.contentTest) {
    await page.waitForFunction(() => (window as unknown as { __bench: { content: number } }).__bench.content > 0, null, {
      timeout: 180_000,
      polling: 100,
    });
  }
  // Fonts swapping in and late pictures count towards the layout shift.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { fcp: number; cls: number; content: number } }).__bench;
    const resources = performance.getEntriesByType('resource').map((r) => {
      const t = r as PerformanceResourceTiming;
      return { name: t.name, responseEnd: t.responseEnd, decodedBodySize: t.decodedBodySize };
    });
    return { firstText: b.fcp, cls: b.cls, content: b.content || null, resources };
  });
  await page.context().close();
  return result;
}

/** One round trip to the stand-in on the slow phone (a plain GET, as light as requests come). */
async function roundTrip(browser: Browser, site: _Site, api: string): Promise<number> {
  const page = await _slowPage(browser);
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

const _scripts = /\.js(\?|$)/;
const _fonts = /\.(ttf|otf|woff2?)(\?|$)/;

/** The scripts and the largest font fetched before the first text; sizes from the export's own files. */
function firstPaintPath(load: _Load, site: _Site) {
  const before = load.resources.filter((r) => r.responseEnd <= load.firstText);
  let raw = 0;
  let gzip = 0;
  for (const r of before.filter((x) => _scripts.test(x.name))) {
    const file = readFileSync(join(site.dist, decodeURIComponent(new URL(r.name).pathname)));
    raw += file.length;
    gzip += gzipSync(file).length;
  }
  const fonts = before.filter((r) => _fonts.test(r.name)).map((r) => r.decodedBodySize);
  return { raw, gzip, largestFont: fonts.length ? Math.max(...fonts) : 0 };
}

async function token(api: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${api}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: DEMO_MOBILE, password: DEMO_PASSWORD, device_name: 'bench' }),
  });
  const body = (await res.json()) as { data: { token: string; user: { id: number } } };
  return { token: body.data.token, userId: body.data.user.id };
}

function _day(offset: number): string {
  const d = new Date(Date.now() - offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** 200 finished workouts as the logger sends them: a few sets of one exercise each. */
function workoutBodies(prefix: string, exerciseId: number): Record<string, unknown>[] {
  return Array.from({ length: queueSize }, (_, i) => ({
    workout_plan_day_id: null,
    performed_on: _day(i % 60),
    duration_min: 45,
    status: 'completed',
    notes: null,
    client_uuid: `${prefix}-${i}`,
    sets: [1, 2, 3].map((n) => ({ exercise_id: exerciseId, set_no: n, reps: 10, weight_kg: 40, completed: true })),
  }));
}

/** The app's upload queue flushing 200 stored workouts, then the same bodies posted one by one from the page. */
async function queueFlush(browser: Browser, site: _Site, api: string, run: number): Promise<{ queue: number; raw: number }> {
  const { token: t, userId } = await token(api);
  const exercises = (await (
    await fetch(`${api}/api/v1/exercises`, { headers: { Authorization: `Bearer ${t}`, Accept: 'application/json' } })
  ).json()) as { data: { id: number }[] };
  const exerciseId = exercises.data[0].id;
  const queued = workoutBodies(`bench-q${run}`, exerciseId).map((payload) => ({
    client_uuid: payload.client_uuid,
    user_id: userId,
    title: 'Workout',
    payload,
    queued_at: new Date().toISOString().slice(0, 19),
  }));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { auth_token: t, onboarding_seen: 'true', 'workouts.queue.v1': JSON.stringify(queued) },
  );
  let first = 0;
  let last = 0;
  let answered = 0;
  const isLog = (url: string) => new URL(url).pathname === '/api/v1/workout/log';
  page.on('request', (r) => {
    if (isLog(r.url()) && r.method() === 'POST' && first === 0) first = performance.now();
  });
  page.on('response', (r) => {
    // The plain POSTs below go to the same path: they must not move the queue's end.
    if (answered < queueSize && isLog(r.url()) && r.request().method() === 'POST') {
      answered += 1;
      last = performance.now();
    }
  });
  await page.goto(`${site.url}/home`);
  const deadline = Date.now() + 180_000;
  while (answered < queueSize && Date.now() < deadline) await page.waitForTimeout(50);
  if (answered < queueSize) throw new Error(`the queue sent ${answered} of ${queueSize} workouts`);
  const raw = await page.evaluate(
    async ({ url, bodies, bearer }) => {
      const t0 = performance.now();
      for (const body of bodies) {
        await fetch(url, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-Requested-With': 'XMLHttpRequest',
            Authorization: `Bearer ${bearer}`,
          },
          body: JSON.stringify(body),
        });
      }
      return performance.now() - t0;
    },
    { url: `${api}/api/v1/workout/log`, bodies: workoutBodies(`bench-r${run}`, exerciseId), bearer: t },
  );
  await context.close();
  return { queue: last - first, raw };
}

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
async function gridScroll(browser: Browser, site: _Site, bare: _Site, api: string): Promise<{ app: number; bare: number }> {
  const { token: t } = await token(api);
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

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const appDist = join(work, 'app');
  const emptyDist = join(work, 'empty');
  const gridDist = join(work, 'grid');
  console.log(`Building the app and the empty app (${quick ? 'quick: 1 run each' : `${runs} runs each`})…`);
  buildWeb(appDist, api, { quiet: true });
  buildEmptyApp(emptyDist);
  buildEmptyApp(gridDist, 'grid_app');

  const standIn = await startServer(apiPort);
  const appServer = await serveStatic(appDist);
  const emptyServer = await serveStatic(emptyDist);
  const gridServer = await serveStatic(gridDist);
  const app: _Site = { url: appServer.url, dist: appDist };
  const empty: _Site = { url: emptyServer.url, dist: emptyDist };
  const bareGrid: _Site = { url: gridServer.url, dist: gridDist };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const appLoads: _Load[] = [];
    const emptyLoads: _Load[] = [];
    const homeLoads: _Load[] = [];
    const trips: number[] = [];
    const flushes: { queue: number; raw: number }[] = [];
    const grids: { app: number; bare: number }[] = [];
    for (let i = 0; i < runs; i++) {
      appLoads.push(await slowLoad(browser, app, '/'));
      emptyLoads.push(await slowLoad(browser, empty, '/'));
      const signedIn = await token(api);
      homeLoads.push(
        await slowLoad(browser, app, '/home', {
          storage: { auth_token: signedIn.token, onboarding_seen: 'true' },
          contentTest:
            "location.pathname === '/home' && document.title.startsWith('Home') && !!document.querySelector('main')?.textContent?.trim()",
        }),
      );
      trips.push(await roundTrip(browser, empty, api));
      flushes.push(await queueFlush(browser, app, api, i));
      grids.push(await gridScroll(browser, app, bareGrid, api));
      console.log(`run ${i + 1} of ${runs} done`);
    }
    const appPath = appLoads.map((l) => firstPaintPath(l, app));
    const emptyPath = emptyLoads.map((l) => firstPaintPath(l, empty));
    const emptyText = median(emptyLoads.map((l) => l.firstText));
    const rows: Row[] = [
      {
        figure: 'First text, slow phone (ms)',
        app: median(appLoads.map((l) => l.firstText)),
        reference: emptyText,
        referenceName: 'empty app',
        target: '≤ 1.5x',
      },
      {
        figure: 'First-load JS, raw (KB)',
        app: median(appPath.map((p) => p.raw)) / 1024,
        reference: median(emptyPath.map((p) => p.raw)) / 1024,
        referenceName: 'empty app',
        target: '',
      },
      {
        figure: 'First-load JS, gzip (KB)',
        app: median(appPath.map((p) => p.gzip)) / 1024,
        reference: median(emptyPath.map((p) => p.gzip)) / 1024,
        referenceName: 'empty app',
        target: '≤ 1.3x',
      },
      {
        figure: 'Largest font before first text (KB)',
        app: median(appPath.map((p) => p.largestFont)) / 1024,
        reference: median(emptyPath.map((p) => p.largestFont)) / 1024,
        referenceName: 'empty app',
        target: '< 100 KB',
      },
      {
        figure: 'Cumulative layout shift',
        app: median(appLoads.map((l) => l.cls)),
        reference: median(emptyLoads.map((l) => l.cls)),
        referenceName: 'empty app',
        target: '< 0.1',
      },
      {
        figure: 'Signed-in home, first content (ms)',
        app: median(homeLoads.map((l) => l.content ?? 0)),
        reference: emptyText + median(trips),
        referenceName: 'empty app + 1 round trip',
        target: '',
      },
      {
        figure: `Upload queue, ${queueSize} workouts (ms)`,
        app: median(flushes.map((f) => f.queue)),
        reference: median(flushes.map((f) => f.raw)),
        referenceName: `${queueSize} plain POSTs`,
        target: '≤ 1.2x',
      },
      {
        figure: 'Catalogue grid scrolled to its end, scripting (ms)',
        app: median(grids.map((g) => g.app)),
        reference: median(grids.map((g) => g.bare)),
        referenceName: 'bare FlatList, same tiles',
        target: '≤ 2x',
      },
    ];
    console.log('');
    console.log(formatTable(rows, runs));
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
    await gridServer.close();
    await standIn.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A failed build says why on its own error stream.
  const stderr = (error as { stderr?: Buffer | string }).stderr;
  console.error(stderr ? `${String(error)}\n${stderr.toString()}` : error);
  process.exit(1);
});
