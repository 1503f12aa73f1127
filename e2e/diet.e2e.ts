// The demo member's diet road in real Chromium against the stand-in server:
// the plan's header and the seven-day strip, a meal checked in at once and
// confirmed by the server (and still there after a reload), a day outside the
// plan, and a check-in without a connection that turns back with its message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatDate } from '../src/core/utils/format';
import { localDay } from '../server/src/dates';
import { dietCheckinsOf } from '../server/src/modules/diet';
import { checkAccessibility, openPath, shotsFolder, shooter, signIn, stackForFile } from './harness';

const stack = stackForFile();
const shot = shooter(stack, shotsFolder('diet'));

/** How far the calorie ring is filled, 0..1, from its dash offset. */
async function ringFill(): Promise<number> {
  return stack.page.evaluate(() => {
    const circles = [...document.querySelectorAll('circle')].filter((c) => c.getAttribute('stroke-dasharray'));
    const c = circles[0]!;
    const length = Number(c.getAttribute('stroke-dasharray')!.split(/[ ,]+/)[0]);
    const offset = Number(c.getAttribute('stroke-dashoffset') ?? length);
    return 1 - offset / length;
  });
}

test('the demo member follows the diet plan and checks a meal in', async () => {
  const { page, standIn } = stack;
  await signIn(stack, 1);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await openPath(page, '/diet');
  await page.getByText('LEAN MUSCLE 2200').waitFor({ timeout: 20_000 });
  await page.getByText('Non-veg').waitFor();
  await page.getByText('2,200 kcal / day').waitFor();
  await page.getByText('0 of 4 meals eaten · plan adds up to 2,150 kcal').waitFor();
  await page.getByRole('heading', { level: 1, name: 'DIET PLAN' }).waitFor();

  // Seven days, today chosen at the right.
  const today = new Date();
  const chips = page.getByRole('button', { name: /^\d{1,2} [A-Z][a-z]{2} \d{4}$/ });
  assert.equal(await chips.count(), 7);
  const todayChip = page.getByRole('button', { name: formatDate(today), exact: true });
  assert.equal(await todayChip.getAttribute('aria-pressed'), 'true');
  assert.equal(await chips.last().getAttribute('aria-label'), formatDate(today));
  await todayChip.getByText('Today').waitFor();
  // The strip is scrolled so that today, at its right end, is in sight.
  const box = (await todayChip.boundingBox())!;
  assert.ok(box.x >= 0 && box.x + box.width <= 412, `today's chip at ${box.x}`);
  await shot('diet-today');
  await checkAccessibility(page, 'the diet page');

  // A check-in shows at once, then the server's day.
  let answered = false;
  await page.route('**/api/v1/diet-plan/meals/*/checkin*', async (route) => {
    // Held a moment, so the page is seen changing before the answer.
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
    answered = true;
  });
  await page.getByRole('checkbox', { name: 'Breakfast: not eaten yet' }).click();
  await page.getByRole('checkbox', { name: 'Breakfast: eaten' }).getByText('Eaten').waitFor({ timeout: 300 });
  assert.equal(answered, false);
  await page.getByText('1 of 4 meals eaten', { exact: false }).waitFor();
  // The ring eases to its new value over half a second.
  await page.waitForTimeout(700);
  const fill = await ringFill();
  assert.ok(fill > 0.1 && fill < 0.5, `ring filled ${fill}`);
  assert.deepEqual(dietCheckinsOf(standIn.db, 1, localDay(today)), [101]);
  await page.unroute('**/api/v1/diet-plan/meals/*/checkin*');
  await shot('diet-eaten');

  // A reload opens the diet page again, from the server.
  await page.reload();
  await page.waitForURL('**/diet', { timeout: 20_000 });
  await page.getByRole('checkbox', { name: 'Breakfast: eaten' }).waitFor({ timeout: 20_000 });
  await page.getByText('1 of 4 meals eaten', { exact: false }).waitFor();

  // Four days back the plan had not begun.
  const fourBack = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 4);
  await page.getByRole('button', { name: formatDate(fourBack), exact: true }).click();
  await page.getByText('No meals for this day').waitFor();
  await page.getByText("Your diet plan isn't active for this date.").waitFor();
  await shot('diet-no-day');
  await checkAccessibility(page, 'a day outside the plan');

  // Yesterday: a day the member checked in before.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await page.getByRole('button', { name: formatDate(yesterday), exact: true }).click();
  await page.getByText('That day').waitFor();
  await page.getByText('2 of 4 meals eaten', { exact: false }).waitFor();

  // Without a connection the meal turns green, then back, with the message.
  await page.getByRole('button', { name: formatDate(today), exact: true }).click();
  await page.getByRole('checkbox', { name: 'Lunch: not eaten yet' }).waitFor();
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/diet-plan/meals/*/checkin*', async (route) => {
    await gate;
    await route.abort('internetdisconnected');
  });
  await page.getByRole('checkbox', { name: 'Lunch: not eaten yet' }).click();
  await page.getByRole('checkbox', { name: 'Lunch: eaten' }).waitFor({ timeout: 1000 });
  release();
  await page.getByText('No internet connection. Check your connection and try again.').waitFor();
  await page.getByRole('checkbox', { name: 'Lunch: not eaten yet' }).waitFor();
  await shot('diet-offline');
  await page.unroute('**/api/v1/diet-plan/meals/*/checkin*');
  assert.deepEqual(dietCheckinsOf(standIn.db, 1, localDay(today)), [101]);
});

test('a member without a plan is sent to the trainers', async () => {
  const { page } = stack;
  await signIn(stack, 2);
  await page.waitForURL((url) => !url.pathname.startsWith('/splash'), { timeout: 20_000 });
  await openPath(page, '/diet');
  await page.getByText('No diet plan yet').waitFor({ timeout: 20_000 });
  await shot('diet-none');
  await checkAccessibility(page, 'the diet page without a plan');
  await page.getByRole('button', { name: 'Book a trainer' }).click();
  await page.waitForURL('**/trainers', { timeout: 10_000 });
});

test('a plan without meals shows its totals and says so', async () => {
  const { page } = stack;
  await signIn(stack, 10);
  await page.waitForURL((url) => !url.pathname.startsWith('/splash'), { timeout: 20_000 });
  await openPath(page, '/diet');
  await page.getByText('This plan has no meals yet').waitFor({ timeout: 20_000 });
  await page.getByText('0 of 0 meals eaten').waitFor();
  await page.getByText('Veg', { exact: true }).waitFor();
  await shot('diet-no-meals');
  await checkAccessibility(page, 'a plan without meals');
});
