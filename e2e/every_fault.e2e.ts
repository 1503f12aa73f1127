// Every page of the route table opened cold while the server's answers go
// wrong in each way a member meets: a server fault, a guest network's page,
// malformed JSON, an empty object, a data of null, no answer at all and no
// connection. Each page must show its content, or an error with a way
// forward that brings the content back once the fault is lifted; never an
// empty state that a fault made up. Pages run side by side, each visit in a
// fresh browser context that starts from what an earlier visit left on the
// phone (the token, the cached member, the offline copies).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { DEMO_MOBILE, UNVERIFIED_MOBILE } from '../server/src/fixtures/users';
import { API, checkAccessibility, openPath, shotsFolder, startStack, WEB, type Stack } from './harness';
import { signedInPages, signedOutPages, unverifiedPages } from './pages';

type Fault = '500' | 'html' | 'garbled' | 'noData' | 'nullData' | 'noAnswer' | 'offline';
const faults: Fault[] = ['500', 'html', 'garbled', 'noData', 'nullData', 'noAnswer', 'offline'];

// Reads whose data of null is an answer of its own: no period (a plan is offered), no diet plan, no plan that day.
const nullMeans = new Set(['/api/v1/membership/current', '/api/v1/diet-plan', '/api/v1/diet-plan/today']);

const retryName = /^(Retry|Try again|Tap to retry|Resend code)$/;
/** Pages side by side; each has a browser context of its own. */
const sideBySide = Number(process.env.E2E_SWEEP_PAGES ?? 8);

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
  // A fake camera, so the scanner page shows its viewfinder rather than the refusal.
  stack = await startStack({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  signedIn.set(DEMO_MOBILE, await tokenAndUser(DEMO_MOBILE));
  signedIn.set(UNVERIFIED_MOBILE, await tokenAndUser(UNVERIFIED_MOBILE));
});

after(async () => {
  await stack?.close();
});

const failureTexts = new Set([
  'Something went wrong. Please try again.',
  'No internet connection. Check your connection and try again.',
  'The server is taking too long. Please try again.',
  'Something went wrong on our side. Please try again.',
  "Couldn't load this",
  'You are offline',
  'Try again',
  'Retry',
  'Tap to retry',
  'Resend code',
  // A value that could not be had.
  '–',
]);

/**
 * A line a failure may show: its texts, an icon, the verification's subtitle
 * that stays until a code goes out, or a calendar day read without the visit
 * mark a failed month cannot give.
 */
function failureLine(line: string): boolean {
  return (
    failureTexts.has(line) ||
    line.startsWith("Couldn't load") ||
    line.startsWith('Sending a code to ') ||
    /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), # [A-Z][a-z]{2}$/.test(line) ||
    /^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF\s]+$/u.test(line)
  );
}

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
    .replace(/\d+/g, '#')
    .replace(/just now|# (min|h|days?) ago/g, 'a while ago');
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

/** Where a visit's pictures and notes go (`E2E_SWEEP_SHOTS=1` also keeps a picture of every fault as shown). */
const shotName = (path: string, fault: Fault) => join(shotsFolder('every-fault'), `${path.slice(1).replace(/\//g, '_') || 'root'}-${fault}`);

/** Where a start of the app lands. */
const landing = (who: string | null) => (who === null ? '/login' : '/home');

interface Visit {
  page: Page;
  /** Requests on their way, those held back on purpose aside. */
  inFlight(): number;
  /** Switches the fault off: later requests reach the server, held ones are dropped. */
  lift(): Promise<void>;
}

/**
 * One browser tab for all visits of one page: each visit starts the app anew
 * from what the phone keeps, with a fault of its own.
 */
class Tab {
  private active: Fault | null = null;
  private readonly held: Route[] = [];
  private readonly open = new Set<Request>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async start(): Promise<Tab> {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, permissions: ['camera'] });
    const page = await context.newPage();
    const tab = new Tab(context, page);
    page.on('request', (r) => tab.open.add(r));
    page.on('requestfinished', (r) => tab.open.delete(r));
    page.on('requestfailed', (r) => tab.open.delete(r));
    await context.route((url) => url.pathname.startsWith('/api/v1/'), (route) => tab.answer(route));
    // Time runs as usual until a visit with no answer jumps it forward.
    await page.clock.install();
    return tab;
  }

  private async answer(route: Route): Promise<void> {
    const pathname = new URL(route.request().url()).pathname;
    // The configuration falls back to its defaults for the run on any failure, by its own rule.
    if (pathname === '/api/v1/app/config') return route.fallback();
    switch (this.active) {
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
        this.held.push(route);
        return;
    }
  }

  /** The phone as `state` left it: a page of the web origin that runs no app sets its storage. */
  private async restore(state: StorageState): Promise<void> {
    this.active = null;
    await this.page.goto(`${WEB}/no-app.txt`);
    const items = state.origins.find((o) => o.origin === WEB)?.localStorage ?? [];
    await this.page.evaluate((entries) => {
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, items);
  }

  /** What the phone keeps now. */
  async kept(): Promise<StorageState> {
    return this.context.storageState();
  }

  /**
   * Starts the app with `fault` on (no answer: once the app is up) and moves
   * to `path` as a link inside the app would; `cold` keeps no answer on from
   * the start.
   */
  async visit(path: string, who: string | null, state: StorageState, fault: Fault | null, cold = false): Promise<Visit> {
    await this.restore(state);
    for (const route of this.held.splice(0)) await route.abort().catch(() => {});
    const { page, held, open } = this;
    this.active = fault === 'noAnswer' && !cold ? null : fault;
    await page.goto(WEB);
    if (this.active === 'noAnswer') await timeLimitsRunOut(page, held);
    await page.waitForURL((url) => url.pathname === landing(who), { timeout: 30_000 });
    if (path !== landing(who)) {
      // The start's own requests are in; a page's first data meets the fault.
      await settledStart(page, open);
      this.active = fault;
      await openPath(page, path);
      if (fault === 'noAnswer') await timeLimitsRunOut(page, held);
    }
    return {
      page,
      inFlight: () => [...open].filter((r) => !held.some((h) => h.request() === r)).length,
      lift: async () => {
        this.active = null;
        for (const route of held.splice(0)) await route.abort().catch(() => {});
      },
    };
  }
}

/** Once the first requests are held, the time limits run out at one stroke; a page that asks nothing is left as it is. */
async function timeLimitsRunOut(page: Page, held: Route[]): Promise<void> {
  for (let i = 0; held.length === 0 && i < 30; i++) await page.waitForTimeout(50);
  if (held.length === 0) return;
  await page.waitForTimeout(300);
  await page.clock.fastForward(46_000);
}

/** Nothing of the start on its way any more. */
async function settledStart(page: Page, open: Set<Request>): Promise<void> {
  for (let quiet = 0, i = 0; quiet < 5 && i < 400; i++) {
    quiet = open.size === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(50);
  }
}

/**
 * Pulls to refresh as a member pulls on the phone: the browser has no pull
 * gesture, so the pull's own handler is run on each list shown that has one.
 * Gives how many were pulled.
 */
async function pull(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Fiber = { return: Fiber | null; memoizedProps?: { onRefresh?: unknown; refreshing?: unknown } };
    const pulls = new Set<() => unknown>();
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.offsetParent === null) continue;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      for (let up = 0; fiber && up < 4; up++, fiber = fiber.return) {
        const props = fiber.memoizedProps;
        if (props && typeof props.onRefresh === 'function' && typeof props.refreshing === 'boolean') {
          pulls.add(props.onRefresh as () => unknown);
          break;
        }
      }
    }
    await Promise.all([...pulls].map((p) => p()));
    return pulls.size;
  });
}

/** Taps each retry on show until none is left (a page may offer one per failed part). */
async function retryAll(visit: Visit, path: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const retry = visit.page.getByRole('button', { name: retryName }).filter({ visible: true });
    if ((await retry.count()) === 0) return;
    // A part that retries on its own may come back (and its button go) just before the tap.
    await retry
      .first()
      .click({ timeout: 3_000 })
      .catch(() => {});
    await settled(visit, path, 20_000);
  }
  assert.fail(`${path}: a retry never brings the content back`);
}

async function sweep(path: string, who: string | null): Promise<void> {
  const start = who === null ? { cookies: [], origins: [{ origin: WEB, localStorage: [{ name: 'onboarding_seen', value: 'true' }] }] } : signedIn.get(who)!;
  const tab = await Tab.start();
  try {
    // The member has opened the page before: what it left on the phone (a
    // workout in progress, the offline copies) is there for the baseline and
    // every fault.
    let kept = start;
    let content = '';
    let baselineEmpty = 0;
    for (const round of ['first visit', 'baseline']) {
      const visit = await tab.visit(path, who, kept, null);
      await settled(visit, path, 30_000);
      const retries = await visit.page.getByRole('button', { name: retryName }).filter({ visible: true }).count();
      assert.equal(retries, 0, `${path} shows its content without a fault (${round})`);
      content = await readable(visit.page);
      baselineEmpty = await visit.page.getByTestId('empty-state').filter({ visible: true }).count();
      kept = await tab.kept();
    }

    // Every fault is tried, so one run tells all that a page gets wrong.
    const wrong: string[] = [];
    for (const fault of faults) {
      const what = `${path} under ${fault}`;
      // Where the app lands the start itself meets the fault: the cold home waits for "me" first.
      const visit = await tab.visit(path, who, kept, fault, path === landing(who));
      /** The page as the fault's retry left it, when a later visit replaced it. */
      let picture: Buffer | null = null;
      try {
        // Under no answer the page must settle within a few seconds of the first time limit, not a second one.
        await settled(visit, path, fault === 'noAnswer' ? 8_000 : 30_000);
        const shown = await readable(visit.page);
        const empty = await visit.page.getByTestId('empty-state').filter({ visible: true }).count();
        assert.ok(empty <= baselineEmpty, `${what}: an empty state that the fault made up`);
        // What a fault may add to the page is its failure and the page's own title, never content of its own
        // ("nothing", a made-up record).
        const titles = await visit.page.locator('h1, [role=heading][aria-level="1"]').filter({ visible: true }).allInnerTexts().then((t) => t.map((x) => x.trim()));
        const made = shown.split('\n').filter((l) => !content.split('\n').includes(l) && !failureLine(l) && !titles.includes(l));
        assert.deepEqual(made, [], `${what}: shows what the server never said`);
        await checkAccessibility(visit.page, what);
        if (process.env.E2E_SWEEP_SHOTS) await visit.page.screenshot({ path: `${shotName(path, fault)}-shown.png` });
        await visit.lift();
        if (shown !== content) {
          // A way forward on the page itself: its retries, else a pull.
          await retryAll(visit, path);
          let back = await readable(visit.page);
          if (back !== content && (await pull(visit.page)) > 0) {
            await settled(visit, path, 20_000);
            back = await readable(visit.page);
          }
          if (back !== content) {
            // The server's content may have moved on meanwhile (a slot's start passed): a visit without a fault tells.
            picture = await visit.page.screenshot();
            const now = await tab.visit(path, who, kept, null);
            await settled(now, path, 30_000);
            content = await readable(now.page);
          }
          assert.equal(back, content, `${what}: no retry or pull brings the content back`);
        }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        wrong.push(message.split('\n')[0]!);
        // The whole story beside a picture of the page, for whoever looks into it.
        const name = shotName(path, fault);
        const details = error instanceof assert.AssertionError ? `\n--- expected\n${String(error.expected)}\n--- actual\n${String(error.actual)}` : '';
        const now = await readable(visit.page).catch(() => '');
        writeFileSync(`${name}.txt`, `${message}${details}\n--- the page now\n${now}\n--- its content\n${content}\n`);
        if (picture) writeFileSync(`${name}.png`, picture);
        else await visit.page.screenshot({ path: `${name}.png` }).catch(() => {});
      }
    }
    assert.deepEqual(wrong, [], `${path}: ${wrong.length} of ${faults.length} faults handled wrongly`);
  } finally {
    await tab.context.close();
  }
}

describe('every page under every fault', { concurrency: sideBySide }, () => {
  for (const path of signedInPages) test(path, () => sweep(path, DEMO_MOBILE));
  for (const path of unverifiedPages) test(path, () => sweep(path, UNVERIFIED_MOBILE));
  for (const path of signedOutPages) test(path, () => sweep(path, null));
});
