// A member's support road in real Chromium against the stand-in server: the
// help desk with the front desk's contacts and the tickets, a new ticket with
// a photo through the browser's file chooser, a reply, and closing it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { supportAttachment, ticketsOf } from '../server/src/modules/support';
import { checkAccessibility, dialogSettled, openPath, shotsFolder, shooter, signIn, stackForFile } from './harness';

const stack = stackForFile();
const shot = shooter(stack, shotsFolder('support'));

/** A small PNG, drawn and encoded by the browser's own canvas. */
async function smallPng(): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the picture crosses from the browser to
  // Node as base64 text and is turned into bytes again at the end.
  const base64 = await stack.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#5a3a2a';
    g.fillRect(0, 0, 240, 180);
    g.fillStyle = '#f5b400';
    g.fillRect(70, 40, 100, 110);
    // toBlob reports through a callback, which the promise wraps so that it can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // btoa wants a string with one character per byte, each code at most 255, so the bytes are
    // added one at a time.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the demo member opens a ticket with a photo, replies and closes it', async () => {
  const { page } = stack;
  await signIn(stack, 1);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await openPath(page, '/support');

  // The help desk: the front desk's ways, the gym and the three tickets.
  await page.getByText('HELP & SUPPORT').waitFor({ timeout: 20_000 });
  for (const name of ['Call', 'WhatsApp', 'Email', 'Get directions']) await page.getByRole('button', { name }).waitFor();
  await page.getByText('Visit us', { exact: false }).waitFor();
  await page.getByText('TCK-0101').waitFor();
  for (const number of ['TCK-0103', 'TCK-0102', 'TCK-0101']) await page.getByText(number, { exact: true }).waitFor();
  await page.getByText('Waiting for you').waitFor();
  await shot('support');
  await checkAccessibility(page, 'the support page');

  // A staff answer with its picture from the stand-in.
  await page.getByText('Wrong flavour delivered in my whey protein order').click();
  await page.waitForURL('**/support/TCK-0103');
  await page.getByTestId('bubble-staff').getByText('Rahul Verma · Quenta Redurez team').waitFor();
  // An img element is there before its picture has loaded, and a broken one keeps a naturalWidth
  // of 0, so the width is what shows that the file really arrived and could be decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bubble-staff"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0),
  );
  await shot('ticket-staff');
  await checkAccessibility(page, 'a ticket with a staff answer');
  // More than one Back button can match, and Playwright refuses to click an ambiguous locator, so
  // the last one in the document is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForURL('**/support');

  // Nothing filled in: every message at once, nothing sent.
  const posts: string[] = [];
  // Matches replies as well as new tickets, since it looks for the path's beginning anywhere in
  // the URL. The list is checked once, before the first real send.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/v1/tickets')) posts.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: 'New ticket' }).click();
  await page.getByText('Tell us what', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Send to support' }).click();
  await page.getByText('Choose what this is about.').waitFor();
  await page.getByText('Add a short subject.').waitFor();
  await page.getByText('Tell us a little more (at least 10 characters).').waitFor();
  // Read after all three messages are on screen, when the press has been handled; a form that sent
  // first and validated later would have left an entry.
  assert.deepEqual(posts, []);
  await shot('new-ticket-errors');
  await checkAccessibility(page, 'the new-ticket form with its messages');

  await page.getByRole('radio', { name: 'Store order' }).click();
  await page.getByRole('textbox', { name: 'Subject' }).fill('Shaker lid cracked');
  const text = 'The shaker from order QR-10490 arrived with a cracked lid.';
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  const png = await smallPng();
  await page.getByRole('button', { name: 'Attach a photo (optional)' }).click();
  // The promise is created before the click that opens the chooser and awaited after it, otherwise
  // the event could pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'lid.png', mimeType: 'image/png', buffer: png });
  await page.getByText('Photo attached').waitFor();
  await shot('new-ticket-filled');
  await checkAccessibility(page, 'the filled new-ticket form');

  await page.getByRole('button', { name: 'Send to support' }).click();
  await page.getByText("Ticket TCK-0104 opened. We'll reply here soon.").waitFor();
  await page.waitForURL('**/support/TCK-0104');
  await page.getByTestId('conversation').getByText('Shaker lid cracked').waitFor();
  const mine = page.getByTestId('bubble-member');
  await mine.getByText(text).waitFor();
  await mine.getByText('You', { exact: true }).waitFor();
  // The same width check as for the staff picture, now on the member's own upload as the ticket
  // page shows it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bubble-member"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0),
  );
  const stored = ticketsOf(stack.standIn.db, 1).find((t) => t.number === 'TCK-0104');
  assert.ok(stored);
  // The form's choice "Store order" is sent and kept under the key "order".
  assert.equal(stored.category, 'order');
  const file = stored.messages[0]!.file;
  assert.ok(file);
  // Compares byte for byte with the PNG handed to the chooser, so an app that resized or
  // re-encoded the photo before sending it would fail here.
  assert.ok(supportAttachment(stack.standIn.db, `/media/support/${file}`)?.equals(png), 'the stand-in holds the bytes sent');
  await shot('ticket');
  await checkAccessibility(page, 'the ticket page');

  // A reply: a second bubble, the field emptied.
  const reply = page.getByRole('textbox', { name: 'Reply' });
  await reply.fill('It is the blue one, 700 ml.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByTestId('conversation').getByText('It is the blue one, 700 ml.').waitFor();
  // Exactly two bubbles, the opening message and the reply; while there is one, or if the reply
  // were drawn twice for good, the wait runs until it times out.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="bubble-member"]').length === 2);
  assert.equal(await reply.inputValue(), '');
  await shot('ticket-replied');

  // Closing it.
  await page.getByRole('button', { name: 'Ticket options' }).click();
  await page.getByRole('menuitem', { name: 'Close ticket' }).click();
  await page.getByText('Close this ticket?').waitFor();
  // Checked while it comes in over the menu that is fading out, once it stands, and as it goes.
  await checkAccessibility(page, 'the close confirmation coming in', { fading: true });
  // The menu has to leave the document first, so that the picture and the full check that follow
  // see the confirmation alone.
  await page.locator('[aria-label="Ticket options"][aria-modal="true"]').waitFor({ state: 'detached' });
  await dialogSettled(page, 'Close this ticket?');
  await shot('close-confirm');
  await checkAccessibility(page, 'the close confirmation');
  // The menu entry had the same name but the role menuitem; this is the confirmation's own button,
  // and the ticket is not closed before it is pressed.
  await page.getByRole('button', { name: 'Close ticket' }).click();
  await checkAccessibility(page, 'the close confirmation going', { fading: true });
  await page.getByText('Ticket closed.').waitFor();
  await page.getByText('This ticket is closed.').waitFor();
  // count() does not wait, so this comes after the closed notice, when the page has already
  // changed to its closed state.
  assert.equal(await page.getByRole('button', { name: 'Ticket options' }).count(), 0);
  assert.equal(ticketsOf(stack.standIn.db, 1).find((t) => t.number === 'TCK-0104')?.status, 'closed');
  await shot('ticket-closed');
  await checkAccessibility(page, 'the closed ticket');

  // Back on the list, it reads "Closed".
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForURL('**/support');
  // Narrowed to the tile of this ticket, so the label of another closed ticket cannot satisfy the
  // wait.
  const tile = page.getByRole('button').filter({ hasText: 'TCK-0104' });
  await tile.getByText('Closed').waitFor();
  await shot('support-after');
});
