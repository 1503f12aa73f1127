// What the browser fetches for a page: the sign-in page loads no scanner,
// camera or video code, and the scanner's code arrives when its page opens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API, checkAccessibility, openPath, signIn, startStack, WEB, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

const scriptsOf = (urls: readonly string[]) =>
  urls.filter((u) => new URL(u).pathname.endsWith('.js')).map((u) => new URL(u).pathname.split('/').pop()!);
const heavy = /scan|camera|barcode|zxing|video|\.wasm/i;

test('opening "/login" fetches no scanner, camera or video code; the scan page fetches its own', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(`${WEB}/blank-for-storage`);
  await page.evaluate(() => localStorage.setItem('onboarding_seen', 'true'));
  fetched.length = 0;
  await page.goto(`${WEB}/login`);
  await page.getByText('WELCOME BACK', { exact: true }).waitFor({ timeout: 20_000 });
  // What the page itself asked for; the other pages' code follows on its own in idle time after it.
  const forPage = [...fetched];
  const scripts = scriptsOf(forPage);
  // The page itself loads only the app's own bundle; shared screen code comes with the first screen.
  const html = await (await fetch(`${WEB}/login`)).text();
  assert.deepEqual([...html.matchAll(/<script src="[^"]*\/([a-z_-]+)-[0-9a-f]+\.js"/g)].map((m) => m[1]), ['__expo-metro-runtime', 'index']);
  assert.ok(scripts.some((s) => s.startsWith('login_screen')), `the sign-in screen is a chunk of its own: ${scripts.join(', ')}`);
  assert.deepEqual(
    forPage.filter((u) => heavy.test(new URL(u).pathname)),
    [],
  );
  // Nor inside another chunk: the code the sign-in page fetched holds no decoder, camera or video player.
  for (const url of forPage.filter((u) => new URL(u).pathname.endsWith('.js'))) {
    const code = await (await fetch(url)).text();
    assert.doesNotMatch(code, /zxing|CameraView|VideoView/, url);
  }
  await context.close();
});

test('the scan page brings its chunk, apart from the first page: when it opens, or ahead in idle time', async () => {
  const { page } = stack;
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await signIn(stack, 1);
  await openPath(page, '/checkin/scan');
  await page.getByText('SCAN GYM QR', { exact: true }).waitFor({ timeout: 20_000 });
  assert.ok(scriptsOf(fetched).some((s) => s.startsWith('scan_screen')), scriptsOf(fetched).join(', '));
  await checkAccessibility(page, '/checkin/scan without a camera');
});

async function token(): Promise<string> {
  const res = await fetch(`${API}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: '9876543210', password: 'demo1234', device_name: 'e2e' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

test('each cold start fetches the code its first page draws and nothing else before it shows', async () => {
  const member = await token();
  const chunk = (name: string) => (s: string) => s.startsWith(`${name}-`);
  // A chunk by its whole name: "__common" alone is the rest of the shared code, which no first page needs.
  const only = (name: string) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`);
  const cases: { who: string; storage: Record<string, string>; path: string; ready: string; needs: string[]; never: RegExp[] }[] = [
    {
      who: 'a new visitor',
      storage: {},
      path: '/',
      ready: 'WALK IN WITH',
      needs: ['onboarding_screen'],
      never: ['login_screen', 'app_shell', 'shell_start_up', 'home_screen', '__common', '__common-login', '__common-home'].map(only),
    },
    {
      who: 'a returning visitor, signed out',
      storage: { onboarding_seen: 'true' },
      path: '/',
      ready: 'WELCOME BACK',
      needs: ['login_screen', '__common-login'],
      never: ['onboarding_screen', 'app_shell', 'shell_start_up', 'home_screen', '__common', '__common-home'].map(only),
    },
    {
      who: 'a signed-in member',
      storage: { onboarding_seen: 'true', auth_token: member },
      path: '/home',
      ready: 'CURRENT PLAN',
      needs: ['app_shell', 'home_screen', '__common-home'],
      never: ['onboarding_screen', 'login_screen', '__common', '__common-login'].map(only),
    },
  ];
  for (const c of cases) {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, c.storage);
    await page.goto(`${WEB}${c.path}`);
    // The moment the page's content is on screen, and what had been asked for by then.
    const before = await page.waitForFunction(
      (text) => {
        const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (n.nodeValue === text && (n.parentElement?.getBoundingClientRect().width ?? 0) > 0) {
            return performance.getEntriesByType('resource').map((r) => r.name);
          }
        }
        return null;
      },
      c.ready,
      { timeout: 30_000, polling: 'raf' },
    );
    const scripts = scriptsOf((await before.jsonValue()) as string[]);
    for (const name of c.needs) assert.ok(scripts.some(chunk(name)), `${c.who}: ${name} in ${scripts.join(', ')}`);
    for (const name of c.never) assert.deepEqual(scripts.filter((s) => name.test(s)), [], `${c.who} fetched ${name}`);
    await context.close();
  }
});
