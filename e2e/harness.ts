// Starts a fresh stand-in server, serves the web build and opens Debian's
// Chromium at a phone's size. Every browser test goes through here.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type StandIn } from '../server/src/app';
import { serveStatic, type StaticServer } from '../scripts/static';

export { accessibilityViolations, checkAccessibility, checkTouchTargets, dialogSettled, smallTouchTargets } from './accessibility';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 8798);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8799);
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
export const API = `http://127.0.0.1:${API_PORT}`;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** Where a browser test keeps its screenshots: `E2E_SHOTS`, or `<name>-shots` beside the export; made when missing. */
export function shotsFolder(name: string): string {
  const folder = process.env.E2E_SHOTS ?? join(process.env.E2E_DIST ?? 'dist-e2e', '..', `${name}-shots`);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Pages below the top one stay mounted, hidden: only what is on screen counts. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export interface Stack {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface StackOptions {
  launchArgs?: string[];
  permissions?: string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const standIn = await startServer(API_PORT, '127.0.0.1', { testHooks: true });
  const web: StaticServer = await serveStatic(process.env.E2E_DIST ?? 'dist-e2e', { port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  return {
    standIn,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await standIn.app.close();
      await web.close();
    },
  };
}

/**
 * One stack for all the tests of a file: started before the first, closed
 * after the last. It stands for the started stack, so the file reads
 * `stack.page` as if it held it.
 */
export function stackForFile(options: StackOptions = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack(options);
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!started) throw new Error('The stack starts before the first test');
      return Reflect.get(started, key);
    },
  });
}

/** Saves a screenshot of the stack's page as `<name>.png` in the folder. */
export function shooter(stack: Stack, folder: string): (name: string) => Promise<Buffer> {
  return (name) => stack.page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Counts the page's API requests that have not ended (finished or failed). */
export function openApiCalls(page: Page): () => number {
  let open = 0;
  const counts = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (counts(r.url())) open += 1;
  });
  const done = (r: { url(): string }) => {
    if (counts(r.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/**
 * Signs a seeded member in through the API (by user id, or by mobile number)
 * and hands the token to the app's web storage; resolves once the app has
 * restored the session.
 */
export async function signIn(stack: Stack, who: number | string): Promise<void> {
  const user = stack.standIn.db.users.find((u) => (typeof who === 'number' ? u.id === who : u.mobile === who));
  assert.ok(user, `seeded member ${who}`);
  const res = await fetch(`${API}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: user.mobile, password: user.password, device_name: 'e2e' }),
  });
  assert.equal(res.status, 200);
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const { page } = stack;
  await page.goto(WEB);
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('auth_token', t);
  }, token);
  const restored = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me' && r.ok(), {
    timeout: 30_000,
  });
  await page.reload();
  await restored;
  // The start-up redirect leaves the splash after "me"; roads go on from the page it opens.
  await page.waitForURL((url) => !url.pathname.startsWith('/splash'), { timeout: 30_000 });
}

/** Moves the open app to a path as the browser's history would. */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
