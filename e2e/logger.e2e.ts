// Logging a plan day set by set in real Chromium, with the page's clock under
// the test's control: the rest timer, a restart that resumes the workout, a
// finish without a connection and the upload once the connection is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/fixtures/users';
import { workoutLogsOf } from '../server/src/modules/workouts';
import { checkAccessibility, dialogSettled, openPath, shown, signIn, startStack, type Stack } from './harness';

let stack: Stack;
/**
 * Pictures are optional here: without E2E_SHOTS, shot() does nothing and the tests run the same.
 */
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

/**
 * The web storage key under which the app keeps workouts waiting for upload. The tests read and
 * write it directly, so it has to match the app's. An empty queue shows up as a missing key, not
 * as an empty list.
 */
const queueKey = 'workouts.queue.v1';

/** Resolves once no modal is open or still fading out. */
async function modalsGone(): Promise<void> {
  // Matches on the attribute alone, whatever the kind of dialog. The accessibility checks and
  // pictures that follow would otherwise catch a sheet halfway through its fade.
  await stack.page.waitForFunction(() => document.querySelector('[aria-modal]') === null);
}

/** The client UUID of the workout in progress the page stored. */
function inProgressUuid(page: Page): Promise<string> {
  // The key ends in the member's id, so it is found by its prefix. This does not wait: with no
  // workout stored, the parsed value is null and reading client_uuid throws. Callers therefore
  // tick a set or otherwise enter something first.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('workouts.in_progress.v1.'));
    return (JSON.parse(localStorage.getItem(key!)!) as { client_uuid: string }).client_uuid;
  });
}

/** The stored queue's entries as member id and client UUID. */
async function storedQueue(page: Page): Promise<[number, string][]> {
  // A missing key is reported as an empty list, so callers can compare or measure the result
  // without a null check.
  const text = await page.evaluate((k) => localStorage.getItem(k), queueKey);
  return text === null ? [] : (JSON.parse(text) as { user_id: number; client_uuid: string }[]).map((w) => [w.user_id, w.client_uuid]);
}

/** Waits, twenty seconds at most, until `done` holds. */
async function eventually(done: () => Promise<boolean>, what: string): Promise<void> {
  // The condition is tried before the first pause, so one that already holds costs no time. After
  // 100 tries, 200 ms apart, the test fails with the given description.
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await stack.page.waitForTimeout(200);
  }
  assert.fail(`never held: ${what}`);
}

/** Signs in through the app's own pages, from the onboarding or the sign-in page. */
async function signInThroughPages(page: Page, mobile: string, password: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/onboarding' || u.pathname === '/login', { timeout: 20000 });
  // A browser that has not been through the onboarding starts there and needs this extra tap; one
  // that has lands on the sign-in page directly.
  if (new URL(page.url()).pathname === '/onboarding') await shown(page.getByRole('button', { name: 'I already have an account' })).click();
  await shown(page.getByText('WELCOME BACK', { exact: true })).waitFor({ timeout: 20000 });
  await shown(page.getByLabel('Mobile number or email', { exact: true })).fill(mobile);
  await shown(page.getByLabel('Password', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: 'Sign in', exact: true })).click();
  // The selected Home tab is the sign that the session is established, so callers can act on the
  // app as soon as this returns.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
}

/**
 * Builds a request filter for one workout. Other uploads go to the same address, so the UUID is
 * searched for in the raw body. A request without a body counts as empty text and does not match.
 */
const isSave = (uuid: string) => (r: { method(): string; url(): string; postData(): string | null }) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/workout/log' && (r.postData() ?? '').includes(uuid);

test('a plan day logged with the rest timer, resumed after a reload, saved offline and uploaded once', async () => {
  const { page, context, standIn } = stack;
  // Installed before the sign-in loads the app, so the rest timer runs on a clock the test can
  // move. It belongs to the shared browser context and stays in place for the later tests of this
  // file.
  await page.clock.install();
  await signIn(stack, '9876543210');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText('PUSH DAY', { exact: true }).waitFor({ timeout: 20000 });
  // The logger starts from the previous session's values. The test types reps for two sets and no
  // weight at all, so the 50 kg and the untouched 8 reps checked at the end come from this
  // prefill.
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
  // The total covers every exercise of the day, not just the bench press, so two ticked sets read
  // as 2 of 10.
  await page.getByText('2/10 sets', { exact: false }).waitFor();
  await shot('logger-rest');
  // Minutes and seconds: 125 seconds, five more than the two-minute rest, so the bar must have run
  // out and gone.
  await page.clock.fastForward('02:05');
  await rest.waitFor({ state: 'hidden' });

  // A restart: the app comes back on the logger, which resumes the workout.
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/workouts/log/41', { timeout: 20000 });
  await page.getByText(/^Resumed your unfinished workout from /).waitFor({ timeout: 20000 });
  assert.equal(await page.getByLabel('Set 1 reps').first().inputValue(), '10');
  assert.equal(await page.getByLabel('Set 2 reps').first().inputValue(), '9');
  await checkAccessibility(page, '/workouts/log/41 restored');
  await shot('logger-restored');
  // Taken while the workout is still in progress. The same UUID is then looked for in the queue
  // and in the server's logs, which shows that one workout travelled the whole way.
  const uuid = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('workouts.in_progress.v1.'));
    return (JSON.parse(localStorage.getItem(key!)!) as { client_uuid: string }).client_uuid;
  });

  // No connection to the server from here.
  const block = (route: { abort(): Promise<void> }) => route.abort();
  // Aborted requests get no answer, as with a lost connection. The route covers the API paths
  // alone, so the web files still load and the reload below works. It is set on the context and
  // survives that reload. The handler has a name because unroute needs the same function.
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
  // Read after the page says the workout is saved on the phone, so the entry must already be in
  // storage, where it also outlives the reload that follows.
  const queued = await page.evaluate((k) => localStorage.getItem(k), queueKey);
  assert.ok(queued?.includes(uuid), 'the queue holds the workout');

  // Still offline, a reload opens the page it was on from the cached member.
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/workouts/log/41', { timeout: 30000 });
  // Any visible top-level heading will do: it shows that the app started and drew a page without
  // one answer from the API.
  await page.getByRole('heading', { level: 1 }).filter({ visible: true }).first().waitFor({ timeout: 30000 });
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
  // The block goes first, so that whichever event wakes the upload finds a server that answers.
  await context.unroute('**/api/v1/**', block);
  // Blocking routes did not change the browser's own online state, so setting it online alone
  // would raise no event. Going offline and back makes the page see the connection return.
  await context.setOffline(true);
  await context.setOffline(false);
  // A second nudge right after the first: coming back into view also starts an upload pass. Two
  // triggers this close together are what could send the workout twice.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  for (let i = 0; i < 100 && (await page.evaluate((k) => localStorage.getItem(k), queueKey)) !== null; i++) {
    await page.waitForTimeout(200);
  }
  // A duplicate would arrive after the queue had emptied, so the test gives it a second and a half
  // to show up before counting.
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), queueKey), null, 'the queue is empty');
  assert.equal(posts.length, 1, 'one upload');
  // The line above counts answered requests; this counts what the server stored for the member.
  // Both have to be one.
  const logs = workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === uuid);
  assert.equal(logs.length, 1);
  // Sets 1 and 2 carry the typed reps and are completed. Sets 3 and 4 were not ticked, yet they
  // are uploaded with their prefilled values and marked as not completed. The comparison fixes
  // their order too.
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
  // Signing in again clears the web storage, so no workout or queue is left from the test before.
  // The server keeps its logs for the whole file.
  await signIn(stack, '9876543210');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText('PUSH DAY', { exact: true }).waitFor({ timeout: 20000 });
  // Something entered, so the plan day stays in progress when its page is left.
  await page.getByLabel('Set 1 reps').first().fill('10');

  await openPath(page, '/workouts/log/free');
  // The app holds one workout in progress at a time. The plan day has an entered value, so opening
  // another workout asks instead of replacing it.
  await page.getByText('You have an unfinished workout', { exact: true }).waitFor({ timeout: 20000 });
  await checkAccessibility(page, 'another workout in progress');
  await shot('other-workout');
  await page.getByRole('button', { name: 'Discard it and start this one' }).click();
  // Discarding takes a second tap in a confirmation. Without exact, the name would also match the
  // longer button just pressed.
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByText('FREE WORKOUT', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Add your first exercise', { exact: true }).waitFor();
  await modalsGone();
  // Nothing to save yet: without an exercise the workout cannot be finished.
  assert.equal(await page.getByRole('button', { name: 'Finish workout' }).isDisabled(), true);
  await checkAccessibility(page, 'an empty free workout');
  await shot('free-empty');

  await page.getByRole('button', { name: 'Add exercise' }).click();
  await page.getByText('ADD AN EXERCISE', { exact: true }).waitFor();
  await dialogSettled(page);
  // Waits for the unfiltered list to load. Otherwise the check below that Bench Press is hidden
  // would pass on an empty list, before the search had filtered anything.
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
  // The click is placed near the bottom left of the 412 by 915 screen, clear of the open menu,
  // where the button's middle might be covered.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 20, y: 880 } });
  await page.getByRole('menuitem', { name: 'How to do it' }).waitFor({ state: 'hidden' });

  // No first() is needed here, unlike on the plan day: the workout has a single exercise, so the
  // label is unique. A second match would make the click fail.
  await page.getByRole('checkbox', { name: 'Set 1 done' }).click();
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await dialogSettled(page, 'Finish workout');
  // The button's name contains the chosen date, so the pattern matches just its fixed beginning.
  await page.getByRole('button', { name: /^Date, / }).click();
  await page.getByText('SELECT DATE', { exact: true }).waitFor();
  await dialogSettled(page, 'Select date');
  await checkAccessibility(page, 'date dialog');
  await shot('date-dialog');
  // Confirmed without picking another day, so this step covers opening and closing the dialog from
  // within the finish sheet.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('SELECT DATE', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Save workout' }).click();
  await page.getByText('WORKOUT SAVED', { exact: true }).waitFor({ timeout: 20000 });
  await modalsGone();
  await checkAccessibility(page, 'workout saved');
  await shot('done-saved');
  // A free workout has no plan day, and logs without a client UUID are left aside. The count of
  // one relies on the tests before it saving no free workout, since the server's data is shared.
  const free = workoutLogsOf(standIn.db, 1).filter((l) => l.workout_plan_day_id === null && l.client_uuid);
  assert.equal(free.length, 1);
  await page.getByRole('button', { name: 'View history' }).click();
  await page.waitForURL('**/workouts/history');
});

test('the page holds while the finish sheet saves: the back waits, and the refusal is shown', async () => {
  const { page } = stack;
  await signIn(stack, DEMO_MOBILE);
  // To the plan day by taps, so the browser's history is the app's own.
  await page.getByRole('tab', { name: 'Workouts' }).click();
  await page.getByRole('heading', { name: 'WORKOUTS', level: 1 }).waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: /, open the plan$/ })).click();
  await page.getByRole('heading', { name: 'WORKOUT PLAN', level: 1 }).waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: 'Start', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Finish workout' })).waitFor({ timeout: 20000 });
  // The plan day was reached by taps, so its path is noted here and compared later rather than
  // written out.
  const logger = new URL(page.url()).pathname;
  // A ticked set puts the workout into storage as in progress, which the next line needs in order
  // to find its UUID.
  await shown(page.getByRole('checkbox', { name: 'Set 1 done' })).click();
  const uuid = await inProgressUuid(page);

  // The function given to a Promise runs at once, so answer is assigned before anything can call
  // it; the exclamation mark tells the compiler so.
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  // Holds the save open until answer() is called, then refuses it with a validation error. The
  // request does not reach the server, so nothing is stored there.
  await page.route('**/api/v1/workout/log', async (route) => {
    await answered;
    await route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'The given data was invalid.', errors: { performed_on: ['The performed on field must be a valid date.'] } }),
    });
  });
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await dialogSettled(page, 'Finish workout');
  // The wait is set up before the tap so the request cannot slip by unnoticed. Awaiting it
  // afterwards guarantees that the save is under way when the back is pressed.
  const sent = page.waitForRequest(isSave(uuid));
  await page.getByRole('button', { name: 'Save workout' }).click();
  await sent;

  // The browser's back while the save is on its way: the logger and its sheet stay.
  await page.goBack();
  // There is no event for a page that stays put, so the test allows 800 ms for a wrong navigation
  // to happen before it looks at the address.
  await page.waitForTimeout(800);
  assert.equal(new URL(page.url()).pathname, logger);
  await page.getByText('FINISH WORKOUT', { exact: true }).waitFor();
  answer();
  await page.getByText('The performed on field must be a valid date.', { exact: true }).waitFor({ timeout: 20000 });
  // After the refusal the sheet is usable again, so the member can try once more.
  assert.equal(await page.getByRole('button', { name: 'Save workout' }).isDisabled(), false);
  await checkAccessibility(page, 'finish sheet with the refusal');
  await shot('finish-refused');
  // The page is shared by the file; a route left in place would refuse the uploads of later tests.
  await page.unroute('**/api/v1/workout/log');

  // Idle again, the back leaves as before, and the workout waits on the phone.
  await page.goBack();
  await page.getByRole('heading', { name: 'WORKOUT PLAN', level: 1 }).waitFor({ timeout: 20000 });
  // The same UUID is still stored: neither the refusal nor leaving the page dropped the workout or
  // began a new one.
  assert.equal(await inProgressUuid(page), uuid);
});

test('a save under way when the session ends is queued for its member, and reaches only their account', async () => {
  const { page, standIn } = stack;
  const kabir = standIn.db.users.find((u) => u.mobile === '9876500010')!;
  await signIn(stack, DEMO_MOBILE);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20000 });
  await openPath(page, '/workouts/log/41');
  await page.getByText('PUSH DAY', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('checkbox', { name: 'Set 1 done' }).first().click();
  const uuid = await inProgressUuid(page);

  // The save gets no answer until the test lets it fail; every other upload reaches the server.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Turned off once the held save has been released. A later upload of the same workout then goes
  // through to the server, which the final part of the test depends on.
  let holding = true;
  await page.route('**/api/v1/workout/log', async (route) => {
    if (holding && (route.request().postData() ?? '').includes(uuid)) {
      await released;
      holding = false;
      // Aborting leaves the app without any answer, unlike a refusal with a status, and so the
      // workout is expected in the queue instead of back on the sheet.
      return route.abort();
    }
    return route.continue();
  });
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await dialogSettled(page, 'Finish workout');
  const sent = page.waitForRequest(isSave(uuid));
  await page.getByRole('button', { name: 'Save workout' }).click();
  await sent;

  // The session ends elsewhere meanwhile: the server drops the sign-in, and the
  // next request (an upload pass for a workout queued earlier) is answered 401.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  // Dropped on the server alone. The page still holds the token and learns of it from the answer
  // to its next request.
  standIn.db.revoke(token!);
  const today = new Date().toISOString().slice(0, 10);
  // Written in the shape of the app's own queue entries and owned by member 1, who is signed in at
  // this point, so an upload pass takes it up and meets the 401.
  const earlier = {
    client_uuid: 'uuid-earlier',
    user_id: 1,
    title: 'Leg day',
    payload: { workout_plan_day_id: null, performed_on: today, duration_min: 30, status: 'completed', client_uuid: 'uuid-earlier', notes: null, sets: [{ exercise_id: 2, set_no: 1, reps: 8, weight_kg: 50, completed: true }] },
    queued_at: `${today}T06:00:00.000`,
  };
  // Replaces the whole stored queue. That is harmless here because the save is still held open and
  // has not been queued. It has to happen before the event on the next line, which starts the
  // upload pass.
  await page.evaluate(([k, entry]) => localStorage.setItem(k as string, JSON.stringify([entry])), [queueKey, earlier] as const);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForURL((u) => u.pathname === '/onboarding' || u.pathname === '/login', { timeout: 20000 });

  // Another member signs in on this phone before the save fails for want of an answer.
  await signInThroughPages(page, kabir.mobile, kabir.password);
  await checkAccessibility(page, 'home of the next member');
  // Released once the second member's home is up, so the failure arrives in the middle of somebody
  // else's session.
  release();
  await eventually(async () => (await storedQueue(page)).some(([, u]) => u === uuid), 'the workout queued');
  // Both entries carry member 1, although another member is signed in when the second one is
  // added. The new one goes to the end, behind the workout queued earlier.
  assert.deepEqual(await storedQueue(page), [
    [1, 'uuid-earlier'],
    [1, uuid],
  ]);
  // Nothing of it goes up under the next member.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Time for a wrong upload to reach the server; without the pause, the zero below would be found
  // before any could have arrived.
  await page.waitForTimeout(1500);
  assert.equal(workoutLogsOf(standIn.db, kabir.id).filter((l) => l.client_uuid === uuid).length, 0);
  // The key ends in the id of the member whose session ended. Their workout now lives in the
  // queue, so no copy may stay behind as in progress.
  assert.equal(await page.evaluate(() => localStorage.getItem('workouts.in_progress.v1.1')), null, "the member's workout in progress is cleared");

  // Its own member signs in again: both go up to their account, once.
  await shown(page.getByRole('tab', { name: 'Me', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Sign out' })).click();
  await shown(page.getByText('Sign out?', { exact: true })).waitFor();
  // The page's button and the confirmation's share a name, so last() takes the one in the dialog.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  // Again by the pages, since signIn() would clear the very queue this step is meant to upload.
  await signInThroughPages(page, DEMO_MOBILE, DEMO_PASSWORD);
  await eventually(async () => (await storedQueue(page)).length === 0, 'the queue uploaded');
  // The aborted save did not reach the server, so the one log is the upload from the queue. Two
  // would mean it was sent and stored again.
  assert.equal(workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === uuid).length, 1);
  assert.equal(workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === 'uuid-earlier').length, 1);
  await page.unroute('**/api/v1/workout/log');
});

test('a free workout opened and left at once is not kept, and a plan day then starts without asking', async () => {
  const { page, standIn } = stack;
  await signIn(stack, DEMO_MOBILE);
  // Today is a rest day of the demo plan, so the tab offers a free workout.
  const area = standIn.db.area<{ plans: { id: number; days: { day_number: number }[] }[] }>('workouts', () => {
    // Throwing instead of supplying an empty area makes missing seed data stop the test here, with
    // a clear reason.
    throw new Error('the workouts area is seeded at start');
  });
  // getDay() counts Sunday as 0, while the plan's days run from 1 for Monday to 7 for Sunday. The
  // loop below moves a training day on by one with a wrap: Friday, 5, becomes 6, and 7 would
  // become 1.
  const weekday = new Date().getDay() === 0 ? 7 : new Date().getDay();
  // Its days are Monday, Wednesday and Friday: one on today moves to the free day after it.
  for (const day of area.plans.find((p) => p.id === 12)!.days) if (day.day_number === weekday) day.day_number = (weekday % 7) + 1;
  await page.getByRole('tab', { name: 'Workouts' }).click();
  await page.getByRole('heading', { name: 'WORKOUTS', level: 1 }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Log a free workout' }).click();
  await page.getByText('FREE WORKOUT', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Add your first exercise', { exact: true }).waitFor();
  await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
  await page.getByRole('heading', { name: 'WORKOUTS', level: 1 }).waitFor({ timeout: 20000 });
  // Leaves half a second for a late write, because the checks that follow are for something absent
  // and would pass too early.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('WORKOUT IN PROGRESS', { exact: true }).count(), 0);
  // Looks for any member's key, not just for the banner, so an empty workout stored but not shown
  // would be caught as well.
  assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('workouts.in_progress.v1.'))), false);
  await checkAccessibility(page, '/workouts after leaving an empty workout');
  await shot('tab-after-empty-workout');

  await shown(page.getByRole('button', { name: /, open the plan$/ })).click();
  await page.getByRole('heading', { name: 'WORKOUT PLAN', level: 1 }).waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: 'Start', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Finish workout' })).waitFor({ timeout: 20000 });
  // count() does not wait, so it comes after the finish button is visible: by then the logger has
  // opened without stopping at the question.
  assert.equal(await page.getByText('You have an unfinished workout', { exact: true }).count(), 0);
  await checkAccessibility(page, 'a plan day started');
});
