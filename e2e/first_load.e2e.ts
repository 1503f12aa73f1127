// What the browser fetches for a page: the sign-in page loads no scanner,
// camera or video code, and the scanner's code arrives when its page opens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility, openPath, signIn, startStack, WEB, type Stack } from './harness';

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
  const scripts = scriptsOf(fetched);
  // The page itself loads only the app's own bundle; shared screen code comes with the first screen.
  const html = await (await fetch(`${WEB}/login`)).text();
  assert.deepEqual([...html.matchAll(/<script src="[^"]*\/([a-z_-]+)-[0-9a-f]+\.js"/g)].map((m) => m[1]), ['__expo-metro-runtime', 'index']);
  assert.ok(scripts.some((s) => s.startsWith('login_screen')), `the sign-in screen is a chunk of its own: ${scripts.join(', ')}`);
  assert.deepEqual(
    fetched.filter((u) => heavy.test(new URL(u).pathname)),
    [],
  );
  // Nor inside another chunk: the code the sign-in page fetched holds no decoder, camera or video player.
  await page.waitForLoadState('networkidle');
  for (const url of fetched.filter((u) => new URL(u).pathname.endsWith('.js'))) {
    const code = await (await fetch(url)).text();
    assert.doesNotMatch(code, /zxing|CameraView|VideoView/, url);
  }
  await context.close();
});

test('the scan page brings its chunk when it opens', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await openPath(page, '/checkin/scan');
  await page.getByText('SCAN GYM QR', { exact: true }).waitFor({ timeout: 20_000 });
  assert.ok(scriptsOf(fetched).some((s) => s.startsWith('scan_screen')), scriptsOf(fetched).join(', '));
  await checkAccessibility(page, '/checkin/scan without a camera');
});
