/*
 * Drives the ticket form through a rendered page that talks real HTTP to a server started for each
 * test, and checks both what the member sees and what reaches the server. Helpers fill the fields,
 * choose a photo and press send, while the server's request log and database show the outcome.
 * Refusals are staged by putting a fixed answer under a path in the server's answers map. The
 * camera and gallery step is mocked, so a choice of photo yields a file written to a temporary
 * folder when the tests load.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { demoPicture } from '../../../server/src/fixtures/progress';
import { supportAttachment, ticketsOf } from '../../../server/src/modules/support';
import { nodeFiles, unreadableFiles } from '../../core/api/api_test_support';
import type { LocalFiles } from '../../core/api/local_files_types';
import { readFuture } from '../../core/config/container';
import { Toasts } from '../../core/widgets/toasts';
import { capturePhoto } from '../profile/widgets/photo_capture';
import { ticketsProvider } from './data/tickets';
import { messageRule, NewTicketScreen, subjectRule } from './new_ticket_screen';
import { showPage, startPageServer, type PageServer } from './screen_test_support';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Jest hoists this call above the imports, so the screen and this file both receive the mocked
// function.
jest.mock('../profile/widgets/photo_capture', () => ({ capturePhoto: jest.fn() }));
/**
 * The same function as the import, typed as a mock so that a test can queue its result.
 */
const picked = capturePhoto as jest.MockedFunction<typeof capturePhoto>;

const dir = mkdtempSync(join(tmpdir(), 'new-ticket-'));
/**
 * A real file is needed because the upload reads its bytes from disk. The success test later
 * compares the stored attachment with the same picture.
 */
const photoFile = join(dir, 'tub.png');
writeFileSync(photoFile, demoPicture(8));

let server: PageServer;
// A new server gives each test its own request log and staged answers. The toast and the photo
// mock outlive a test, so both are cleared here; the reset also drops a queued photo path that was
// never used.
beforeEach(async () => {
  server = await startPageServer();
  Toasts.hide();
  picked.mockReset();
});
afterEach(() => server.close());

/**
 * Waits 300 ms of real time inside act, so that late answers and the redraws they cause are
 * handled. It also gives an unwanted request time to show up before a test claims that none was
 * sent.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));
/**
 * Reading the page's data also makes requests, so the log is narrowed to POST before a test says
 * what was sent.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
const chip = (label: string) => screen.getByRole('radio', { name: label });
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Send to support' }));
/**
 * Gives null when no error box is drawn, where a getBy query would throw instead.
 */
const boxText = () => screen.queryByTestId('form-error-message')?.props.children ?? null;

/**
 * Looking up the intro text makes a page that failed to draw fail here, not later in some
 * unrelated step. A test can swap the file access to make the upload fail or wait.
 */
async function show(category?: string, files: LocalFiles = nodeFiles) {
  const page = await showPage(server, <NewTicketScreen params={{ category }} />, { files });
  screen.getByText("Tell us what's up. Our team usually replies within a working day, and you'll get a notification.");
  return page;
}

function fill(subject: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/**
 * The path is queued before the sheet is opened, since choosing from the gallery calls the mock.
 * Waiting for the attached text makes sure the form holds the photo before the caller goes on to
 * send.
 */
async function choosePhoto() {
  picked.mockResolvedValueOnce(photoFile);
  fireEvent.press(screen.getByRole('button', { name: 'Attach a photo (optional)' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
  await screen.findByText('Photo attached');
}

describe('field rules', () => {
  // The spaces don't count: '  abc  ' is 7 characters long but 3 after trimming, below the 4
  // needed, while 'abcd' just passes.
  it.each([
    ['abcd', null],
    ['  abc  ', 'Add a short subject.'],
    ['', 'Add a short subject.'],
  ])('subject %j', (v, want) => expect(subjectRule(v)).toBe(want));

  // Nine characters fail and ten pass. The padded sample is 12 long but trims to 8, so it fails
  // too.
  it.each([
    ['123456789', 'Tell us a little more (at least 10 characters).'],
    ['1234567890', null],
    ['  12345678  ', 'Tell us a little more (at least 10 characters).'],
  ])('message %j', (v, want) => expect(messageRule(v)).toBe(want));
});

describe('NewTicketScreen', () => {
  // One press has to show the missing category and both field messages together, so no check may
  // stop the others from running.
  it('shows all three messages for an empty form and sends nothing', async () => {
    await show();
    submit();
    await screen.findByText('Choose what this is about.');
    screen.getByText('Add a short subject.');
    screen.getByText('Tell us a little more (at least 10 characters).');
    await settle();
    expect(posts()).toEqual([]);
  });

  it.each([
    ['order', 'Store order'],
    ['payment', 'Payment or refund'],
  ])('preselects the category %s', async (key, label) => {
    await show(key);
    expect(chip(label).props.accessibilityState.checked).toBe(true);
  });

  // A category from the route that isn't among the known ones is dropped, not kept as a hidden
  // choice. Pressing the chosen chip again returns the form to having no category.
  it('preselects nothing for an unknown category, and a second tap clears the choice', async () => {
    await show('lockers');
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);
    fireEvent.press(chip('Gym facilities'));
    expect(chip('Gym facilities').props.accessibilityState.checked).toBe(true);
    fireEvent.press(chip('Gym facilities'));
    expect(chip('Gym facilities').props.accessibilityState.checked).toBe(false);
    // Both fields are filled with valid text, so the cleared category is the one thing left to
    // hold back the send.
    fill('Broken locker', 'Locker 12 will not open at all.');
    submit();
    await screen.findByText('Choose what this is about.');
    // Choosing one clears the message.
    fireEvent.press(chip('Membership'));
    // The message goes as soon as a chip is pressed, with no second send needed.
    expect(screen.queryByText('Choose what this is about.')).toBeNull();
    expect(posts()).toEqual([]);
  });

  // Follows a successful send to its end: trimmed text in the database, the photo's bytes stored
  // unchanged, a toast, and the form replaced by the new ticket.
  it('opens the ticket with its photo and moves into it', async () => {
    const { nav, store } = await show('order');
    // The subscription keeps the ticket list watched, as it would be beneath this form. It is
    // loaded once before sending, so the new ticket can appear at its top only through a later
    // reload.
    const list = store.sub(ticketsProvider, () => {});
    await readFuture(store, ticketsProvider);
    fill('  Dented tub  ', '  The tub arrived dented on one side.  ');
    await choosePhoto();
    submit();
    await waitFor(() => expect(nav.moves).toEqual(['replace /support/TCK-0104']));
    expect(Toasts.current?.text).toBe("Ticket TCK-0104 opened. We'll reply here soon.");
    const t = ticketsOf(server.db, 1).find((x) => x.number === 'TCK-0104')!;
    expect(t).toMatchObject({ category: 'order', subject: 'Dented tub' });
    expect(t.messages[0]!.body).toBe('The tub arrived dented on one side.');
    // Compares whole buffers, so a truncated or re-encoded upload would fail as well as a missing
    // one.
    expect(supportAttachment(server.db, `/media/support/${t.messages[0]!.file}`)?.equals(demoPicture(8))).toBe(true);
    // The list beneath loads again.
    await waitFor(() => expect(store.get(ticketsProvider).data?.[0]?.number).toBe('TCK-0104'));
    list();
  });

  // An answer without a number leaves it an empty string. There is then no ticket page to open, so
  // the form goes back, and the toast has two spaces where the number would stand.
  it('goes back when the answer names no ticket', async () => {
    server.answers.set('tickets', { status: 201, body: { data: {} } });
    const { nav } = await show('app');
    fill('Login loop', 'The app signs me out every hour.');
    submit();
    await waitFor(() => expect(nav.moves).toEqual(['back']));
    expect(Toasts.current?.text).toBe("Ticket  opened. We'll reply here soon.");
  });

  // Sends twice with different answers. The 422 fills both the field message and the box; the 500
  // that follows must leave neither of those texts behind.
  it('puts a subject refused by the server under its field and the general words in the box; the next send clears them', async () => {
    server.answers.set('tickets', { status: 422, body: { message: 'Bad.', errors: { subject: ['That subject is taken.'] } } });
    await show('app');
    fill('Login loop', 'The app signs me out every hour.');
    submit();
    await screen.findByText('That subject is taken.');
    expect(boxText()).toBe('Please fix the highlighted fields.');
    // The staged answer is changed between the two sends, so the same typed text now meets a
    // general failure without field errors.
    server.answers.set('tickets', { status: 500, body: { message: 'Server error.' } });
    submit();
    await waitFor(() => expect(screen.queryByText('That subject is taken.')).toBeNull());
    await waitFor(() => expect(boxText()).not.toBe('Please fix the highlighted fields.'));
    screen.getByLabelText('Subject');
    // A refused send keeps what was typed, so the member can try again without filling the form
    // anew.
    expect(screen.getByLabelText('Subject').props.value).toBe('Login loop');
  });

  // With both category and photo refused, the box takes the category's words. With the photo alone
  // refused, it takes the photo's.
  it.each([
    [{ category: ['The selected category is invalid.'], attachment: ['Too big.'] }, 'The selected category is invalid.'],
    [{ attachment: ['The attachment must be an image.'] }, 'The attachment must be an image.'],
  ])('names the category, else the photo, in the box: %j', async (errors, box) => {
    server.answers.set('tickets', { status: 422, body: { message: 'Bad.', errors } });
    await show('app');
    fill('Login loop', 'The app signs me out every hour.');
    submit();
    await waitFor(() => expect(boxText()).toBe(box));
  });

  // The failure arises while the file is read, so it isn't an API error and gets the photo's own
  // words. Photo, category and subject must survive, and the send button must work again.
  it('tells a photo that cannot be read, and keeps everything for another try', async () => {
    await show('order', unreadableFiles);
    fill('Dented tub', 'The tub arrived dented on one side.');
    await choosePhoto();
    submit();
    await waitFor(() => expect(boxText()).toBe("Couldn't attach that photo. Remove it or choose another, then try again."));
    screen.getByText('Photo attached');
    expect(chip('Store order').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Subject').props.value).toBe('Dented tub');
    expect(screen.getByRole('button', { name: 'Send to support' }).props.accessibilityState.disabled).toBeFalsy();
  });

  it('disables the photo buttons and the send button while sending', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when this line ends; the
    // exclamation mark in its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    const gate: LocalFiles = {
      async append(form, field, path, fileName) {
        // Holds the upload before the file is added to the form, which keeps the send pending for
        // as long as the checks below need.
        await held;
        form.append(field, new Blob([readFileSync(path)]), fileName);
      },
      async write() {},
    };
    await show('order', gate);
    fill('Dented tub', 'The tub arrived dented on one side.');
    await choosePhoto();
    submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send to support' }).props.accessibilityState.disabled).toBe(true));
    expect(screen.getByRole('button', { name: 'Remove photo' }).props.accessibilityState.disabled).toBe(true);
    // Lets the held send finish and the page settle before the server is closed, so no request is
    // left running past the test.
    release();
    await settle();
  });
});
