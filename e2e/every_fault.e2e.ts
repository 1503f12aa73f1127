// Every page of the route table opened cold while the server's answers go
// wrong in each way a member meets: a server fault, a guest network's page,
// malformed JSON, an empty object, a data of null, no answer at all and no
// connection. Each page must show its content, or an error with a way
// forward that brings the content back once the fault is lifted; never an
// empty state that a fault made up. Pages run side by side, each visit in a
// fresh browser context that starts from what an earlier visit left on the
// phone (the token, the cached member, the offline copies).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { DEMO_MOBILE, UNVERIFIED_MOBILE } from '../server/src/fixtures/users';
import { API, checkAccessibility, shotsFolder, startStack, WEB, type Stack } from './harness';
import { signedInPages, signedOutPages, unverifiedPages } from './pages';

type Fault = '500' | 'html' | 'garbled' | 'noData' | 'nullData' | 'noAnswer' | 'offline';
const faults: Fault[] = ['500', 'html', 'garbled', 'noData', 'nullData', 'noAnswer', 'offline'];

// Reads whose data of null is an answer of its own: no period (a plan is offered), no diet plan, no plan that day.
const nullMeans = new Set(['/api/v1/membership/current', '/api/v1/diet-plan', '/api/v1/diet-plan/today']);

const retryName = /^(Retry|Try again|Resend code)$/;
/** Pages side by side; each has a browser context of its own. */
const sideBySide = Number(process.env.E2E_SWEEP_PAGES ?? 6);

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

let stack: Stack;
const signedIn = new Map<string, StorageState>();

async function tokenAndUser(mobile: string): Promise<StorageState> {
  const user = stack.standIn.db.users.find((u) => u.mobile === mobile);
  assert.ok(user, `seeded member ${mobile}`);
  const res = await fetch(`${API}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: user.mobile, password: user.password, device_name: 'e2e sweep' }),
  });
  const body = (await res.json()) as { data: { token: string; user: unknown } };
  const localStorage = [
    { name: 'auth_token', value: body.data.token },
    { name: 'auth_user', value: JSON.stringify(body.data.user) },
    { name: 'onboarding_seen', value: 'true' },
  ];
  return { cookies: [], origins: [{ origin: WEB, localStorage }] };
}

before(async () => {
  stack = await startStack();
  signedIn.set(DEMO_MOBILE, await tokenAndUser(DEMO_MOBILE));
  signedIn.set(UNVERIFIED_MOBILE, await tokenAndUser(UNVERIFIED_MOBILE));
});

after(async () => {
  await stack?.close();
});

/**
 * What a member reads on the page: the visible text, with digits masked
 * (clocks, codes, counts) and without the offline strip, which a fault of
 * "me" at start rightly shows.
 */
async function readable(page: Page): Promise<string> {
  const [text, strip] = await page.evaluate(() => [
    document.body.innerText,
    (document.querySelector('[role=region][aria-label="Connection"]') as HTMLElement | null)?.innerText ?? '',
  ]);
  const skip = strip.split('\n').map((l) => l.trim());
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !skip.includes(l))
    .join('\n')
    .replace(/\d+/g, '#');
}

/**
 * The page at `path` shows its heading, no loading spinner, nothing on its way
 * (held requests aside) and the same text for a moment.
 */
async function settled(visit: Visit, path: string, timeout: number): Promise<void> {
  const { page } = visit;
  const deadline = Date.now() + timeout;
  const left = () => Math.max(1, deadline - Date.now());
  await page.waitForURL((url) => url.pathname === path, { timeout: left() });
  await page.locator('h1, [role=heading][aria-level="1"]').filter({ visible: true }).first().waitFor({ timeout: left() });
  let quietSince = 0;
  let last = '';
  for (;;) {
    const spinning = await page
      .locator('[role=progressbar]:not([aria-valuenow]):not([aria-label^="Loading more"])')
      .filter({ visible: true })
      .count();
    const text = await readable(page);
    if (spinning > 0 || visit.inFlight() > 0 || text !== last) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) return;
    last = text;
    if (Date.now() > deadline) throw new Error(`${path} still loading after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

interface Visit {
  context: BrowserContext;
  page: Page;
  /** Requests on their way, those held back on purpose aside. */
  inFlight(): number;
  /** Switches the fault off: later requests reach the server, held ones are dropped. */
  lift(): Promise<void>;
}

async function open(path: string, state: StorageState, fault: Fault | null): Promise<Visit> {
  // A fake camera, so the scanner page shows its viewfinder rather than the refusal.
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    storageState: state,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  let active = fault;
  const held: Route[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await context.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route) => {
      const pathname = new URL(route.request().url()).pathname;
      switch (active) {
        case null:
          return route.fallback();
        case '500':
          return route.fulfill({ status: 500, json: { message: 'Server Error' } });
        case 'html':
          return route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><html><body><form action="/portal">Sign in to the guest Wi-Fi</form></body></html>',
          });
        case 'garbled':
          return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [{"id": 1' });
        case 'noData':
          return route.fulfill({ status: 200, json: {} });
        case 'nullData':
          return nullMeans.has(pathname) ? route.fallback() : route.fulfill({ status: 200, json: { data: null } });
        case 'offline':
          return route.abort('internetdisconnected');
        case 'noAnswer':
          held.push(route);
          return;
      }
    },
  );
  if (fault === 'noAnswer') await page.clock.install();
  await page.goto(`${WEB}${path}`);
  if (fault === 'noAnswer') {
    // Once the first requests are out, the time limits run out at one stroke.
    for (let i = 0; held.length === 0 && i < 200; i++) await page.waitForTimeout(50);
    assert.ok(held.length > 0, `${path} asks the server something at start`);
    await page.waitForTimeout(300);
    await page.clock.fastForward(46_000);
  }
  return {
    context,
    page,
    inFlight: () => [...open].filter((r) => !held.some((h) => h.request() === r)).length,
    async lift() {
      active = null;
      for (const route of held.splice(0)) await route.abort().catch(() => {});
    },
  };
}

/** Taps each retry on show until none is left (a page may offer one per failed part). */
async function retryAll(visit: Visit, path: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const retry = visit.page.getByRole('button', { name: retryName }).filter({ visible: true });
    if ((await retry.count()) === 0) return;
    await retry.first().click();
    await settled(visit, path, 20_000);
  }
  assert.fail(`${path}: a retry never brings the content back`);
}

async function sweep(path: string, who: string | null): Promise<void> {
  const start = who === null ? { cookies: [], origins: [{ origin: WEB, localStorage: [{ name: 'onboarding_seen', value: 'true' }] }] } : signedIn.get(who)!;
  // The member has opened the page before: what it left on the phone is there for every fault.
  const first = await open(path, start, null);
  await settled(first, path, 30_000);
  assert.equal(
    await first.page.getByRole('button', { name: retryName }).filter({ visible: true }).count(),
    0,
    `${path} shows its content without a fault`,
  );
  const content = await readable(first.page);
  const kept = await first.context.storageState();
  await first.context.close();

  // Every fault is tried, so one run tells all that a page gets wrong.
  const wrong: string[] = [];
  for (const fault of faults) {
    const what = `${path} under ${fault}`;
    const visit = await open(path, kept, fault);
    try {
      // Under no answer the page must settle within a few seconds of the first time limit, not a second one.
      await settled(visit, path, fault === 'noAnswer' ? 8_000 : 30_000);
      const retries = await visit.page.getByRole('button', { name: retryName }).filter({ visible: true }).count();
      if (retries === 0) {
        assert.equal(await readable(visit.page), content, `${what}: no way forward, so it must show its content`);
      }
      await checkAccessibility(visit.page, what);
      await visit.lift();
      if (retries > 0) {
        await retryAll(visit, path);
        assert.equal(await readable(visit.page), content, `${what}: the retry brings the content back`);
      }
    } catch (error) {
      wrong.push(error instanceof Error ? error.message : String(error));
      await visit.page
        .screenshot({ path: join(shotsFolder('every-fault'), `${path.slice(1).replace(/\//g, '_') || 'root'}-${fault}.png`) })
        .catch(() => {});
    } finally {
      await visit.context.close();
    }
  }
  assert.deepEqual(wrong, [], `${path}: ${wrong.length} of ${faults.length} faults handled wrongly`);
}

describe('every page under every fault', { concurrency: sideBySide }, () => {
  for (const path of signedInPages) test(path, () => sweep(path, DEMO_MOBILE));
  for (const path of unverifiedPages) test(path, () => sweep(path, UNVERIFIED_MOBILE));
  for (const path of signedOutPages) test(path, () => sweep(path, null));
});
