/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoPicture } from '../../../../server/src/fixtures/progress';
import { supportAttachment, ticketsOf } from '../../../../server/src/modules/support';
import { failure, nodeFiles } from '../../../core/api/api_test_support';
import type { LocalFiles } from '../../../core/api/local_files_types';
import { signedInContainer } from '../../../core/api/stand_in_test_support';
import { startPageServer, type PageServer } from '../screen_test_support';
import { readFuture, type Container } from '../../../core/config/container';
import { Tone } from '../../../core/widgets/status_badge';
import {
  openTicket,
  Ticket,
  TicketMessage,
  TicketRow,
  ticketCategories,
  ticketProvider,
  ticketsProvider,
  ticketStatusLabel,
  ticketStatusTone,
} from './tickets';

// The query library tells its watchers on the next turn.
const notified = () => new Promise((resolve) => setTimeout(resolve, 0));

const dir = mkdtempSync(join(tmpdir(), 'tickets-'));
/**
 * The seed fixes both the file name and the picture, so a test can build the same bytes again from
 * the seed to compare with what the server stored.
 */
function pictureFile(seed: number): string {
  const path = join(dir, `p${seed}.png`);
  writeFileSync(path, demoPicture(seed));
  return path;
}

describe('ticket records', () => {
  // A missing or null field takes its default, while an empty string is kept as it is. A category
  // outside the known ones, such as "lockers", serves as its own label.
  it.each([
    [{}, { number: '', subject: '', category: 'other', status: 'open', label: 'Something else' }],
    [{ category: null, status: null }, { category: 'other', status: 'open', label: 'Something else' }],
    [{ category: '', status: '' }, { category: '', status: '', label: '' }],
    [{ category: 'order', status: 'closed', number: 'TCK-1' }, { category: 'order', status: 'closed', label: 'Store order' }],
    [{ category: 'lockers' }, { category: 'lockers', status: 'open', label: 'lockers' }],
  ])('reads %j', (json, want) => {
    const row = TicketRow.fromJson(json);
    // The label is left out here because it is no field of the row; it is checked through
    // categoryLabel below.
    expect(row).toMatchObject(Object.fromEntries(Object.entries(want).filter(([k]) => k !== 'label')));
    expect(row.categoryLabel).toBe(want.label);
    expect(row.isClosed).toBe(want.status === 'closed');
  });

  it('reads dates as given and a ticket with its handler and messages oldest first', () => {
    const t = Ticket.fromJson({
      number: 'T1',
      created_at: '2025-03-05T10:30:00',
      assigned_to: { name: 'Neha' },
      messages: [{ body: 'first' }, 'junk', { body: 'second', author: { name: 'Rahul', is_staff: true } }],
    });
    // A date without a zone is read as local time. Months count from 0 in the Date constructor, so
    // 2 is March.
    expect(t.row.createdAt).toEqual(new Date(2025, 2, 5, 10, 30));
    expect(t.row.updatedAt).toBeNull();
    expect(t.assignedTo).toBe('Neha');
    // The entry that is no object is dropped and the others keep their order, which puts "second"
    // at index 1.
    expect(t.messages.map((m) => m.body)).toEqual(['first', 'second']);
    expect(t.messages[1]).toMatchObject({ authorName: 'Rahul', isStaff: true });
  });

  // A handler needs an object with a name that is not empty; a bare string or an empty name counts
  // as none.
  it.each([[{}], [{ assigned_to: 'Neha' }], [{ assigned_to: { name: '' } }], [{ assigned_to: {} }]])(
    'has no handler for %j',
    (json) => expect(Ticket.fromJson(json).assignedTo).toBeNull(),
  );

  // An author that is no object is read like a missing one, so the default name stands in. A 1
  // counts as true for is_staff, and an empty attachment address becomes null.
  it.each([
    [{}, { body: '', authorName: 'Quenta Redurez', isStaff: false, attachmentUrl: null }],
    [{ author: 'x', attachment_url: '' }, { authorName: 'Quenta Redurez', isStaff: false, attachmentUrl: null }],
    [{ author: { name: 'Neha', is_staff: 1 }, attachment_url: 'https://x/a.png' }, { authorName: 'Neha', isStaff: true, attachmentUrl: 'https://x/a.png' }],
  ])('reads the message %j', (json, want) => {
    expect(TicketMessage.fromJson(json)).toMatchObject(want);
  });

  it('offers the seven categories in order', () => {
    expect([...ticketCategories.keys()]).toEqual(['membership', 'payment', 'order', 'trainer', 'app', 'facility', 'other']);
    expect(ticketCategories.get('payment')).toBe('Payment or refund');
  });

  // An unknown status is turned into words: "on_hold_by_staff" gets a capital first letter and
  // spaces for its underscores. An empty one shows a dash, and both take the neutral tone.
  it.each([
    ['open', 'Open', Tone.warning],
    ['in_progress', 'In progress', Tone.info],
    ['waiting_for_user', 'Waiting for you', Tone.brand],
    ['resolved', 'Resolved', Tone.success],
    ['closed', 'Closed', Tone.neutral],
    ['on_hold_by_staff', 'On hold by staff', Tone.neutral],
    ['', '–', Tone.neutral],
  ])('labels the status %j as %j', (status, label, tone) => {
    expect(ticketStatusLabel(status)).toBe(label);
    expect(ticketStatusTone(status)).toBe(tone);
  });
});

describe('tickets over the stand-in', () => {
  let page: PageServer;
  beforeEach(async () => {
    page = await startPageServer();
  });
  afterEach(() => page.close());
  // A function, because the page is assigned only in beforeEach, after this block has been set up.
  const server = () => page;

  // Subscribes before reading, so the ticket is already watched when its first load ends. It stays
  // watched until the caller runs stop, which is how a test plays a screen that closes.
  async function watched(store: Container, number: string) {
    const entry = ticketProvider(number);
    const stop = store.sub(entry, () => {});
    await readFuture(store, entry);
    return { entry, stop };
  }

  it('lists the demo member’s tickets, latest update first, and none for another member', async () => {
    const { store } = await signedInContainer(server());
    const rows = await readFuture(store, ticketsProvider);
    expect(rows.map((r) => r.status)).toEqual(['open', 'waiting_for_user', 'closed']);
    // A second container on the same server, signed in as another member, so only the asker
    // differs between the two lists.
    const other = await signedInContainer(server(), { userId: 2 });
    expect(await readFuture(other.store, ticketsProvider)).toEqual([]);
  });

  it('sends a number with a slash and a space as one segment', async () => {
    const s = server();
    const [mine] = ticketsOf(s.db, 1);
    // Renamed in the server's own data before the client loads anything. Encoding turns "/" into
    // %2F and the space into %20; a bare slash would split the number into two path segments.
    mine!.number = 'A/B 1';
    const { store } = await signedInContainer(s);
    const { entry } = await watched(store, 'A/B 1');
    expect(s.requests.map((r) => r.url)).toContain('/api/v1/tickets/A%2FB%201');
    expect(store.get(entry).data?.row.subject).toBe(mine!.subject);
  });

  it('answers 404 for another member’s ticket', async () => {
    const { api } = await signedInContainer(server(), { userId: 2 });
    expect((await failure(api.get('tickets/TCK-0103'))).status).toBe(404);
  });

  it('replaces the ticket with the answer of a reply and a close, without loading it again', async () => {
    const s = server();
    // The slash after "tickets" keeps requests for the list out of this count.
    const gets = () => s.requests.filter((r) => r.method === 'GET' && r.url.includes('/tickets/'));
    const { store } = await signedInContainer(s);
    const { entry, stop } = await watched(store, 'TCK-0102');
    // The list is watched too, so that the reload after each command has a watcher to serve.
    const list = store.sub(ticketsProvider, () => {});
    await readFuture(store, ticketsProvider);
    await store.get(entry.notifier).reply('The ID is 4455', null);
    await notified();
    let t = store.get(entry).data!;
    expect(t.row.status).toBe('open');
    expect(t.messages.at(-1)).toMatchObject({ body: 'The ID is 4455', isStaff: false });
    await store.get(entry.notifier).close();
    await notified();
    t = store.get(entry).data!;
    expect(t.row.isClosed).toBe(true);
    // The one GET is the first load in watched: the reply and the close both put the server's
    // answer straight into the entry.
    expect(gets()).toHaveLength(1);
    // The list follows.
    expect((await readFuture(store, ticketsProvider)).find((r) => r.number === 'TCK-0102')?.status).toBe('closed');
    stop();
    list();
  });

  it('reloads the list after a reply whose ticket screen has gone', async () => {
    const s = server();
    // Matches the whole address, so requests for a single ticket are not counted.
    const listGets = () => s.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/tickets').length;
    const { store } = await signedInContainer(s);
    const list = store.sub(ticketsProvider, () => {});
    await readFuture(store, ticketsProvider);
    const { entry, stop } = await watched(store, 'TCK-0102');
    // Taken while the ticket is still watched; the controller holds its own store, api and number,
    // so it goes on working after stop.
    const controller = store.get(entry.notifier);
    stop();
    await controller.close();
    // The first load plus the reload that close itself awaits, so the count is right before the
    // watchers are told.
    expect(listGets()).toBe(2);
    await notified();
    expect(store.get(ticketsProvider).data?.find((r) => r.number === 'TCK-0102')?.status).toBe('closed');
    // Nothing loaded the gone ticket again.
    expect(s.requests.filter((r) => r.url.endsWith('/tickets/TCK-0102'))).toHaveLength(1);
    list();
  });

  it('sends a reply with a photo as a form, and refuses an empty one and one to a closed ticket', async () => {
    const s = server();
    const { store } = await signedInContainer(s, { client: { files: nodeFiles } });
    const { entry, stop } = await watched(store, 'TCK-0103');
    const c = store.get(entry.notifier);
    await c.reply('Here it is', pictureFile(3));
    await notified();
    const url = store.get(entry).data!.messages.at(-1)!.attachmentUrl!;
    // Looks the picture up on the server by the address in the answer and compares it byte for
    // byte with the one made from seed 3.
    expect(supportAttachment(s.db, url)?.equals(demoPicture(3))).toBe(true);
    // The controller does not check the text itself, so this refusal, with its field name, comes
    // from the server, as does the one for the closed ticket.
    expect((await failure(c.reply('', null))).field('body')).toBeTruthy();
    await c.close();
    const closed = await failure(c.reply('Again', null));
    expect([closed.status, closed.message]).toEqual([422, 'This ticket is closed.']);
    stop();
  });

  it('passes on a photo that cannot be read, and keeps the ticket', async () => {
    // Fails while the form is being put together, so no answer ever reaches the controller and the
    // photo's error passes through unchanged.
    const broken: LocalFiles = {
      append: async () => {
        throw new Error('gone');
      },
      write: async () => {},
    };
    const { store } = await signedInContainer(server(), { client: { files: broken } });
    const { entry, stop } = await watched(store, 'TCK-0103');
    const before = store.get(entry).data;
    await expect(store.get(entry.notifier).reply('Hi there', '/nowhere.png')).rejects.toThrow('gone');
    // Compares identity, not content: the entry must still hold the very same ticket object,
    // neither replaced nor loaded again.
    expect(store.get(entry).data).toBe(before);
    stop();
  });

  it('opens a ticket as JSON or as a form with the photo, and names the fields it refuses', async () => {
    const s = server();
    const { api } = await signedInContainer(s, { client: { files: nodeFiles } });
    expect(await openTicket(api, 'app', 'Login loop', 'The app signs me out every hour.', null)).toBe('TCK-0104');
    // With a photo the same fields go through the upload call instead of a JSON body, so the
    // stored ticket is checked to show that they arrived.
    const number = await openTicket(api, 'order', 'Dented tub', 'The tub arrived dented on one side.', pictureFile(5));
    const stored = ticketsOf(s.db, 1).find((t) => t.number === number)!;
    expect(stored).toMatchObject({ category: 'order', subject: 'Dented tub', status: 'open' });
    const bad = await failure(openTicket(api, 'lockers', 'ab', 'short', null));
    // Sorted, so the order in which the server lists its errors does not matter.
    expect(Object.keys(bad.errors ?? {}).sort()).toEqual(['category', 'message', 'subject']);
  });
});
