// A member with a long history browses workouts in real Chromium: the tab
// with today's card, the numbers and the weekly bars; the plan with today's
// day; an exercise whose clip plays on a tap; and the history filling page by
// page under the strength trend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { DEMO_MOBILE } from '../server/src/fixtures/users';
import { workoutLogsOf } from '../server/src/modules/workouts';
import { API, checkAccessibility, checkTouchTargets, dialogSettled, openPath, shown, signIn, startStack, WEB, type Stack } from './harness';

let stack: Stack;
const shots = process.env.E2E_SHOTS;
const member = '9876500017';

async function shot(name: string, page: Page = stack.page): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const queueKey = 'workouts.queue.v1';
const block = (route: { abort(): Promise<void> }) => route.abort();

/** The stored queue's entries as member id and client UUID. */
async function storedQueue(page: Page): Promise<[number, string][]> {
  const text = await page.evaluate((k) => localStorage.getItem(k), queueKey);
  return text === null ? [] : (JSON.parse(text) as { user_id: number; client_uuid: string }[]).map((w) => [w.user_id, w.client_uuid]);
}

/** The client UUID of the workout in progress the page stored. */
function inProgressUuid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('workouts.in_progress.v1.'));
    return (JSON.parse(localStorage.getItem(key!)!) as { client_uuid: string }).client_uuid;
  });
}

/** Finishes the workout on the page's logger and waits for the summary of its outcome. */
async function finish(page: Page, outcome: 'WORKOUT SAVED' | 'SAVED ON YOUR PHONE'): Promise<void> {
  await shown(page.getByRole('button', { name: 'Finish workout' })).click();
  await dialogSettled(page, 'Finish workout');
  await shown(page.getByRole('button', { name: 'Save workout' })).click();
  await shown(page.getByText(outcome, { exact: true })).waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('[aria-modal]') === null);
}

/** A free workout of one set of bench press, from the library. */
async function freeWorkout(page: Page): Promise<void> {
  await openPath(page, '/workouts/log/free');
  await shown(page.getByText('FREE WORKOUT', { exact: true })).waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: 'Add exercise' })).click();
  await dialogSettled(page);
  await shown(page.getByRole('button', { name: 'Add Bench Press' })).click({ timeout: 20000 });
  await shown(page.getByLabel('Set 1 reps')).fill('10');
  await shown(page.getByRole('checkbox', { name: 'Set 1 done' })).click();
}

/** Back online after a while without: the browser says so, and the app comes back to the front. */
async function online(page: Page): Promise<void> {
  await page.context().unroute('**/api/v1/**', block);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

test('the workouts tab, a plan, an exercise with its clip and the history page by page', async () => {
  const { page, standIn } = stack;
  const today = weekdays[new Date().getDay()];
  await signIn(stack, member);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Workouts' }).click();

  // The tab: today's card, the numbers with the weekly bars, the plan card on today.
  const tab = page.getByTestId('workouts-tab');
  await tab.getByText(`TODAY · ${today.toUpperCase()}`, { exact: true }).waitFor({ timeout: 20000 });
  await tab.getByText('STREAK', { exact: true }).waitFor();
  await tab.getByText(/^Workouts per week · \d+ this month$/).waitFor();
  assert.equal(await tab.getByTestId('frequency-bar').count(), 8);
  await tab.getByText('Now', { exact: true }).waitFor();
  const planCard = tab.getByRole('button', { name: 'Seven Day Split, open the plan' });
  await planCard.waitFor();
  await tab.getByText(new RegExp(`^${today}: `)).first().waitFor();
  assert.equal(await tab.getByText('No workout plan yet').count(), 0);
  await checkAccessibility(page, '/workouts');
  await checkTouchTargets(page, '/workouts');
  await shot('workouts-tab');
  await page.getByTestId('frequency-chart').scrollIntoViewIfNeeded();
  await shot('workouts-tab-stats');

  // The plan, today's day marked.
  await planCard.click();
  await page.getByRole('heading', { name: 'WORKOUT PLAN', level: 1 }).waitFor({ timeout: 20000 });
  await page.getByText(`${today.toUpperCase()} · TODAY`, { exact: true }).waitFor();
  await page.getByText('Created by Kavya Menon', { exact: true }).waitFor();
  await checkAccessibility(page, '/workouts/plans/20');
  await checkTouchTargets(page, '/workouts/plans/20');
  await shot('plan');

  // An exercise with its own clip: paused until tapped, then playing.
  await page.getByRole('button', { name: /^Bench Press, / }).first().click();
  await page.getByRole('heading', { name: 'BENCH PRESS', level: 1 }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Play video' }).waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);
  await checkAccessibility(page, '/exercises/bench-press');
  await checkTouchTargets(page, '/exercises/bench-press');
  await shot('exercise');
  await page.getByRole('button', { name: 'Play video' }).click();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0.2;
  });
  await page.getByRole('button', { name: 'Pause video' }).waitFor();
  await page.mouse.wheel(0, 600);
  await shot('exercise-scrolled');

  // Back to the plan, back to the tab, on to the history.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'WORKOUT PLAN', level: 1 }).waitFor();
  assert.equal(await page.locator('video').count(), 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'WORKOUTS', level: 1 }).waitFor();
  const pages: number[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/workout/history') pages.push(Number(url.searchParams.get('page')));
  });
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByRole('heading', { name: 'HISTORY', level: 1 }).waitFor({ timeout: 20000 });
  await page.getByText('STRENGTH PROGRESS', { exact: true }).waitFor();
  await page.getByTestId('trend-chart').waitFor({ timeout: 20000 });
  await checkAccessibility(page, '/workouts/history');
  await checkTouchTargets(page, '/workouts/history');
  await shot('history');

  // The strength chart: a line with dots; the newest dot's value and date on a touch.
  const token = standIn.db.issueToken(standIn.db.users.find((u) => u.mobile === member)!);
  const series = (await (await fetch(`${API}/api/v1/workout/strength?exercise_id=1`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })).json()) as {
    data: { date: string; max_weight_kg: number | null; volume: number }[];
  };
  const weighted = series.data.filter((p) => p.max_weight_kg !== null);
  const newest = weighted[weighted.length - 1]!;
  const chart = page.getByTestId('trend-chart');
  assert.ok((await chart.locator('path').count()) >= 2);
  const dots = chart.locator('circle');
  assert.equal(await dots.count(), weighted.length);
  const box = (await dots.last().boundingBox())!;
  // The tooltip stays while the finger is down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const [y, m, d] = newest.date.split('-').map(Number);
  await chart.getByText(`${newest.max_weight_kg} kg`, { exact: true }).waitFor();
  await chart.getByText(format(new Date(y, m - 1, d), 'd MMM yyyy'), { exact: true }).waitFor();
  await shot('history-tooltip');
  await page.mouse.up();
  await chart.getByText(`${newest.max_weight_kg} kg`, { exact: true }).waitFor({ state: 'detached' });
  const best = Math.max(...weighted.map((p) => p.max_weight_kg!));
  await page.getByText(`Personal best  ${best} kg`, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Volume' }).click();
  await page.getByText(/^Best session {2}[\d,]+ kg$/).waitFor();

  // Scrolling brings pages 2 and 3; after the last page the footer is empty.
  const list = page.getByTestId('history-list');
  for (let i = 0; i < 40 && (await page.getByTestId('log-card').count()) < 45; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  assert.equal(await page.getByTestId('log-card').count(), 45);
  assert.deepEqual([...new Set(pages)].sort(), [1, 2, 3]);
  await page.getByTestId('history-loading-more').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Load more' }).count(), 0);
  await page.getByTestId('log-card').last().getByRole('button').click();
  await checkAccessibility(page, '/workouts/history scrolled');
  await shot('history-end');
});

test('the home counts a workout saved and one the queue uploaded, without a pull', async () => {
  const { page, context, standIn } = stack;
  // A member without a plan, who has logged nothing this week.
  await signIn(stack, '9876500010');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await shown(page.getByText('No workouts logged this week yet.', { exact: true })).waitFor({ timeout: 20000 });
  await shown(page.getByText('days in a row', { exact: true })).waitFor();

  await freeWorkout(page);
  await finish(page, 'WORKOUT SAVED');
  await shown(page.getByRole('button', { name: 'Done' })).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await shown(page.getByText('1 workout logged this week.', { exact: true })).waitFor({ timeout: 20000 });
  // The streak's tile: one day, said as such.
  await shown(page.getByText('day', { exact: true })).waitFor();
  await checkAccessibility(page, '/home after a saved workout');
  await shot('home-after-save');

  // One more without a connection: the queue uploads it once the connection is back.
  await context.route('**/api/v1/**', block);
  await freeWorkout(page);
  await finish(page, 'SAVED ON YOUR PHONE');
  await shown(page.getByRole('button', { name: 'Done' })).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await shown(page.getByText('1 workout logged this week.', { exact: true })).waitFor();
  await online(page);
  await shown(page.getByText('2 workouts logged this week.', { exact: true })).waitFor({ timeout: 30000 });
  assert.equal(workoutLogsOf(standIn.db, 10).length, 2);
  await checkAccessibility(page, '/home after an uploaded workout');
  await shot('home-after-upload');
});

test('two tabs offline: the workout saved on the phone in each reaches the server once', async () => {
  const { page: a, context, standIn } = stack;
  await signIn(stack, DEMO_MOBILE);
  await a.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  const b = await context.newPage();
  await b.goto(WEB);
  await b.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30000 });

  // Tab A opens its plan day while online, so the plans are kept on the phone.
  await openPath(a, '/workouts/log/41');
  await shown(a.getByText('PUSH DAY', { exact: true })).waitFor({ timeout: 20000 });
  await shown(a.getByRole('checkbox', { name: 'Set 1 done' })).click();
  const first = await inProgressUuid(a);
  await context.route('**/api/v1/**', block);
  await finish(a, 'SAVED ON YOUR PHONE');

  // Tab B, open all along, logs one of its own from the plans kept on the phone.
  await openPath(b, '/workouts/log/41');
  await shown(b.getByText('PUSH DAY', { exact: true })).waitFor({ timeout: 20000 });
  assert.equal(await b.getByText('You have an unfinished workout', { exact: true }).count(), 0);
  await shown(b.getByRole('checkbox', { name: 'Set 1 done' })).click();
  const second = await inProgressUuid(b);
  assert.notEqual(second, first);
  await finish(b, 'SAVED ON YOUR PHONE');
  await checkAccessibility(b, 'saved on the phone, second tab');
  await shot('two-tabs-second-saved', b);
  assert.deepEqual(await storedQueue(a), [
    [1, first],
    [1, second],
  ]);
  // Each tab shows both waiting.
  for (const tab of [a, b]) {
    await shown(tab.getByRole('button', { name: 'Done' })).click();
    await openPath(tab, '/workouts');
    await shown(tab.getByText('2 workouts waiting to sync', { exact: true })).waitFor({ timeout: 20000 });
  }
  await checkAccessibility(a, '/workouts with two waiting, first tab');
  await shot('two-tabs-waiting', a);

  // Back online in both tabs: each workout goes up once.
  const answered: string[] = [];
  context.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/workout/log') answered.push(r.request().postData() ?? '');
  });
  await online(a);
  await b.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  for (let i = 0; i < 100 && (await storedQueue(a)).length > 0; i++) await a.waitForTimeout(200);
  await a.waitForTimeout(1500);
  assert.deepEqual(await storedQueue(b), []);
  for (const uuid of [first, second]) {
    assert.equal(workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === uuid).length, 1);
    assert.equal(answered.filter((body) => body.includes(uuid)).length, 1, `one upload of ${uuid}`);
  }
  // Both tabs drop the banner and show the numbers that count the two, whichever tab sent them.
  for (const tab of [a, b]) {
    await shown(tab.getByText('2 workouts waiting to sync', { exact: true })).waitFor({ state: 'hidden', timeout: 20000 });
    await shown(tab.getByText('THIS WEEK', { exact: true })).waitFor({ timeout: 20000 });
  }
  await checkAccessibility(b, '/workouts synced, second tab');
  await shot('two-tabs-synced', b);
  await b.close();
});
