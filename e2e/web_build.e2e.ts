// What only the browser has: its back button across tabs, over the photo viewer
// and after a booking's "My sessions"; a zoomed photo panned with the mouse;
// sharing where no share sheet exists; and loads that log no failed file and
// no warning.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, openPath, shown, signIn, startStack, type Stack } from './harness';

let stack: Stack;
/**
 * Filled by the page listeners below and compared with an empty list at the end of each test.
 */
const complaints: string[] = [];

before(async () => {
  // The invite test reads the clipboard back, which the browser refuses to a page that lacks this
  // permission.
  stack = await startStack({ permissions: ['clipboard-read', 'clipboard-write'] });
  stack.page.on('console', (m) => {
    // Cut to 160 characters so that one long message does not bury the rest of a failed
    // comparison.
    if (m.type() === 'warning' || m.type() === 'error') complaints.push(`${m.type()}: ${m.text().slice(0, 160)}`);
  });
  // A missing file is noted here with its path, which says which file it was.
  stack.page.on('response', (r) => {
    if (r.status() === 404) complaints.push(`404: ${new URL(r.url()).pathname}`);
  });
});

after(async () => {
  await stack?.close();
});

beforeEach(async () => {
  // Emptied in place, because the listeners hold on to this same array. It happens before the
  // sign-in, so whatever the sign-in logs counts against the test that follows.
  complaints.length = 0;
  await signIn(stack, 1);
});

const pathNow = (page: Page) => new URL(page.url()).pathname;

async function back(page: Page): Promise<void> {
  // Returns once the history step is committed and does not wait for a load event; the pause after
  // it gives the app time to draw the page it went back to.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(300);
}

test("the browser's back steps through the tabs visited", async () => {
  const { page } = stack;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  for (const [tab, path] of [
    ['Workouts', '/workouts'],
    ['Shop', '/shop'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // Waits for the selected state: the tab itself is there before the click, so finding it would
    // prove nothing.
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    await page.waitForURL((u) => u.pathname === path);
    await checkAccessibility(page, path);
  }
  // The visits were Home, Workouts, Shop, so the two steps back must give Workouts and then Home.
  for (const [tab, path] of [
    ['Workouts', '/workouts'],
    ['Home', '/home'],
  ] as const) {
    await back(page);
    await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 10_000 });
    assert.equal(pathNow(page), path);
  }
  await checkAccessibility(page, '/home after two backs');
  assert.deepEqual(complaints, []);
});

test("a zoomed photo pans with the mouse, and the browser's back closes the viewer", async () => {
  const { page } = stack;
  await openPath(page, '/progress');
  await shown(page.getByRole('button', { name: 'Photos, Before & after' })).click();
  await page.waitForURL((u) => u.pathname === '/progress/photos');
  // Only the start of the label is fixed; what follows "Front, " may differ from photo to photo.
  const slot = shown(page.locator('[role=button][aria-label^="Front, "]'));
  await slot.waitFor({ timeout: 20_000 });
  await slot.click();
  const viewer = page.getByTestId('photo-viewer');
  await viewer.getByText('Only you can see this photo').waitFor();
  await checkAccessibility(page, 'the photo viewer');

  const picture = viewer.locator('img').first();
  // The picture has to be loaded before it is measured, or the centre used for the double click
  // and the drag could be wrong.
  await page.waitForFunction((el) => (el as HTMLImageElement).complete, await picture.elementHandle());
  const box = (await picture.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Reads the inline transform of the first element that has a scale in it, or an empty string if
  // none does. Called before and after the drag, it shows whether the picture moved.
  const layer = () =>
    viewer.evaluate((v) => {
      const moved = [...v.querySelectorAll<HTMLElement>('*')].find((el) => el.style.transform.includes('scale'));
      return moved?.style.transform ?? '';
    });
  // The browser does not start its own drag of the picture, which would cancel the pan.
  const dragStarts = await picture.evaluate((img) =>
    img.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true })),
  );
  // dispatchEvent gives false when a handler cancelled the event, so false means the page refused
  // the drag.
  assert.equal(dragStarts, false, 'an image drag is refused');
  // A double click zooms in to twice.
  await page.mouse.dblclick(cx, cy);
  await page.waitForFunction(
    (v) => [...v!.querySelectorAll<HTMLElement>('*')].some((el) => /scale\(2\)/.test(el.style.transform)),
    await viewer.elementHandle(),
  );
  const zoomed = await layer();
  // A press and a drag of the mouse moves the picture.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Goes in eight small steps to 80 px left and 64 px up, so the viewer sees a run of moves as
  // from a hand and not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(cx - i * 10, cy - i * 8);
  await page.mouse.up();
  const panned = await layer();
  assert.notEqual(panned, zoomed, 'the drag moved the picture');
  // The drag went left, so the horizontal shift must be negative; a picture that moved against the
  // mouse would fail here.
  assert.match(panned, /translateX\(-\d+(\.\d+)?px\)/);

  await back(page);
  // Detached means the viewer has left the document; being merely hidden would not do.
  await viewer.waitFor({ state: 'detached', timeout: 10_000 });
  // The first back is used up by the viewer, so the address must still be that of the photos page.
  assert.equal(pathNow(page), '/progress/photos');
  await shown(page.getByText('Your photos are private.', { exact: false })).waitFor();
  await checkAccessibility(page, 'the photos page after back');
  // The next back leaves the photos page, as usual.
  await back(page);
  await page.waitForURL((u) => u.pathname === '/progress');
  assert.deepEqual(complaints, []);
});

test('"My sessions" after a booking: the browser\'s back returns to the tabs, not the trainer', async () => {
  const { page } = stack;
  await openPath(page, '/trainers');
  await shown(page.getByText('KABIR MALHOTRA', { exact: true })).click();
  await shown(page.getByRole('button', { name: 'Book a session' })).click();
  await shown(page.getByText('PICK A DAY', { exact: true })).waitFor({ timeout: 15_000 });
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // The locale is named so that the label comes out in English on any machine, as in "Monday 3
  // March".
  const dayLabel = `${day.toLocaleString('en-US', { weekday: 'long' })} ${day.getDate()} ${day.toLocaleString('en-US', { month: 'long' })}`;
  await shown(page.getByRole('button', { name: dayLabel })).click();
  // The pattern is anchored at both ends, so a taken time, whose label goes on with ", booked",
  // does not match.
  const time = shown(page.getByRole('button', { name: /^\d{1,2}:\d\d [AP]M$/ }));
  await time.waitFor({ timeout: 15_000 });
  await time.click();
  await shown(page.getByRole('button', { name: /& book$/ })).click();
  await shown(page.getByText('TEST PAYMENT', { exact: true })).waitFor({ timeout: 15_000 });
  // The booking button below the sheet also begins with "Pay ₹", so the last match is taken to
  // reach the sheet's.
  await page.getByRole('button', { name: /^Pay ₹/ }).last().click();
  await shown(page.getByText('SESSION BOOKED', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('button', { name: 'My sessions' })).click();
  await shown(page.getByText('MY SESSIONS', { exact: true })).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, '/bookings');

  await back(page);
  // One step back must pass over the trainer, booking and result pages and land on the tabs.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 10_000 });
  assert.equal(pathNow(page), '/home');
  await checkAccessibility(page, '/home after back from the sessions');
  assert.deepEqual(complaints, []);
});

test('"Share invite" in a browser without a share sheet copies the invite and says so', async () => {
  const { page } = stack;
  // A precondition: with a share sheet present the copy fallback would not be what is tested, so
  // the test stops here with a clear message.
  assert.equal(await page.evaluate(() => 'share' in navigator), false, 'this browser has no share sheet');
  await openPath(page, '/referral');
  await shown(page.getByText('AARAV100', { exact: true })).waitFor({ timeout: 20_000 });
  await shown(page.getByRole('button', { name: 'Share invite' })).click();
  await shown(page.getByText('Invite copied. Paste it in a message to a friend.')).waitFor();
  // Reads the real clipboard, because the toast alone would not prove that anything was copied.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /Join with my code AARAV100/);
  assert.match(copied, /https:\/\/quentaredurez\.example\.com\/join\?ref=AARAV100/);
  await checkAccessibility(page, '/referral with the toast');
  assert.deepEqual(complaints, []);
});

test('a cold load and the exercise page log no failed file and no warning', async () => {
  const { page } = stack;
  // Loads the app again from the start while signed in, so problems logged during a full load land
  // in the list.
  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  await openPath(page, '/exercises/bench-press');
  await page.getByRole('heading', { name: 'BENCH PRESS', level: 1 }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Play video' }).click();
  // The button's change to "Pause video" is the sign that playback has begun.
  await page.getByRole('button', { name: 'Pause video' }).waitFor({ timeout: 20_000 });
  await page.mouse.move(206, 500);
  // Scrolls on so that whatever the lower part of the page brings in has a chance to complain
  // before the list is compared.
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(500);
  await checkAccessibility(page, '/exercises/bench-press');
  assert.deepEqual(complaints, []);
});
