// A member loses the signal after the app's first page: every other page's
// code came in idle time after that page, so the free logger, an exercise's
// "How to do it" and the shop grid still open, each with its content (the
// exercise library the phone kept from an earlier visit) or its own offline
// state, and a way back. And a page whose code cannot be fetched shows its own
// bar, with its back and a retry.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API, checkAccessibility, shotsFolder, shown, startStack, WEB, type Stack } from './harness';

let stack: Stack;
const shots = shotsFolder('offline-pages');

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

async function memberToken(): Promise<string> {
  const res = await fetch(`${API}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: '9876543210', password: 'demo1234', device_name: 'e2e' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function exerciseLibrary(token: string): Promise<unknown[]> {
  const res = await fetch(`${API}/api/v1/exercises`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return ((await res.json()) as { data: unknown[] }).data;
}

test('offline after the first page: the free logger, an exercise page and the shop grid open, each with a way back', async () => {
  const token = await memberToken();
  const library = await exerciseLibrary(token);
  // A fresh browser: nothing of the app's code is in its cache, only what the phone kept last time.
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(
    ({ t, exercises }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('auth_token', t);
      localStorage.setItem('onboarding_seen', 'true');
      localStorage.setItem('cache.exercises.v1', JSON.stringify(exercises));
    },
    { t: token, exercises: library },
  );
  await page.goto(`${WEB}/home`);
  await shown(page.getByTestId('home-dashboard')).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByName('app-code-fetched').length > 0, null, { timeout: 60_000 });

  await context.setOffline(true);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.url());
  });

  // The home's "Log workout", then the workouts tab's free workout.
  await page.getByRole('button', { name: 'Log workout' }).click();
  await shown(page.getByText('WORKOUTS', { exact: true })).waitFor();
  await shown(page.getByText('You are offline', { exact: true })).waitFor();
  await checkAccessibility(page, '/workouts offline');
  await page.getByRole('button', { name: 'Free workout' }).click();
  await shown(page.getByText('FREE WORKOUT', { exact: true })).waitFor();
  await checkAccessibility(page, '/workouts/log/free offline');
  await page.screenshot({ path: `${shots}/free-logger.png` });

  // An exercise from the library the phone kept, and its "How to do it".
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await shown(page.getByLabel('Search exercises')).fill('bench');
  await shown(page.getByText('Bench Press', { exact: true })).click();
  await shown(page.getByRole('button', { name: 'Bench Press options' })).click();
  await shown(page.getByText('How to do it', { exact: true })).click();
  await shown(page.getByText('HOW TO DO IT', { exact: true })).waitFor();
  await checkAccessibility(page, '/exercises/bench-press offline');
  await page.screenshot({ path: `${shots}/exercise.png` });
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await shown(page.getByText('FREE WORKOUT', { exact: true })).waitFor();
  assert.equal(new URL(page.url()).pathname, '/workouts/log/free');
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await shown(page.getByText('WORKOUTS', { exact: true })).waitFor();

  // The shop's grid: its own offline state, under the tabs that lead back.
  await page.getByRole('tab', { name: 'Shop', exact: true }).click();
  await shown(page.getByText('SHOP', { exact: true })).waitFor();
  await shown(page.getByText('You are offline', { exact: true })).waitFor();
  await checkAccessibility(page, '/shop offline');
  await page.screenshot({ path: `${shots}/shop.png` });
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await shown(page.getByTestId('home-dashboard')).waitFor();

  // Every page's code was there already: nothing was asked for offline.
  assert.deepEqual(scripts, []);
  await context.close();
});

test('a page whose code cannot be fetched shows its own bar, its back and a retry; while it comes, its bar and a spinner', async () => {
  const token = await memberToken();
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('auth_token', t);
    localStorage.setItem('onboarding_seen', 'true');
  }, token);
  // The orders page's own code is not to be had (the fetch ahead in idle time fails too); the rest comes as usual.
  let refuse = true;
  await context.route(/\/orders_screen-[0-9a-f]+\.js$/, async (route) => {
    if (refuse) return route.abort();
    // Then it comes, slowly.
    await new Promise((r) => setTimeout(r, 1500));
    return route.continue();
  });
  await page.goto(`${WEB}/home`);
  await shown(page.getByTestId('home-dashboard')).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await shown(page.getByRole('button', { name: 'My orders' })).click();
  await shown(page.getByRole('heading', { name: 'MY ORDERS', level: 1 })).waitFor();
  await shown(page.getByRole('button', { name: 'Try again' })).waitFor();
  await checkAccessibility(page, '/orders without its code');
  await page.screenshot({ path: `${shots}/code-missing.png` });

  refuse = false;
  await shown(page.getByRole('button', { name: 'Try again' })).click();
  await shown(page.getByLabel('Loading')).waitFor();
  await shown(page.getByRole('heading', { name: 'MY ORDERS', level: 1 })).waitFor();
  await checkAccessibility(page, '/orders while its code comes');
  await page.screenshot({ path: `${shots}/code-coming.png` });
  await shown(page.getByText('QR-', { exact: false })).waitFor({ timeout: 20_000 });
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await shown(page.getByRole('button', { name: 'My orders' })).waitFor();
  await context.close();
});
