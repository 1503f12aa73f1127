// A member's progress road in real Chromium against the stand-in server:
// measurements with their range check, a new reading on the chart, a photo
// uploaded through the browser's file chooser, the before-and-after
// comparison, and an offline photo list that recovers.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { localDay } from '../server/src/dates';
import { progressPhotosOf } from '../server/src/modules/progress';
import { checkAccessibility, openPath, shotsFolder, signIn, startStack, type Stack } from './harness';

const shots = shotsFolder('progress');

let stack: Stack;
/**
 * Collects the writing requests to the progress API in the order they are sent, as method and
 * path. It is not emptied between tests, so a comparison with the whole list must allow for what
 * ran earlier.
 */
const posts: string[] = [];

before(async () => {
  stack = await startStack();
  // Attached before the first test opens a page, so no early request escapes the record.
  stack.page.on('request', (r) => {
    // The substring test also takes in the paths below /progress, such as the photo upload. Taking
    // the pathname drops the host and any query from the entry.
    if (r.method() !== 'GET' && r.url().includes('/api/v1/progress')) posts.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
});

after(async () => {
  await stack?.close();
});

/** Signs the demo member in, waits for the home page the app opens on, then moves to `path`. */
async function signedInAt(path: string): Promise<void> {
  await signIn(stack, 1);
  await stack.page.waitForURL('**/home', { timeout: 20_000 });
  await openPath(stack.page, path);
}

/**
 * Reads stack when called, not when defined, so it may stand above the before hook's result. It
 * returns a promise that callers must await, or the next step could change the page during the
 * picture.
 */
const shot = (name: string) => stack.page.screenshot({ path: join(shots, `${name}.png`) });

/** A small JPEG, drawn and encoded by the browser's own canvas. */
async function smallJpeg(): Promise<Buffer> {
  // This function runs inside the page, and its result has to be passed back as plain data. The
  // image bytes therefore travel as base64 text and are turned into a Buffer on the Node side.
  const base64 = await stack.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a4a5a';
    g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#d8c090';
    g.beginPath();
    // A head of radius 40 around (150, 90) reaches down to y = 130; the body below covers x 100 to
    // 200 and y 140 to 360, all inside the 300 by 400 canvas.
    g.arc(150, 90, 40, 0, Math.PI * 2);
    g.fill();
    g.fillRect(100, 140, 100, 220);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited. The
    // 0.8 is the JPEG quality.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte, codes 0 to 255, which is the range btoa accepts. Going byte by byte
    // also avoids passing a whole image as function arguments.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the demo member records a measurement, adds a photo and compares two days', async () => {
  const { page } = stack;
  await signedInAt('/progress');
  await page.getByText('Latest vs start').waitFor({ timeout: 20_000 });
  await page.getByTestId('trend-chart').waitFor();
  // Taken before the save as the base for the later check. The chart is awaited first because
  // count() does not wait and could answer 0 on a page still loading.
  const dotsBefore = await page.getByTestId('trend-dot').count();
  await shot('progress');
  await checkAccessibility(page, 'the progress page');

  // A weight out of range is refused on the phone: nothing is sent.
  await page.getByRole('button', { name: 'Measurement' }).click();
  await page.getByText('Only your weight is required.', { exact: false }).waitFor();
  // One below the lower limit of 20.
  await page.getByRole('textbox', { name: 'Weight', exact: true }).fill('19');
  await page.getByRole('button', { name: 'Save measurement' }).click();
  await page.getByText('Weight should be between 20 and 350 kg.').waitFor();
  // Checked after the message is on screen, when the refused save has run its course.
  assert.deepEqual(posts, []);
  await shot('add-measurement-error');
  await checkAccessibility(page, 'the add-measurement page');

  // The day comes from the app's own calendar in the browser.
  await page.getByRole('button', { name: /^Date, / }).click();
  await page.getByText('SELECT DATE').waitFor();
  // Gives the dialog a moment to settle before the picture and the accessibility check.
  await page.waitForTimeout(400);
  await shot('date-dialog');
  await checkAccessibility(page, 'the date calendar');
  // Cancelling leaves the date as it was, which must be today for the history check after the
  // save.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('SELECT DATE').waitFor({ state: 'detached' });

  // Typed with a decimal comma; the saved reading must come back as 74.5 kg.
  await page.getByRole('textbox', { name: 'Weight', exact: true }).fill('74,5');
  await page.getByRole('button', { name: 'Save measurement' }).click();
  await page.getByText('Measurement saved.').waitFor();
  // Compares the whole list: the valid save sent exactly one request, and the refused one added
  // nothing.
  assert.deepEqual(posts, ['POST /api/v1/progress']);
  await page.getByText('74.5 kg').first().waitFor();
  // Today's reading heads the history, and the chart has one more point.
  const today = new Date();
  // Built from the machine's local day in the form the page uses: day without a leading zero,
  // short English month, full year. The same text later finds the photo slot and the compare
  // button.
  const todayText = `${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })} ${today.getFullYear()}`;
  // The row has no handle of its own here, so it is reached from its Delete button by stepping to
  // the parent element.
  const firstRow = page.getByRole('button', { name: 'Delete' }).first().locator('xpath=..');
  // innerText may put line breaks between the parts of the row, and the dot in the pattern does
  // not match a line break, so runs of white space become single spaces first.
  assert.match((await firstRow.innerText()).replace(/\s+/g, ' '), new RegExp(`${todayText}.*Weight 74.5 kg`));
  // Exactly one more dot is accepted: 8 before means 9 now. The old count is passed as an argument
  // because the function runs in the page and cannot see the test's variables.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="trend-dot"]').length === n + 1, dotsBefore);
  await shot('progress-after-save');

  // A photo through the browser's file chooser.
  await page.getByRole('button', { name: 'Photos, Before & after' }).click();
  await page.getByText('PROGRESS PHOTOS').waitFor();
  await page.getByText('Your photos are private.', { exact: false }).waitFor();
  await shot('photos');
  await checkAccessibility(page, 'the photos page');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await page.getByText('ADD A PHOTO').waitFor();
  await shot('add-photo-sheet');
  const jpeg = await smallJpeg();
  // Must be waiting before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The file is handed over from memory, so the test needs no image on disk.
  await (await chooser).setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByTestId('picked-preview').waitFor();
  // Counted before the upload, so the check afterwards does not depend on how many photos are
  // seeded.
  const before = progressPhotosOf(stack.standIn.db, 1).length;
  // Held a moment on its way, so the upload's progress can be seen.
  await page.route('**/api/v1/progress/photo', async (route) => {
    // Holds the request for 1.5 seconds before it goes on to the server; without that, the upload
    // could finish before its message is seen.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Upload photo' }).click();
  await page.getByText('Uploading…', { exact: false }).waitFor();
  await shot('uploading');
  await page.getByText('Photo added.').waitFor({ timeout: 20_000 });
  const added = progressPhotosOf(stack.standIn.db, 1);
  assert.equal(added.length, before + 1);
  // The new photo is expected last in the list and filed under the local day, not the UTC day,
  // which can differ near midnight.
  assert.equal(added[added.length - 1]!.taken_on, localDay(today));
  // Today's front slot shows the new picture, loaded.
  const slot = page.getByRole('button', { name: `Front, ${todayText}` });
  await slot.waitFor();
  await page.waitForFunction(
    (label) => {
      const el = document.querySelector(`[aria-label="${label}"] img`) as HTMLImageElement | null;
      // A broken image also counts as complete, so the natural width must be above 0 to show that
      // the picture was really decoded.
      return !!el && el.complete && el.naturalWidth > 0;
    },
    `Front, ${todayText}`,
  );
  await shot('photos-after-upload');

  // The new photo full screen: private until shared.
  await slot.click();
  await page.getByText('Only you can see this photo').waitFor();
  await shot('photo-viewer');
  await checkAccessibility(page, 'the photo viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  // The viewer covers the page, so it must be gone before the button behind it is pressed.
  await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });

  // Compare: the oldest and newest front days.
  await page.getByRole('button', { name: 'Compare before & after' }).click();
  await page.getByText('COMPARE', { exact: true }).waitFor();
  await page.getByText('Time between').waitFor({ timeout: 15_000 });
  await page.getByText('Weight change').waitFor();
  // The oldest seeded front photo is 63 days back. The Date constructor carries days below 1 into
  // earlier months: on the 10th, 10 - 63 gives day -53, which it resolves to the right date.
  const oldest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 63);
  const oldestText = `${oldest.getDate()} ${oldest.toLocaleString('en-US', { month: 'short' })} ${oldest.getFullYear()}`;
  assert.match(await page.getByRole('button', { name: 'Before' }).innerText(), new RegExp(oldestText));
  // The newest front day is today only because of the upload above, so this check depends on it.
  assert.match(await page.getByRole('button', { name: 'After' }).innerText(), new RegExp(todayText));
  await shot('compare');
  await checkAccessibility(page, 'the compare page');
});

test('the photo list offline shows it, and trying again recovers', async () => {
  const { page } = stack;
  // Set before the page is opened, so the first request for the list already fails. Just this
  // address is cut off; signing in and the home page still work.
  await page.route('**/api/v1/progress/photos', (route) => route.abort('internetdisconnected'));
  await signedInAt('/progress/photos');
  await page.getByText('You are offline').waitFor({ timeout: 15_000 });
  await shot('photos-offline');
  // The block must be lifted before the retry, or "Try again" would meet the same error.
  await page.unroute('**/api/v1/progress/photos');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Your photos are private.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Compare before & after' }).waitFor();
});

test('a member without readings or photos is invited to start', async () => {
  const { page } = stack;
  // Signs in directly as member 2, because signedInAt is tied to member 1, whose readings and
  // photos would keep the empty pages from showing.
  await signIn(stack, 2);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await openPath(page, '/progress');
  await page.getByText('Track your progress').waitFor({ timeout: 15_000 });
  await shot('progress-empty');
  await checkAccessibility(page, 'the empty progress page');
  await openPath(page, '/progress/compare');
  await page.getByText('Not enough front photos yet').waitFor();
  await shot('compare-empty');
  // From the empty comparison this leads to the photo page, which is empty for this member too.
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await page.getByText('No photos yet').waitFor();
  await shot('photos-empty');
});
