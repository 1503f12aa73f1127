// A member with a long history browses workouts in real Chromium: the tab
// with today's card, the numbers and the weekly bars; the plan with today's
// day; an exercise whose clip plays on a tap; and the history filling page by
// page under the strength trend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { format } from 'date-fns/format';

import { API, checkAccessibility, checkTouchTargets, signIn, startStack, type Stack } from './harness';

let stack: Stack;
const shots = process.env.E2E_SHOTS;
const member = '9876500017';

async function shot(name: string): Promise<void> {
  if (shots) await stack.page.screenshot({ path: `${shots}/${name}.png` });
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
