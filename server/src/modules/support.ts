// Support tickets: a member's own tickets with their conversation and photos.
// Anyone else's ticket answers 404 as if it did not exist.
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db, DbUser } from '../db';
import { demoPicture } from '../fixtures/progress';
import { body, fail, invalid, type Json, member, ok, originOf } from '../http';
import type { Module } from '../module';
import { multipart, type UploadedFile } from '../multipart';
import { imageTypeOf } from './progress';

/**
 * Compared exactly after trimming, so "Order" with a capital is refused.
 */
const _categories = ['membership', 'payment', 'order', 'trainer', 'app', 'facility', 'other'];
/**
 * 5,242,880 bytes. The check uses "greater than", so a file of exactly this size passes.
 */
const _maxAttachmentBytes = 5 * 1024 * 1024;
/**
 * The error texts spell out 5000 and "5 MB" by hand; change them together with these limits.
 */
const _maxBody = 5000;

interface Author {
  name: string;
  is_staff: boolean;
}

/**
 * The author's name is stored with the message rather than looked up by user id, so an old message
 * keeps the name it was written under.
 */
interface MessageRecord {
  id: number;
  body: string;
  author: Author;
  /** The attachment's file name under /media/support/, or null. */
  file: string | null;
  created_at: Date;
}

/**
 * The handlers here know three statuses: open, waiting_for_user and closed. Messages stand oldest
 * first, because replies are appended at the end.
 */
export interface TicketRecord {
  number: string;
  user_id: number;
  category: string;
  subject: string;
  status: string;
  assigned_to: string | null;
  created_at: Date;
  /**
   * Decides the order of the member's list. A reply from either side and the first close move it
   * forward.
   */
  updated_at: Date;
  messages: MessageRecord[];
}

interface Attachment {
  contentType: string;
  data: Buffer;
}

/**
 * Messages refer to entries of files by name, so a ticket and its files have to be removed
 * together. Both counters only go up, which keeps ticket numbers and message ids from being used
 * twice.
 */
interface SupportArea {
  tickets: TicketRecord[];
  files: Map<string, Attachment>;
  nextNumber: number;
  nextMessageId: number;
}

/**
 * Reads the same machine clock as the handlers' new Date(), so seeded and new tickets sort
 * correctly against each other.
 */
function _ago(hours: number): Date {
  return new Date(Date.now() - hours * 3600 * 1000);
}

/**
 * Stores the bytes at once, so call it only after validation has passed. The name is 16 random
 * bytes written as 32 hex digits, which fits the pattern supportAttachment looks for.
 */
function _file(a: SupportArea, attachment: Attachment): string {
  const name = randomBytes(16).toString('hex');
  a.files.set(name, attachment);
  return name;
}

/**
 * The callback builds the seeded state. Later calls have to get the same object back, since the
 * handlers change it in place and keep no copy of their own.
 */
function area(db: Db): SupportArea {
  return db.area<SupportArea>('support', () => {
    // 104 follows the highest seeded number, TCK-0103; a new seeded ticket with a higher number
    // needs a higher start here. The six seeded messages take ids 1 to 6, so the first new message
    // gets 7.
    const a: SupportArea = { tickets: [], files: new Map(), nextNumber: 104, nextMessageId: 1 };
    const memberAuthor = (db.users.find((u) => u.id === 1)?.name ?? 'Aarav Sharma');
    // Takes its id when called, so ids follow the order of the literals below: TCK-0103 holds 1
    // and 2, although TCK-0101 is older. Within a ticket they run in time order.
    const msg = (text: string, author: Author, hoursAgo: number, file: string | null = null): MessageRecord => ({
      id: a.nextMessageId++,
      body: text,
      author,
      file,
      created_at: _ago(hoursAgo),
    });
    const you: Author = { name: memberAuthor, is_staff: false };
    const neha: Author = { name: 'Neha Joshi', is_staff: true };
    const rahul: Author = { name: 'Rahul Verma', is_staff: true };
    // Works on the local a, because area(db) cannot be asked for the state while this callback is
    // still building it.
    const photo = _file(a, { contentType: 'image/png', data: demoPicture(4) });
    // One ticket for each status, so each path can be tried from the start: 0103 takes a reply,
    // 0102 reopens on one and 0101 refuses it.
    a.tickets.push(
      {
        number: 'TCK-0103',
        user_id: 1,
        category: 'order',
        subject: 'Wrong flavour delivered in my whey protein order',
        status: 'open',
        assigned_to: null,
        created_at: _ago(26),
        updated_at: _ago(2),
        messages: [
          msg('I ordered one chocolate and two vanilla tubs of Gold Standard Whey but got three vanilla. Order QR-10234.', you, 26),
          msg('Sorry about that! Is this the tub you received? We will send the right one with our next dispatch.', rahul, 2, photo),
        ],
      },
      {
        number: 'TCK-0102',
        user_id: 1,
        category: 'payment',
        subject: 'Session paid but still shows pending',
        status: 'waiting_for_user',
        assigned_to: 'Neha Joshi',
        created_at: _ago(40),
        updated_at: _ago(24),
        messages: [
          msg('I paid for my session with Meher Bhatt, but the app still says the payment is pending.', you, 40),
          msg('Thanks for writing in. Could you share the UPI transaction ID so we can match the payment?', neha, 24),
        ],
      },
      {
        number: 'TCK-0101',
        user_id: 1,
        category: 'facility',
        subject: 'Locker 42 does not lock',
        status: 'closed',
        assigned_to: 'Rahul Verma',
        created_at: _ago(24 * 20),
        updated_at: _ago(24 * 18),
        messages: [
          msg('The lock of locker 42 in the men’s changing room turns but never catches.', you, 24 * 20),
          msg('Fixed this morning. Thank you for telling us!', rahul, 24 * 19),
        ],
      },
    );
    return a;
  });
}

/**
 * The short form for the list, without messages or assignee. user_id is left out here and in
 * ticketJson, so it never reaches the client. Dates go out as ISO text in UTC.
 */
function rowJson(t: TicketRecord): Json {
  return {
    number: t.number,
    subject: t.subject,
    category: t.category,
    status: t.status,
    created_at: t.created_at.toISOString(),
    updated_at: t.updated_at.toISOString(),
  };
}

/**
 * Only the file name is stored; the full address is built for each request from its origin, so the
 * same ticket works under any host name the server is reached by.
 */
function ticketJson(t: TicketRecord, origin: string): Json {
  return {
    ...rowJson(t),
    assigned_to: t.assigned_to ? { name: t.assigned_to } : null,
    messages: t.messages.map((m) => ({
      id: m.id,
      body: m.body,
      author: m.author,
      attachment_url: m.file ? `${origin}/media/support/${m.file}` : null,
      created_at: m.created_at.toISOString(),
    })),
  };
}

/** A member's tickets as stored (tests look at what reached the server). */
export function ticketsOf(db: Db, userId: number): TicketRecord[] {
  // filter makes a new array, so a caller may sort it without reordering the store. The records
  // inside are the stored ones, not copies.
  return area(db).tickets.filter((t) => t.user_id === userId);
}

/** The bytes behind an attachment address the server gave, or null. */
export function supportAttachment(db: Db, url: string): Buffer | null {
  // The name must end the address: ".../media/support/ab12" gives "ab12", while the same address
  // with "?x=1" behind it gives null.
  const name = /\/media\/support\/([0-9a-f]+)$/.exec(url)?.[1];
  return name ? (area(db).files.get(name)?.data ?? null) : null;
}

/** For tests and the demo: a staff member answers a ticket. */
export function addStaffReply(
  db: Db,
  number: string,
  text: string,
  { name = 'Neha Joshi', status, picture }: { name?: string; status?: string; picture?: Buffer } = {},
): void {
  // Works on the record directly and skips the checks of the HTTP routes: the text is not trimmed
  // or measured, and a closed ticket takes the answer too.
  const a = area(db);
  const t = a.tickets.find((x) => x.number === number);
  // Throws instead of returning quietly, so a mistyped number stops the test at its cause.
  if (!t) throw new Error(`No ticket ${number}`);
  // The picture has not passed _attachmentError here, so its type may be unknown and needs the
  // fallback.
  const file = picture ? _file(a, { contentType: imageTypeOf(picture) ?? 'application/octet-stream', data: picture }) : null;
  t.messages.push({ id: a.nextMessageId++, body: text, author: { name, is_staff: true }, file, created_at: new Date() });
  // Without a status the ticket keeps the one it has; a staff answer alone does not make it wait
  // for the member.
  if (status) t.status = status;
  t.updated_at = new Date();
}

/**
 * Number and owner are tested in one search, so callers cannot tell a stranger's ticket from a
 * missing one and give both the same 404. It returns the stored record, which the reply and close
 * routes change in place.
 */
function _own(db: Db, user: DbUser, number: string): TicketRecord | undefined {
  return area(db).tickets.find((t) => t.number === number && t.user_id === user.id);
}

/** The texts of a JSON or multipart body, and its attachment when one came. */
function _form(request: FastifyRequest): { fields: Record<string, unknown>; file: UploadedFile | null } {
  // A body that arrives as raw bytes is read as multipart; anything else goes through body() and
  // can carry no file. Only the part named "attachment" is used, other files are ignored.
  if (Buffer.isBuffer(request.body)) {
    const { fields, files } = multipart(request);
    return { fields, file: files.attachment ?? null };
  }
  return { fields: body(request), file: null };
}

/**
 * Missing, null or non-string values become '', so {"subject": 5} ends in the ordinary "at least 4
 * characters" error instead of a crash on trim.
 */
function _text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The message for an attachment that is no picture or too large, or null. */
function _attachmentError(file: UploadedFile | null): string | null {
  if (!file) return null;
  // Size is judged before type, so a file that fails both gets only the size message.
  if (file.data.length > _maxAttachmentBytes) return 'The attachment must not be greater than 5 MB.';
  if (!imageTypeOf(file.data)) return 'The attachment must be an image (JPEG, PNG, WebP or HEIC).';
  return null;
}

/**
 * Handlers keep one order: member, ticket, validation, then changes. When member() gives nothing
 * they return reply, which tells Fastify that the answer goes out through it.
 */
export const supportModule: Module = (app, db) => {
  db.onForget((userId) => {
    const a = area(db);
    // Files go first, while the messages still hold their names; once the tickets are filtered
    // out, nothing would lead to those bytes any more.
    for (const t of a.tickets) if (t.user_id === userId) for (const m of t.messages) if (m.file) a.files.delete(m.file);
    a.tickets = a.tickets.filter((t) => t.user_id !== userId);
  });
  app.get('/api/v1/tickets', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const rows = ticketsOf(db, user.id).sort((x, y) => y.updated_at.getTime() - x.updated_at.getTime());
    return ok(rows.map(rowJson));
  });

  app.post('/api/v1/tickets', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const { fields, file } = _form(request);
    const category = _text(fields.category);
    const subject = _text(fields.subject);
    const message = _text(fields.message);
    const errors: Record<string, string[]> = {};
    if (category === '') errors.category = ['Choose what this is about.'];
    else if (!_categories.includes(category)) errors.category = ['The selected category is invalid.'];
    // Measured on the trimmed text with both ends allowed: 4 and 150 characters pass, 3 and 151 do
    // not.
    if (subject.length < 4) errors.subject = ['The subject must be at least 4 characters.'];
    else if (subject.length > 150) errors.subject = ['The subject must not be greater than 150 characters.'];
    if (message.length < 10) errors.message = ['The message must be at least 10 characters.'];
    else if (message.length > _maxBody) errors.message = ['The message must not be greater than 5000 characters.'];
    const attachmentError = _attachmentError(file);
    if (attachmentError) errors.attachment = [attachmentError];
    // Nothing is stored before this point, so a refused request uses up no ticket number or
    // message id and leaves no file behind.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const a = area(db);
    const now = new Date();
    // padStart sets a minimum width only: 104 becomes TCK-0104, and 10000 would become TCK-10000.
    // The "!" after imageTypeOf holds because _attachmentError has already refused files without a
    // known type. One now serves all three dates, so a new ticket starts with equal times.
    const ticket: TicketRecord = {
      number: `TCK-${String(a.nextNumber++).padStart(4, '0')}`,
      user_id: user.id,
      category,
      subject,
      status: 'open',
      assigned_to: null,
      created_at: now,
      updated_at: now,
      messages: [
        {
          id: a.nextMessageId++,
          body: message,
          author: { name: user.name, is_staff: false },
          file: file ? _file(a, { contentType: imageTypeOf(file.data)!, data: file.data }) : null,
          created_at: now,
        },
      ],
    };
    a.tickets.push(ticket);
    return reply.code(201).send(ok(ticketJson(ticket, originOf(request)), { message: 'Ticket opened.' }));
  });

  app.get<{ Params: { number: string } }>('/api/v1/tickets/:number', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const ticket = _own(db, user, request.params.number);
    if (!ticket) return fail(reply, 404, { message: 'Ticket not found.' });
    return ok(ticketJson(ticket, originOf(request)));
  });

  app.post<{ Params: { number: string } }>('/api/v1/tickets/:number/messages', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const ticket = _own(db, user, request.params.number);
    if (!ticket) return fail(reply, 404, { message: 'Ticket not found.' });
    // Tested before the body is read, so a closed ticket gives this answer even to a blank reply.
    if (ticket.status === 'closed') return fail(reply, 422, { message: 'This ticket is closed.' });
    const { fields, file } = _form(request);
    const text = _text(fields.body);
    const errors: Record<string, string[]> = {};
    // A reply needs just one character after trimming, unlike the 10 asked of a first message, so
    // "Yes" is enough.
    if (text === '') errors.body = ['Write a message.'];
    else if (text.length > _maxBody) errors.body = ['The message must not be greater than 5000 characters.'];
    const attachmentError = _attachmentError(file);
    if (attachmentError) errors.attachment = [attachmentError];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const a = area(db);
    const now = new Date();
    ticket.messages.push({
      id: a.nextMessageId++,
      body: text,
      author: { name: user.name, is_staff: false },
      file: file ? _file(a, { contentType: imageTypeOf(file.data)!, data: file.data }) : null,
      created_at: now,
    });
    // The member answered what staff asked.
    if (ticket.status === 'waiting_for_user') ticket.status = 'open';
    // Set for each reply, whether or not the status changed, so the ticket moves to the top of the
    // list.
    ticket.updated_at = now;
    return reply.code(201).send(ok(ticketJson(ticket, originOf(request)), { message: 'Reply sent.' }));
  });

  app.post<{ Params: { number: string } }>('/api/v1/tickets/:number/close', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const ticket = _own(db, user, request.params.number);
    if (!ticket) return fail(reply, 404, { message: 'Ticket not found.' });
    // Closing twice gives the same successful answer, but the second call leaves updated_at alone,
    // so the ticket does not jump up the list again.
    if (ticket.status !== 'closed') {
      ticket.status = 'closed';
      ticket.updated_at = new Date();
    }
    return ok(ticketJson(ticket, originOf(request)), { message: 'Ticket closed.' });
  });

  // The pictures themselves, at addresses nobody can guess.
  app.get<{ Params: { file: string } }>('/media/support/:file', async (request, reply) => {
    // There is no member() call here: the address alone opens the picture, until the owner's data
    // is forgotten and the entry deleted. "private" keeps it out of shared caches; a browser may
    // reuse its copy for an hour.
    const file = area(db).files.get(request.params.file);
    if (!file) return fail(reply, 404, { message: 'Not found.' });
    return reply.header('Content-Type', file.contentType).header('Cache-Control', 'private, max-age=3600').send(file.data);
  });
};
