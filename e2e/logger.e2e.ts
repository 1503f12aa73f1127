// Logging a plan day set by set in real Chromium, with the page's clock under
// the test's control: the rest timer, a restart that resumes the workout, a
// finish without a connection and the upload once the connection is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { workoutLogsOf } from '../server/src/modules/workouts';
import { checkAccessibility, dialogSettled, openPath, signIn, startStack, type Stack } from './harness';

let stack: Stack;
const shots = process.env.E2E_SHOTS;

async function shot(name: string): Promise<void> {
  if (shots) await stack.page.screenshot({ path: `${shots}/${name}.png` });
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const queueKey = 'workouts.queue.v1';

/** Resolves once no modal is open or still fading out. */
async function modalsGone(): Promise<void> {
  await stack.page.waitForFunction(() => document.querySelector('[aria-modal]') === null);
}

test('a plan day logged with the rest timer, resumed after a reload, saved offline and uploaded once', async () => {
  const { page, context, standIn } = stack;
  await page.clock.install();
  await signIn(stack, '9876543210');
  // A link opened while the session is still restored ends on the home tab, so the app is up first.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText('PUSH DAY', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Last time: 8 × 50 kg, 8 × 50 kg', { exact: true }).waitFor();
  await checkAccessibility(page, '/workouts/log/41');
  await shot('logger');

  // Bench press comes first: its set fields and done buttons are the first of each label.
  await page.getByLabel('Set 1 reps').first().fill('10');
  await page.getByLabel('Set 2 reps').first().fill('9');
  await page.getByRole('checkbox', { name: 'Set 1 done' }).first().click();
  await page.getByRole('checkbox', { name: 'Set 2 done' }).first().click();
  const rest = page.getByTestId('rest-bar');
  await rest.getByText('2:00', { exact: true }).waitFor();
  await page.getByText('2/10 sets', { exact: false }).waitFor();
  await shot('logger-rest');
  await page.clock.fastForward('02:05');
  await rest.waitFor({ state: 'hidden' });

  // A restart: the app comes back on the home tab, and the logger resumes the workout.
  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText(/^Resumed your unfinished workout from /).waitFor({ timeout: 20000 });
  assert.equal(await page.getByLabel('Set 1 reps').first().inputValue(), '10');
  assert.equal(await page.getByLabel('Set 2 reps').first().inputValue(), '9');
  await checkAccessibility(page, '/workouts/log/41 restored');
  await shot('logger-restored');
  const uuid = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('workouts.in_progress.v1.'));
    return (JSON.parse(localStorage.getItem(key!)!) as { client_uuid: string }).client_uuid;
  });

  // No connection to the server from here.
  const block = (route: { abort(): Promise<void> }) => route.abort();
  await context.route('**/api/v1/**', block);
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await page.getByText('FINISH WORKOUT', { exact: true }).waitFor();
  await dialogSettled(page);
  await checkAccessibility(page, 'finish sheet');
  await shot('finish-sheet');
  await page.getByRole('button', { name: 'Save workout' }).click();
  await page.getByText('SAVED ON YOUR PHONE', { exact: true }).waitFor({ timeout: 20000 });
  await modalsGone();
  await checkAccessibility(page, 'saved on the phone');
  await shot('done-queued');
  const queued = await page.evaluate((k) => localStorage.getItem(k), queueKey);
  assert.ok(queued?.includes(uuid), 'the queue holds the workout');

  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30000 });
  await openPath(page, '/workouts');
  await page
    .getByText("You're offline. Workouts you log are saved and sync later. Tap to retry.", { exact: true })
    .waitFor({ timeout: 30000 });

  // Uploads the server answered: a try in the instant the browser is offline
  // fails without an answer and is rightly tried again.
  const posts: string[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/workout/log') posts.push(r.url());
  });
  await context.unroute('**/api/v1/**', block);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  for (let i = 0; i < 100 && (await page.evaluate((k) => localStorage.getItem(k), queueKey)) !== null; i++) {
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), queueKey), null, 'the queue is empty');
  assert.equal(posts.length, 1, 'one upload');
  const logs = workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === uuid);
  assert.equal(logs.length, 1);
  assert.deepEqual(
    logs[0].sets.filter((s) => s.exercise_id === 2).map((s) => [s.set_no, s.reps, s.weight_kg, s.completed]),
    [
      [1, 10, 50, true],
      [2, 9, 50, true],
      [3, 8, 50, false],
      [4, 8, 50, false],
    ],
  );
});

test('a free workout built from the library while a plan day waits, saved online', async () => {
  const { page, standIn } = stack;
  await signIn(stack, '9876543210');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText('PUSH DAY', { exact: true }).waitFor({ timeout: 20000 });

  await openPath(page, '/workouts/log/free');
  await page.getByText('You have an unfinished workout', { exact: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(page, 'another workout in progress');
  await shot('other-workout');
  await page.getByRole('button', { name: 'Discard it and start this one' }).click();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByText('FREE WORKOUT', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Add your first exercise', { exact: true }).waitFor();
  await modalsGone();
  assert.equal(await page.getByRole('button', { name: 'Finish workout' }).isDisabled(), true);
  await checkAccessibility(page, 'an empty free workout');
  await shot('free-empty');

  await page.getByRole('button', { name: 'Add exercise' }).click();
  await page.getByText('ADD AN EXERCISE', { exact: true }).waitFor();
  await dialogSettled(page);
  await page.getByRole('button', { name: 'Add Bench Press' }).waitFor({ timeout: 20000 });
  await checkAccessibility(page, 'exercise picker');
  await shot('picker');
  await page.getByPlaceholder('Search, e.g. bench press').fill('dumbbell');
  await page.getByRole('button', { name: 'Add Bench Press' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Add Dumbbell Row' }).click();
  await page.getByText('Dumbbell Row', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Dumbbell Row options' }).click();
  await page.getByRole('menuitem', { name: 'How to do it' }).waitFor();
  await shot('card-menu');
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 20, y: 880 } });
  await page.getByRole('menuitem', { name: 'How to do it' }).waitFor({ state: 'hidden' });

  await page.getByRole('checkbox', { name: 'Set 1 done' }).click();
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await dialogSettled(page, 'Finish workout');
  await page.getByRole('button', { name: /^Date, / }).click();
  await page.getByText('SELECT DATE', { exact: true }).waitFor();
  await dialogSettled(page, 'Select date');
  await checkAccessibility(page, 'date dialog');
  await shot('date-dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('SELECT DATE', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Save workout' }).click();
  await page.getByText('WORKOUT SAVED', { exact: true }).waitFor({ timeout: 20000 });
  await modalsGone();
  await checkAccessibility(page, 'workout saved');
  await shot('done-saved');
  const free = workoutLogsOf(standIn.db, 1).filter((l) => l.workout_plan_day_id === null && l.client_uuid);
  assert.equal(free.length, 1);
  await page.getByRole('button', { name: 'View history' }).click();
  await page.waitForURL('**/workouts/history');
});
