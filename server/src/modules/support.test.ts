/**
 * @jest-environment node
 */
import axios from 'axios';

import { demoPicture } from '../fixtures/progress';
import { standInPerTest } from '../test_support';
import { addStaffReply } from './support';

const standIn = standInPerTest();
/**
 * Member 1 is the default because all three seeded tickets belong to that member; the 404 test
 * passes 2 to become a stranger.
 */
const get = (path: string, userId = 1) => standIn.call('get', path, undefined, standIn.tokenOf(userId));
const post = (path: string, payload?: unknown, userId = 1) => standIn.call('post', path, payload, standIn.tokenOf(userId));

/**
 * The part is named a.bin and its Blob has no type, so the upload itself gives no hint of a
 * picture and the server has to look at the bytes.
 */
function form(fields: Record<string, string>, file?: Buffer): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append('attachment', new Blob([new Uint8Array(file)]), 'a.bin');
  return f;
}

/**
 * Valid in each field, so a case that spreads it and overrides one field can fail for that field
 * only.
 */
const good = { category: 'order', subject: 'Dented tub', message: 'The tub arrived dented on one side.' };

describe('support tickets', () => {
  // Lengths count after trimming: "  abc  " is 7 characters as sent but 3 when judged, one short
  // of the minimum of 4. The empty payload shows that errors are gathered, not stopped at the
  // first.
  it.each([
    ['no category', { ...good, category: '' }, ['category']],
    ['an unknown category', { ...good, category: 'lockers' }, ['category']],
    ['a subject of 3 after trimming', { ...good, subject: '  abc  ' }, ['subject']],
    ['a subject of 151', { ...good, subject: 'x'.repeat(151) }, ['subject']],
    ['a message of 9 after trimming', { ...good, message: '  123456789 ' }, ['message']],
    ['a message of 5001', { ...good, message: 'x'.repeat(5001) }, ['message']],
    ['nothing', {}, ['category', 'message', 'subject']],
  ])('refuses %s by field', async (_name, payload, fields) => {
    const answer = await post('tickets', payload);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors).sort()).toEqual(fields);
  });

  it('takes 4 and 150 characters of subject, 10 of message, trimmed', async () => {
    const a = await post('tickets', { ...good, subject: ' abcd ', message: ' 1234567890 ' });
    expect(a.status).toBe(201);
    // Seeded numbers end at 0103, so the first ticket opened here is 0104 and the next 0105. This
    // holds only while each test starts from fresh data.
    expect(a.json.data).toMatchObject({ number: 'TCK-0104', subject: 'abcd', status: 'open', category: 'order' });
    expect(a.json.data.messages[0]).toMatchObject({ body: '1234567890', author: { is_staff: false } });
    expect((await post('tickets', { ...good, subject: 'x'.repeat(150) })).json.data.number).toBe('TCK-0105');
  });

  it('judges an attachment by its bytes and its size', async () => {
    const text = await post('tickets', form(good, Buffer.from('not a picture at all')));
    expect(text.status).toBe(422);
    expect(Object.keys(text.json.errors)).toEqual(['attachment']);
    // Five MB of zeros behind a real picture exceed the limit by the picture's own length. The
    // file still starts like an image, so size is the reason to refuse it.
    const big = Buffer.concat([demoPicture(1), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await post('tickets', form(good, big))).json.errors.attachment[0]).toMatch(/5 MB/);
    const ok = await post('tickets', form(good, demoPicture(2)));
    expect(ok.status).toBe(201);
    const url: string = ok.json.data.messages[0].attachment_url;
    // Fetched without a token, as a plain image request would; the media route asks for none.
    const file = await axios.get(url, { responseType: 'arraybuffer' });
    expect(file.headers['content-type']).toBe('image/png');
    expect(Buffer.from(file.data).equals(demoPicture(2))).toBe(true);
  });

  it('moves a ticket waiting for the member back to open on a reply, and puts it first', async () => {
    const reply = await post('tickets/TCK-0102/messages', { body: '  UPI 5566  ' });
    expect(reply.json.data.status).toBe('open');
    expect(reply.json.data.messages.at(-1)).toMatchObject({ body: 'UPI 5566', author: { name: 'Aarav Sharma', is_staff: false } });
    // The reply sets updated_at to now, which lifts 0102 above 0103, last changed 2 hours ago;
    // 0101 was last changed 18 days ago.
    expect((await get('tickets')).json.data.map((t: { number: string }) => t.number)).toEqual(['TCK-0102', 'TCK-0103', 'TCK-0101']);
  });

  it('refuses a blank reply and any reply to a closed ticket', async () => {
    expect((await post('tickets/TCK-0103/messages', { body: '   ' })).json.errors).toHaveProperty('body');
    // The text itself is valid, so this 422 comes from the closed status alone.
    const closed = await post('tickets/TCK-0101/messages', { body: 'Hello again' });
    expect([closed.status, closed.json.message]).toEqual([422, 'This ticket is closed.']);
    const c = await post('tickets/TCK-0103/close');
    expect(c.json.data.status).toBe('closed');
  });

  it('answers 404 for another member’s ticket on every path', async () => {
    for (const answer of [
      await get('tickets/TCK-0103', 2),
      await post('tickets/TCK-0103/messages', { body: 'Hi there' }, 2),
      await post('tickets/TCK-0103/close', undefined, 2),
    ]) {
      expect(answer.status).toBe(404);
    }
    // Read as the owner again: the stranger's attempt to close must have left the status alone.
    expect((await get('tickets/TCK-0103')).json.data.status).toBe('open');
  });

  it('lets the test helper add a staff answer with a picture and a status', async () => {
    // Writes straight into the data behind the running server, so the next request sees the answer
    // without any staff route.
    addStaffReply(standIn.db, 'TCK-0103', 'Shipped.', { status: 'waiting_for_user', picture: demoPicture(3) });
    const t = (await get('tickets/TCK-0103')).json.data;
    expect(t.status).toBe('waiting_for_user');
    expect(t.messages.at(-1)).toMatchObject({ body: 'Shipped.', author: { name: 'Neha Joshi', is_staff: true } });
    expect(t.messages.at(-1).attachment_url).toMatch(/\/media\/support\/[0-9a-f]+$/);
  });
});
