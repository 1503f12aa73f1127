/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server: the node environment gives axios
// its http adapter; the app itself uses the platform's own.
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type StandIn } from '../../../server/src/app';
import type { TokenStore } from '../auth/token_store';
import { Api, sendFraction } from './api';
import { ApiException } from './api_exception';
import { closedOrigin, failure, testClient } from './api_test_support';
import type { JsonMap } from './json_read';
import type { LocalFiles } from './local_files_types';

/**
 * File access for Node in place of the platform's own. A missing file makes readFileSync throw
 * inside an async method, so append rejects with the plain file error; the upload test for an
 * absent file relies on that.
 */
const nodeFiles: LocalFiles = {
  async append(form, field, path, fileName) {
    form.append(field, new Blob([readFileSync(path)], { type: 'image/jpeg' }), fileName);
  },
  async write(path, bytes) {
    writeFileSync(path, bytes);
  },
};

/**
 * One server serves the whole file, while the token store, the client and the request log are
 * renewed before each test.
 */
let server: StandIn & { url: string };
let tokens: TokenStore;
let api: Api;
let requests: string[];

beforeAll(async () => {
  server = await startServer(0);
  // The listener looks up the variable at each request, so assigning a new array to requests is
  // enough to restart the log. Addresses are recorded as they reach the server, which lets a test
  // prove that nothing was sent.
  server.app.server.on('request', (req: { url?: string }) => requests.push(req.url ?? ''));
});
afterAll(() => server.app.close());
beforeEach(() => {
  requests = [];
  ({ tokens, api } = testClient(server.url, { files: nodeFiles }));
});

/**
 * Asks the server to send back what it received. The cast only satisfies the return type; nothing
 * checks the shape at run time.
 */
async function echo(): Promise<{ headers: Record<string, string>; url: string; method: string; body: unknown }> {
  return (await api.get('_debug/echo')) as never;
}

/**
 * Builds a path whose answer is dictated by its own query. Leaving json out sends no json
 * parameter, while null is sent as the text "null", so reply(204) and reply(200, null) ask for
 * different things.
 */
function reply(status: number, json?: unknown): string {
  const q = new URLSearchParams({ status: String(status) });
  if (json !== undefined) q.set('json', JSON.stringify(json));
  return `_debug/reply?${q}`;
}

describe('request headers', () => {
  it('sends the default headers and no token or version until there are some', async () => {
    const { headers } = await echo();
    expect(headers.accept).toBe('application/json');
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-app-version']).toBeUndefined();
  });

  it('reads the token at each request and sends the app version', async () => {
    api.appVersion = '1.4.0';
    // The token is saved after the client was built, so the header can only be right if the store
    // is read per request; clearing it must remove the header again.
    await tokens.save('abc|123');
    expect((await echo()).headers).toMatchObject({ authorization: 'Bearer abc|123', 'x-app-version': '1.4.0' });
    await tokens.clear();
    expect((await echo()).headers.authorization).toBeUndefined();
  });
});

describe('paths and queries', () => {
  it('requests the same address with or without one leading slash', async () => {
    expect((await api.get('/_debug/echo')).url).toBe('/api/v1/_debug/echo');
    expect((await api.get('_debug/echo')).url).toBe('/api/v1/_debug/echo');
  });

  it.each([
    ['another leading slash', '//evil.example/api/v1/_debug/echo'],
    ['a scheme', 'http://evil.example/_debug/echo'],
    ['a scheme without slashes', 'javascript:alert(1)'],
    ['a dot segment', '_debug/../../_debug/echo'],
    ['an encoded dot segment', '/%2e%2E/x'],
    ['a backslash', '/\\evil.example/x'],
  ])('refuses a path with %s and sends nothing', async (_case, path) => {
    // The refusal happens in the client: the status is null because no server answered, and the
    // empty request log confirms it.
    const e = await failure(api.get(path));
    expect(e.status).toBeNull();
    expect(e.message).toBe('Something went wrong. Please try again.');
    // Nothing was sent, so nothing says the phone is offline.
    expect([e.offline, e.notSent]).toEqual([false, true]);
    expect(requests).toEqual([]);
  });

  it('drops query values that are null or empty text and keeps other empty values', async () => {
    const a = await api.get('_debug/echo', { query: { page: 2, q: '', category: null } });
    expect(a.query).toEqual({ page: '2' });
    // Zero and false are falsy but meaningful, so a plain truth test on query values would break
    // this case. They arrive as the texts '0' and 'false'.
    const b = await api.get('_debug/echo', { query: { page: 0, all: false, missing: undefined } });
    expect(b.query).toEqual({ page: '0', all: 'false' });
  });
});

describe('the envelope', () => {
  it('gives each GET operation its own part of the answer', async () => {
    const path = reply(200, { data: { id: 7 }, meta: { total: 1 } });
    expect(await api.get(path)).toEqual({ id: 7 });
    expect(await api.getOrNull(path)).toEqual({ id: 7 });
    expect(await api.getBody(path)).toEqual({ data: { id: 7 }, meta: { total: 1 } });
    // The mixed list separates the two list reads: getList keeps only the objects, dropping 5 and
    // null, while getValues returns the four entries untouched.
    const list = reply(200, { data: [{ id: 1 }, 5, null, { id: 2 }] });
    expect(await api.getList(list)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await api.getValues(list)).toEqual([{ id: 1 }, 5, null, { id: 2 }]);
    expect(await api.getList(reply(200, { data: [] }))).toEqual([]);
  });

  it('gives null only for a data of null, where a read gives null a meaning', async () => {
    // The same answer makes a plain get fail, as the table of failing reads below shows, so
    // callers that expect null have to choose getOrNull.
    expect(await api.getOrNull(reply(200, { data: null }))).toBeNull();
  });

  const html = (text: string) => `_debug/reply?${new URLSearchParams({ status: '200', html: text })}`;
  // Passes the text through as it stands, unlike reply, which stringifies its value and so could
  // not produce broken JSON.
  const raw = (text: string) => `_debug/reply?${new URLSearchParams({ status: '200', json: text })}`;
  // Each read is paired with its name, so the table below can list by name those that must fail.
  // The item reader given to getPaged returns its input, so it cannot cause a failure itself.
  const reads: [string, (path: string) => Promise<unknown>][] = [
    ['get', (p) => api.get(p)],
    ['getOrNull', (p) => api.getOrNull(p)],
    ['getBody', (p) => api.getBody(p)],
    ['getList', (p) => api.getList(p)],
    ['getValues', (p) => api.getValues(p)],
    ['getPaged', (p) => api.getPaged(p, (j) => j)],
  ];
  // Which reads each answer fails: every read wants the envelope, then its own kind of data.
  it.each<[string, string, string[]]>([
    ['a guest network page with 200', html('<html><body>Sign in to the guest network</body></html>'), ['get', 'getOrNull', 'getBody', 'getList', 'getValues', 'getPaged']],
    ['malformed JSON', raw('{"data": [1,'), ['get', 'getOrNull', 'getBody', 'getList', 'getValues', 'getPaged']],
    ['a 204 without a body', reply(204), ['get', 'getOrNull', 'getBody', 'getList', 'getValues', 'getPaged']],
    ['an empty object', reply(200, {}), ['get', 'getOrNull', 'getBody', 'getList', 'getValues', 'getPaged']],
    ['a JSON list', reply(200, [{ data: 1 }]), ['get', 'getOrNull', 'getBody', 'getList', 'getValues', 'getPaged']],
    ['a data of null', reply(200, { data: null }), ['get', 'getList', 'getValues', 'getPaged']],
    ['a list where an object is read', reply(200, { data: [{ id: 1 }] }), ['get', 'getOrNull']],
    ['an object where a list is read', reply(200, { data: { id: 1 } }), ['getList', 'getValues', 'getPaged']],
    ['a text as data', reply(200, { data: 'ok' }), ['get', 'getOrNull', 'getList', 'getValues', 'getPaged']],
  ])('%s fails the reads that cannot take it, as malformed', async (_case, path, failing) => {
    // Runs the six reads against the same answer. Those named in the row must fail as malformed
    // and the others must succeed: for a data of null, only getOrNull and getBody get through.
    for (const [name, read] of reads) {
      // Success becomes the word 'read' and a rejection becomes its error value, so a single await
      // serves both kinds of expectation.
      const outcome = await read(path).then(
        () => 'read',
        (e: unknown) => e,
      );
      if (!failing.includes(name)) {
        // The name is compared along with the outcome so that a failing assertion tells which read
        // it was.
        expect([name, outcome]).toEqual([name, 'read']);
        continue;
      }
      expect(outcome).toBeInstanceOf(ApiException);
      const e = outcome as ApiException;
      // Not offline, and not a status a caller could take for a refusal.
      expect([name, e.status, e.malformed, e.offline, e.noServerAnswer, e.message]).toEqual([
        name,
        null,
        true,
        false,
        true,
        'Something went wrong. Please try again.',
      ]);
    }
  });

  it('reads a paged answer with the item reader', async () => {
    const page = await api.getPaged(
      reply(200, { data: [{ id: 1 }, { id: 2 }], meta: { current_page: 1, last_page: 3, total: 6 } }),
      (j: JsonMap) => j.id,
    );
    // Page 1 of 3 has more to come, so hasMore is true; the items are the bare ids because the
    // item reader picked them out.
    expect([page.items, page.page, page.lastPage, page.total, page.hasMore]).toEqual([[1, 2], 1, 3, 6, true]);
  });

  it('sends bodies as JSON and gives the data of writes unchanged, or null without it', async () => {
    const posted = (await api.post('_debug/echo', { body: { a: 1 }, query: { x: 'y' } })) as JsonMap;
    expect(posted).toMatchObject({ method: 'POST', body: { a: 1 }, query: { x: 'y' } });
    expect((posted.headers as JsonMap)['content-type']).toMatch(/^application\/json/);
    expect(await api.put('_debug/echo', { b: 2 })).toMatchObject({ method: 'PUT', body: { b: 2 } });
    expect(await api.patch('_debug/echo', { c: 3 })).toMatchObject({ method: 'PATCH', body: { c: 3 } });
    expect(await api.delete('_debug/echo', { query: { id: 4 } })).toMatchObject({ method: 'DELETE', query: { id: '4' } });
    // An object without data, a data of null and a 204 all come back as null, so the caller of a
    // plain write cannot tell them apart; envelope can.
    expect(await api.post(reply(200, { ok: true }))).toBeNull();
    expect(await api.post(reply(200, { data: [1, 'two'] }))).toEqual([1, 'two']);
    expect(await api.post(reply(200, { data: null }))).toBeNull();
    expect(await api.post(reply(204))).toBeNull();
  });

  // A write answered by something that is not the server may never have reached it: never a success.
  it.each<[string, string]>([
    ['a guest network page with 200', html('<html><body>Sign in to the guest network</body></html>')],
    ['malformed JSON', raw('{"data": {"id": 1')],
    ['a JSON list', reply(200, [{ data: 1 }])],
    ['a text', reply(200, 'text')],
    ['a redirect followed to a login page', `_debug/reply?${new URLSearchParams({ status: '302', location: `/api/v1/${html('<p>Sign in</p>')}` })}`],
  ])('fails a write answered by %s, as malformed', async (_case, path) => {
    // The writes are functions, so each request starts only when its turn comes and its rejection
    // is awaited at once.
    for (const write of [() => api.post(path), () => api.put(path, {}), () => api.patch(path, {}), () => api.delete(path)]) {
      const e = await failure(write());
      expect([e.status, e.offline, e.malformed, e.message]).toEqual([null, false, true, 'Something went wrong. Please try again.']);
    }
  });

  const page = (html: string) => `_debug/reply?${new URLSearchParams({ status: '200', html })}`;
  const loginPage = page('<html><body>Sign in to the guest network</body></html>');

  // A plain write takes an empty answer or an object without data as "no data"; the envelope read takes neither.
  it.each<[string, string, 'null' | 'fails']>([
    ['a page of another type with 200', loginPage, 'fails'],
    ['a 204 without a body', reply(204), 'null'],
    ['a redirect followed to a login page', `_debug/reply?${new URLSearchParams({ status: '302', location: `/api/v1/${loginPage}` })}`, 'fails'],
    ['a JSON object without data', reply(200, { status: 'login required' }), 'null'],
    ['a JSON list', reply(200, [{ data: 1 }]), 'fails'],
  ])('tells %s from a real answer in the envelope read', async (_case, path, plainWrite) => {
    // Folds the outcome into one comparable word. Data other than null and errors that are not
    // malformed pass through as they are, so they show up in the failure message instead of being
    // mistaken for either word.
    const written = await api.post(path).then(
      (data) => (data === null ? 'null' : data),
      (e: unknown) => (e instanceof ApiException && e.malformed ? 'fails' : e),
    );
    expect(written).toBe(plainWrite);
    // The envelope read refuses each row, including the 204 and the object without data that a
    // plain write takes as null.
    for (const method of ['GET', 'POST'] as const) {
      const e = await failure(api.envelope(method, path));
      expect([e.status, e.offline, e.malformed, e.message]).toEqual([null, false, true, 'Something went wrong. Please try again.']);
    }
  });

  it('gives the whole envelope of a real answer, whatever its data', async () => {
    expect(await api.envelope('GET', reply(200, { data: [{ id: 1 }], meta: { total: 1 } }))).toEqual({
      data: [{ id: 1 }],
      meta: { total: 1 },
    });
    // A data key holding null still counts as a real answer; what the envelope read requires is
    // the key, not a value.
    expect(await api.envelope('POST', reply(201, { data: null }))).toEqual({ data: null });
    const echoed = await api.envelope('POST', '_debug/echo', { body: { a: 1 } });
    expect(echoed.data).toMatchObject({ method: 'POST', body: { a: 1 } });
  });

  it('sends a request pinned to a token only while the store still holds it', async () => {
    await tokens.save('member-a');
    const sent = await api.envelope('POST', '_debug/echo', { token: 'member-a' });
    expect((sent.data as JsonMap).headers).toMatchObject({ authorization: 'Bearer member-a' });
    // Empties the log after the accepted request, so the final check covers only the two refused
    // ones: a replaced token and a cleared one.
    requests = [];
    for (const next of ['member-b', null]) {
      if (next === null) await tokens.clear();
      else await tokens.save(next);
      const e = await failure(api.envelope('POST', '_debug/echo', { token: 'member-a' }));
      // notSent tells the caller that the request had no effect on the server, and offline stays
      // false because the network was not the cause.
      expect([e.status, e.offline, e.notSent, e.message]).toEqual([null, false, true, 'Something went wrong. Please try again.']);
    }
    expect(requests).toEqual([]);
  });
});

describe('failures', () => {
  it('turns an error answer into an ApiException with the server details', async () => {
    const e = await failure(
      api.post(`_debug/status/422?errors=${encodeURIComponent('{"mobile":["Mobile is taken."]}')}&reason=dup`),
    );
    // The field error supplies the overall message here, since the request gives no message of its
    // own; the reason is carried separately.
    expect([e.status, e.message, e.field('mobile'), e.reason]).toEqual([422, 'Mobile is taken.', 'Mobile is taken.', 'dup']);
    const crash = await failure(api.get('_debug/crash'));
    expect([crash.status, crash.message]).toEqual([500, 'Something went wrong on our side. Please try again.']);
    const missing = await failure(api.get('no/such/path'));
    expect([missing.status, missing.message]).toEqual([404, 'Not found.']);
  });

  it('reports no status when nothing answers', async () => {
    const offline = new Api(tokens, { origin: await closedOrigin() });
    const e = await failure(offline.get('_debug/echo'));
    expect([e.status, e.message]).toEqual([null, 'No internet connection. Check your connection and try again.']);
  });

  it('calls onUnauthorized only for a 401 to a request that carried a token', async () => {
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    // No token is stored yet, so this 401 says nothing about a session and the callback stays
    // silent.
    const anonymous = await failure(api.post('_debug/status/401?message=Invalid'));
    expect(anonymous.message).toBe('Your session has ended. Please sign in again.');
    expect(onUnauthorized).not.toHaveBeenCalled();
    await tokens.save('stale');
    const signedIn = await failure(api.get('_debug/status/401'));
    expect([signedIn.status, signedIn.message]).toEqual([401, 'Your session has ended. Please sign in again.']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    await failure(api.get('_debug/status/403'));
    // The count is still 1 after the 403: a refusal for lack of permission does not end the
    // session.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('ends no session for a 401 to a token that was replaced while the request ran', async () => {
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    await tokens.save('member-a');
    // Started without await: the answer is held for 150 ms and the token is swapped after about 50
    // ms, so the 401 belongs to member-a while the store holds member-b. Acting on it would sign
    // out the wrong session.
    const late = failure(api.get(reply(401) + '&ms=150'));
    await new Promise((r) => setTimeout(r, 50));
    await tokens.save('member-b');
    expect((await late).status).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('gives up when the answer takes longer than the connect and receive limits', async () => {
    // The two limits add up to one wait of 150 ms for the answer to begin: 600 ms exceeds it,
    // while 80 ms is past connectMs alone and still succeeds.
    const quick = new Api(tokens, { origin: server.url, limits: { connectMs: 50, receiveMs: 100 } });
    const e = await failure(quick.get('_debug/slow', { query: { ms: 600 } }));
    expect([e.status, e.message]).toEqual([null, 'The server is taking too long. Please try again.']);
    // A wait past the connect limit alone is still within the limits together.
    expect(await quick.get('_debug/slow', { query: { ms: 80 } })).toEqual({ slept: 80 });
  });

  describe('a silent server is waited for once, not once per read in a row', () => {
    // Far apart, so a loaded machine cannot blur a short wait into a full one.
    const limits = { connectMs: 200, receiveMs: 400, silentMs: 200 };
    // With these limits a full wait is 200 + 400 = 600 ms and a short one 200 ms. The bounds used
    // below, at least 580 and under 480, tell the two apart with room for timer drift.
    const timeoutText = 'The server is taking too long. Please try again.';
    let quick: Api;
    /** How long the read took, and how it failed (or 'read'). */
    const timed = async (run: Promise<unknown>): Promise<[number, string]> => {
      // Measures from the moment the promise is handed over, so the request must be started in the
      // argument itself and not earlier.
      const started = Date.now();
      const outcome = await run.then(
        () => 'read',
        (e: unknown) => (e instanceof ApiException ? e.message : String(e)),
      );
      return [Date.now() - started, outcome];
    };
    // Puts the client in the silent state and proves that this first read was given the full wait.
    // It must run on a client that has not timed out yet, hence the new one before each test.
    const silence = async () => {
      const [ms, outcome] = await timed(quick.get('_debug/slow', { query: { ms: 2000 } }));
      expect(outcome).toBe(timeoutText);
      expect(ms).toBeGreaterThanOrEqual(580);
    };
    beforeEach(() => {
      quick = new Api(tokens, { origin: server.url, limits });
    });

    it('gives a read after a time-out only the short wait, however many follow', async () => {
      await silence();
      // Two reads in a row show that a short time-out does not restore the full wait.
      for (let i = 0; i < 2; i++) {
        const [ms, outcome] = await timed(quick.get('_debug/slow', { query: { ms: 2000 } }));
        expect([outcome, ms < 480]).toEqual([timeoutText, true]);
      }
    });

    // The rows hold functions because the table is built before beforeEach assigns quick; a direct
    // call here would find it undefined. The caught 500 counts as 'read', since even a failure
    // status is an answer. The write takes 300 ms, longer than the short wait, and must still
    // succeed.
    it.each<[string, () => Promise<unknown>]>([
      ['an answer to a read', () => quick.get('_debug/echo')],
      ['a failure status', () => quick.get('_debug/status/500').catch(() => null)],
      ['a write, which keeps its full limits meanwhile', () => quick.post(`${reply(200, { data: 1 })}&ms=300`)],
    ])('ends the silence with %s', async (_case, answer) => {
      await silence();
      expect(await timed(answer())).toEqual([expect.any(Number), 'read']);
      // A full wait on the next unanswered read is the proof that the silence was over.
      const [ms, outcome] = await timed(quick.get('_debug/slow', { query: { ms: 2000 } }));
      expect([outcome, ms >= 580]).toEqual([timeoutText, true]);
    });

    it('lets a read cut short go on, so its late answer still ends the silence', async () => {
      await silence();
      // The caller gives up after about 200 ms, before the answer due at 350 ms. The pause that
      // follows outlasts that answer, and the last read, again 350 ms long, can succeed only with
      // the full wait restored.
      const [ms, outcome] = await timed(quick.get('_debug/slow', { query: { ms: 350 } }));
      expect([outcome, ms < 340]).toEqual([timeoutText, true]);
      await new Promise((r) => setTimeout(r, 400));
      expect(await quick.get('_debug/slow', { query: { ms: 350 } })).toEqual({ slept: 350 });
    });
  });

  it('keeps receiving an answer that takes long in all but keeps arriving', async () => {
    const slow = new Api(tokens, { origin: server.url, limits: { connectMs: 50, receiveMs: 600 } });
    // Five parts 250 ms apart: longer than both limits together, each gap within the receive limit.
    expect(await slow.get('_debug/drip', { query: { parts: 5, ms: 250 } })).toEqual({ parts: 5 });
  });
});

describe('files', () => {
  // Made once while the suite is being defined and shared by its tests, which therefore use
  // different file names.
  const dir = mkdtempSync(join(tmpdir(), 'api-test-'));

  it('uploads text fields and one file, reporting progress as fractions', async () => {
    const photo = join(dir, 'front.jpg');
    writeFileSync(photo, 'x'.repeat(64 * 1024));
    const progress: number[] = [];
    const data = (await api.upload(
      '/_debug/upload',
      { pose: 'front', weight: 72.5, shared: true, note: null, photo: 'replaced' },
      ['photo', photo],
      { onProgress: (f) => progress.push(f) },
    )) as { fields: JsonMap; files: Record<string, JsonMap> };
    // Numbers and booleans are sent as text, the null note is left out, and the text under photo
    // gives way to the file.
    expect(data.fields).toEqual({ pose: 'front', weight: '72.5', shared: 'true' });
    expect(data.files.photo).toMatchObject({ filename: 'front.jpg', size: 64 * 1024 });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
    // The last report must be exactly 1, so a progress bar ends full.
    expect(progress[progress.length - 1]).toBe(1);
  });

  // A total that is missing, zero or below one byte gives 0. Plain division would turn 10 of 0.5
  // into 20 and 0 of 0 into NaN, neither of which is a fraction.
  it.each([
    [32, 64, 0.5],
    [64, 64, 1],
    [10, 0.5, 0],
    [0, 0, 0],
    [10, undefined, 0],
  ])('reports %p of %p bytes sent as %p', (loaded, total, fraction) => {
    expect(sendFraction(loaded, total)).toBe(fraction);
  });

  it('lets a failure to read the file pass through unchanged', async () => {
    // The file is read while the form is being built, before anything is sent, so the error is the
    // file system's own and the request log stays empty.
    await expect(api.upload('_debug/upload', {}, ['photo', join(dir, 'absent.jpg')])).rejects.not.toBeInstanceOf(
      ApiException,
    );
    expect(requests).toEqual([]);
  });

  it('downloads an answer to a local file and writes nothing on a failure', async () => {
    await tokens.save('t');
    const target = join(dir, 'invoice.pdf');
    await api.download('/_debug/file', target);
    expect(readFileSync(target, 'utf8')).toBe('%PDF-1.4\n% stand-in file\n');
    const other = join(dir, 'none.pdf');
    const e = await failure(api.download('_debug/status/404?message=No%20invoice', other));
    expect([e.status, e.message]).toEqual([404, 'No invoice']);
    // The target must not exist after a 404; otherwise the error body could be taken for the
    // invoice.
    expect(existsSync(other)).toBe(false);
  });

  it('reads an answer as bytes with the same request and failures as a download', async () => {
    await tokens.save('t');
    const bytes = await api.getBytes('/_debug/file');
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4\n% stand-in file\n');
    const e = await failure(api.getBytes('_debug/status/401'));
    expect(e.status).toBe(401);
    // A path that climbs out with a dot segment is refused here too. The log already holds the two
    // earlier requests, so it is searched for this path instead of being compared with an empty
    // list.
    await failure(api.getBytes('../outside'));
    expect(requests.filter((u) => u.includes('outside'))).toEqual([]);
  });
});
