/*
 * Runs the ticket page against a real local server and checks reading, replying, closing and
 * reloading a conversation. Most tests go through `open`, which shows a ticket and waits until it
 * is loaded, then act on the page with the small helpers. Results are read in three places: on the
 * screen, in the server's log of requests, and in its database, which some tests also change
 * directly to set up a state. The photo picker and the opening of links are mocked; the chosen
 * photo is a real file in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Linking } from 'react-native';

import { demoPicture } from '../../../server/src/fixtures/progress';
import { addStaffReply, supportAttachment, ticketsOf } from '../../../server/src/modules/support';
import { nodeFiles, unreadableFiles } from '../../core/api/api_test_support';
import type { LocalFiles } from '../../core/api/local_files_types';
import { bumpPushTick } from '../../core/push/push_tick_provider';
import { ConfirmHost } from '../../core/widgets/confirm';
import { Toasts } from '../../core/widgets/toasts';
import { capturePhoto } from '../profile/widgets/photo_capture';
import { Ticket } from './data/tickets';
import { showPage, startPageServer, type PageServer } from './screen_test_support';
import { conversationItems, TicketScreen } from './ticket_screen';
import { attachmentCacheKey } from './widgets/ticket_bubble';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The platform's picker cannot run here; it hands back files made by the test.
jest.mock('../profile/widgets/photo_capture', () => ({ capturePhoto: jest.fn() }));
/**
 * The same mock function under its mocked type, so tests can queue the path it hands back.
 */
const picked = capturePhoto as jest.MockedFunction<typeof capturePhoto>;

/**
 * Made once when the module loads and shared by the tests, which only read the file. Its bytes
 * come from demoPicture(6), so a test can later compare them with what the server stored.
 */
const dir = mkdtempSync(join(tmpdir(), 'ticket-screen-'));
const photoFile = join(dir, 'reply.png');
writeFileSync(photoFile, demoPicture(6));

let server: PageServer;
let opened: jest.SpyInstance;
beforeEach(async () => {
  server = await startPageServer();
  Toasts.hide();
  // Clears calls and any queued path. A path left over from one test would otherwise be the photo
  // chosen in the next.
  picked.mockReset();
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(async () => {
  opened.mockRestore();
  await server.close();
});

/**
 * Waits 300 ms inside act. Tests that expect no request need it: without the wait they would pass
 * before a wrongly sent one could reach the server.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));
const posts = () => server.requests.filter((r) => r.method === 'POST');
/**
 * Compares the full address, so requests to paths below the ticket, such as its messages, are not
 * counted.
 */
const gets = (number: string) => server.requests.filter((r) => r.method === 'GET' && r.url === `/api/v1/tickets/${number}`);

/**
 * ConfirmHost is mounted next to the page because showPage renders without the shared hosts, and
 * the question before closing needs one. The wait for "Opened" ends when the header card is drawn,
 * so callers can use the conversation at once. Not fit for a ticket that fails to load, since that
 * text never appears.
 */
async function open(number: string, files: LocalFiles = nodeFiles) {
  const page = await showPage(
    server,
    <>
      <TicketScreen params={{ number }} />
      <ConfirmHost />
    </>,
    { files },
  );
  await screen.findByText('Opened', { exact: false });
  return page;
}

async function choosePhoto() {
  // Queued before the buttons are pressed, because the choice in the sheet uses it up.
  picked.mockResolvedValueOnce(photoFile);
  fireEvent.press(screen.getByRole('button', { name: 'Attach a photo' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
  await screen.findByText('Photo attached');
}

/**
 * A function and not a stored element, so each check reads the field as it is at that moment.
 */
const field = () => screen.getByLabelText('Reply');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('TicketScreen', () => {
  it('shows the header, the handler and the waiting line, then the messages oldest first', async () => {
    await open('TCK-0102');
    screen.getByText('TCK-0102');
    screen.getByText('PAYMENT OR REFUND');
    screen.getByText('Waiting for you');
    // The date depends on the seeded data, so its shape is matched and not a fixed day.
    screen.getByText(/^Opened \d+ \w{3} \d{4}, \d+:\d\d [AP]M · Handled by Neha Joshi$/);
    screen.getByText('Our team is waiting for your reply.');
    screen.getByText('You');
    screen.getByText('Neha Joshi · Quenta Redurez team');
    // The test ids come in drawing order, which shows both who wrote each bubble and that the
    // older one stands first.
    const bodies = screen.getAllByTestId(/^bubble-/).map((b) => b.props.testID);
    expect(bodies).toEqual(['bubble-member', 'bubble-staff']);
    screen.getByRole('button', { name: 'Ticket options' });
  });

  it('puts the header first and the newest message last', () => {
    // Tests the pure function on a ticket built from JSON, with no page or server. A ticket
    // without messages still gives the header.
    const t = Ticket.fromJson({ messages: [{ body: 'a' }, { body: 'b' }, { body: 'c' }] });
    const items = conversationItems(t);
    expect(items.map((i) => (i.kind === 'header' ? 'header' : i.message.body))).toEqual(['header', 'a', 'b', 'c']);
    expect(conversationItems(Ticket.fromJson({})).map((i) => i.kind)).toEqual(['header']);
  });

  it('shows the number in capitals', async () => {
    // Renames the seeded ticket in the database before the page asks for it. The page must request
    // the number as written and use capitals for the title alone.
    ticketsOf(server.db, 1)[0]!.number = 'tck-small';
    await open('tck-small');
    screen.getByText('TCK-SMALL');
  });

  // Blank text stops the reply with or without a photo, and the toast depends on whether there is
  // one. Text of spaces and line breaks counts as blank.
  it.each([
    ['   ', false, 'Write a message first.'],
    ['', true, 'Add a short message with your photo.'],
    [' \n ', true, 'Add a short message with your photo.'],
  ])('sends nothing for %j (photo: %s)', async (text, withPhoto, toast) => {
    await open('TCK-0103');
    if (withPhoto) await choosePhoto();
    fireEvent.changeText(field(), text);
    send();
    // Read without waiting, because the check for blank text runs before anything asynchronous.
    expect(Toasts.current?.text).toBe(toast);
    await settle();
    expect(posts()).toEqual([]);
    if (withPhoto) screen.getByText('Photo attached');
  });

  it('sends a reply with its photo, shows the answer without reloading, and empties the composer', async () => {
    await open('TCK-0102');
    await choosePhoto();
    // The spaces around the text are there to be trimmed; both the bubble and the stored message
    // are expected without them.
    fireEvent.changeText(field(), '  UPI ref 5566  ');
    send();
    await screen.findByText('UPI ref 5566');
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Photo attached')).toBeNull();
    expect(screen.queryByText('Our team is waiting for your reply.')).toBeNull();
    // The status moved on from "Waiting for you" through the answer to the reply.
    screen.getByText('Open');
    // Still the one request from opening the page, so the new message came from the answer to the
    // post.
    expect(gets('TCK-0102')).toHaveLength(1);
    const last = ticketsOf(server.db, 1).find((t) => t.number === 'TCK-0102')!.messages.at(-1)!;
    expect(last.body).toBe('UPI ref 5566');
    // Follows the stored file name back to its bytes and compares them with the picture that was
    // picked, so the upload is proved whole.
    expect(supportAttachment(server.db, `/media/support/${last.file}`)?.equals(demoPicture(6))).toBe(true);
  });

  it('keeps text and photo when the photo cannot be read', async () => {
    // These files fail on reading, so the error does not come from the server and the page falls
    // back to its text about the photo.
    await open('TCK-0103', unreadableFiles);
    await choosePhoto();
    fireEvent.changeText(field(), 'Here is the tub');
    send();
    await waitFor(() => expect(Toasts.current?.text).toBe("Couldn't attach that photo. Remove it or choose another, then try again."));
    expect(field().props.value).toBe('Here is the tub');
    screen.getByText('Photo attached');
    // Send must be usable again after a failure, or the member could not retry with the text that
    // was kept.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState.disabled).toBe(false);
  });

  // The rows go down the order of preference: the error for the body, then the one for the
  // attachment, then the general message.
  it.each([
    [{ message: 'Bad.', errors: { body: ['Too rude.'], attachment: ['Not a picture.'] } }, 'Too rude.'],
    [{ message: 'Bad.', errors: { attachment: ['Not a picture.'] } }, 'Not a picture.'],
    [{ message: 'This ticket is closed.' }, 'This ticket is closed.'],
  ])('tells the server’s refusal %j', async (body, toast) => {
    await open('TCK-0103');
    // Replaces the path for messages alone, so the ticket itself still loads from the seeded data.
    server.answers.set('tickets/TCK-0103/messages', { status: 422, body });
    fireEvent.changeText(field(), 'Hello there');
    send();
    await waitFor(() => expect(Toasts.current?.text).toBe(toast));
    expect(field().props.value).toBe('Hello there');
  });

  it('closes after asking, then offers a new ticket in place of the composer and no menu', async () => {
    const { nav } = await open('TCK-0103');
    fireEvent.press(screen.getByRole('button', { name: 'Ticket options' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Close ticket' }));
    await screen.findByText('Close this ticket?');
    screen.getByText("Close it if your issue is sorted. You can't reply to a closed ticket, but you can always open a new one.");
    // The dialog's host is mounted after the page, so the last button of that name is the
    // dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close ticket' }).at(-1)!);
    await screen.findByText('This ticket is closed.');
    expect(Toasts.current?.text).toBe('Ticket closed.');
    expect(screen.queryByRole('button', { name: 'Ticket options' })).toBeNull();
    expect(screen.queryByLabelText('Reply')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New ticket' }));
    expect(nav.moves).toEqual(['open /support/new']);
  });

  it('sends no close when the question is declined', async () => {
    await open('TCK-0103');
    fireEvent.press(screen.getByRole('button', { name: 'Ticket options' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Close ticket' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Leaves time for a close request to show up in the log before its absence is checked.
    await settle();
    expect(posts()).toEqual([]);
  });

  it('keeps the composer and the menu for a resolved ticket', async () => {
    // Set before opening, so the page loads the ticket as resolved. Unlike closed, this status
    // still allows a reply and closing.
    ticketsOf(server.db, 1).find((t) => t.number === 'TCK-0103')!.status = 'resolved';
    await open('TCK-0103');
    screen.getByText('Resolved');
    screen.getByLabelText('Reply');
    screen.getByRole('button', { name: 'Ticket options' });
  });

  it('loads the ticket again on a push tick', async () => {
    const { store } = await open('TCK-0103');
    // Written straight into the database, so the page knows nothing of it until the tick makes it
    // load again.
    addStaffReply(server.db, 'TCK-0103', 'Dispatched today.', { name: 'Rahul Verma' });
    act(() => void bumpPushTick(store));
    await screen.findByText('Dispatched today.');
  });

  it('draws and opens a web attachment under its address without the query; other links neither', async () => {
    // One web address and two of other schemes. A picture is drawn for the first alone, while all
    // three keep their "Open attachment" bar.
    server.answers.set('tickets/T-9', {
      status: 200,
      body: {
        data: {
          number: 'T-9',
          created_at: '2025-03-05T10:30:00',
          messages: [
            { body: 'web', attachment_url: 'https://cdn.example.com/a.png?sig=1', author: { name: 'Neha', is_staff: true } },
            { body: 'script', attachment_url: 'javascript:alert(1)' },
            { body: 'file', attachment_url: 'file:///data/secret.png' },
          ],
        },
      },
    });
    await open('T-9');
    screen.getByText('Opened 5 Mar 2025, 10:30 AM');
    const images = screen.getAllByTestId('net-image');
    expect(images).toHaveLength(1);
    // The address to load keeps its query; the cache key drops it, so a new signature does not
    // make the same picture a new entry.
    expect(images[0]!.props.source).toMatchObject([{ uri: 'https://cdn.example.com/a.png?sig=1', cacheKey: 'https://cdn.example.com/a.png', width: 660 }]);
    const links = screen.getAllByRole('link', { name: 'Open attachment' });
    expect(links).toHaveLength(3);
    fireEvent.press(links[1]!);
    expect(Toasts.current?.text).toBe("Couldn't open the link.");
    fireEvent.press(links[2]!);
    fireEvent.press(links[0]!);
    // Three links were pressed, yet one call arrives: the script and file addresses are turned
    // down before Linking is reached.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith('https://cdn.example.com/a.png?sig=1');
  });

  it('gives way to the bar when the picture cannot be loaded; the bar still opens it', async () => {
    await open('TCK-0103');
    // Fetched by component type to reach its onError, which the test calls itself to play a failed
    // load.
    const [image] = screen.UNSAFE_getAllByType(Image);
    act(() => image!.props.onError({ error: 'Not found' }));
    expect(screen.queryAllByTestId('net-image')).toHaveLength(0);
    screen.getByText('Open attachment');
    fireEvent.press(screen.getByRole('link', { name: 'Open attachment' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // The port differs from run to run, so the address is matched by its shape: the local server,
    // then the media path.
    expect(String(opened.mock.calls[0]![0])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/support\/[0-9a-f]+$/);
  });

  it('shows the error view for another member’s ticket', async () => {
    // Uses showPage directly, since `open` would wait for a header that member 2 never gets to
    // see.
    await showPage(server, <TicketScreen params={{ number: 'TCK-0103' }} />, { userId: 2 });
    await screen.findByText('Try again');
    expect(screen.queryByRole('button', { name: 'Ticket options' })).toBeNull();
  });
});

describe('attachmentCacheKey', () => {
  // The key is the address up to the first question mark or hash; an address with neither stays as
  // it is.
  it.each([
    ['https://x/a.png?v=2', 'https://x/a.png'],
    ['https://x/a.png#top', 'https://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
  ])('%s → %s', (url, key) => expect(attachmentCacheKey(url)).toBe(key));
});
