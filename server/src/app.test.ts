/**
 * @jest-environment node
 */
// Over real HTTP with node:http: Fastify's in-process injection pulls in
// modules Jest cannot load, and the test setup replaces fetch.
import { request } from 'node:http';

import { buildServer, type StandIn } from './app';
import { invalid, paged } from './http';

let standIn: StandIn;
let base: string;
// Both extra routes go in before listen(), because Fastify takes no new routes once it has
// started. Port 0 lets the system pick a free port, and listen() returns the address with that
// port in it.
beforeAll(async () => {
  standIn = buildServer();
  standIn.app.get('/api/v1/_test/invalid', async (_req, reply) => invalid(reply, { mobile: ['Enter mobile'] }));
  standIn.app.get('/api/v1/_test/paged', async (req) => paged([1, 2, 3, 4, 5], req.query, 2));
  base = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => standIn.app.close());

interface CallInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Resolves for any status, 404 and 500 included, so callers check statusCode themselves; a failed
 * connection rejects. The default origin is read at call time, after beforeAll has set it.
 */
function call(path: string, init: CallInit = {}, origin = base) {
  return new Promise<{ statusCode: number; headers: { get(name: string): string | undefined }; json(): any }>(
    (resolve, reject) => {
      const req = request(origin + path, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: { get: (name) => res.headers[name] as string | undefined },
            // Parsed on demand, so an answer without a body, such as the 204 below, can still be
            // read for its status and headers.
            json: () => JSON.parse(text),
          }),
        );
      });
      req.on('error', reject);
      req.end(init.body);
    },
  );
}

describe('stand-in server', () => {
  it('answers unknown paths, crashes and bad JSON with a message body', async () => {
    const missing = await call('/api/v1/nope');
    expect([missing.statusCode, missing.json()]).toEqual([404, { message: 'Not found.' }]);
    const crash = await call('/api/v1/_debug/crash');
    expect([crash.statusCode, crash.json()]).toEqual([500, { message: 'Server error.' }]);
    // JSON.parse fails in the server's own JSON parser, which passes on an error with statusCode
    // 400. The error handler keeps the message of a 4xx, while the crash above gets a fixed text.
    const bad = await call('/api/v1/_debug/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect([bad.statusCode, bad.json()]).toEqual([400, { message: 'The request body is not valid JSON.' }]);
  });

  it('takes an empty JSON body as an empty object', async () => {
    const r = await call('/api/v1/_debug/echo', { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(r.json().data.body).toEqual({});
  });

  it('lets the web build call it from another origin', async () => {
    // The onRequest hook answers OPTIONS with 204 before a route handler runs. It sends the
    // caller's origin back, and its header list is fixed, not copied from the request.
    const r = await call('/api/v1/_debug/echo', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-headers': 'authorization,x-app-version' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(String(r.headers.get('access-control-allow-headers'))).toMatch(/Authorization.*X-App-Version/);
  });

  it('gives field errors and pages in the envelope the app reads', async () => {
    const r = await call('/api/v1/_test/invalid');
    expect([r.statusCode, r.json()]).toEqual([422, { message: 'Enter mobile', errors: { mobile: ['Enter mobile'] } }]);
    // Five items at 2 per page make ceil(5 / 2) = 3 pages; page 3 starts at index (3 - 1) * 2 = 4,
    // which leaves just the 5.
    const p = await call('/api/v1/_test/paged?page=3&per_page=2');
    expect(p.json()).toEqual({ data: [5], meta: { current_page: 3, last_page: 3, per_page: 2, total: 5 } });
  });
});

describe('the test helpers under _debug/', () => {
  // The last path spells the underscore as %5F. It finds the same route as the first, so a check
  // on the raw URL text would let it through.
  const helpers: [string, string][] = [
    ['GET', '/api/v1/_debug/echo'],
    ['POST', '/api/v1/_debug/knob'],
    ['POST', '/api/v1/_debug/reception-code'],
    ['POST', '/api/v1/_debug/shop/empty'],
    ['GET', '/api/v1/_debug/status/200'],
    ['GET', '/api/v1/%5Fdebug/echo'],
  ];
  let off: StandIn;
  let offBase: string;
  beforeAll(async () => {
    off = buildServer({ testHooks: false });
    offBase = await off.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => off.app.close());

  it('are not there without the setting, for anyone: a started server answers 404 and changes nothing', async () => {
    // Tokens live in each server's own Db, so this one has to come from `off`. Being signed in
    // shows that the 404 is not about a missing login.
    const token = off.db.issueToken(off.db.users[0]);
    for (const [method, path] of helpers) {
      const post = method === 'POST';
      const headers: Record<string, string> = { authorization: `Bearer ${token}`, ...(post ? { 'content-type': 'application/json' } : {}) };
      const r = await call(path, { method, headers, body: post ? '{}' : undefined }, offBase);
      // The path is part of the compared value so that a failure names the helper.
      expect([path, r.statusCode, r.json()]).toEqual([path, 404, { message: 'Not found.' }]);
    }
    // The members' own routes answer as ever, and the reception page still shows its code.
    expect((await call('/api/v1/me', { headers: { authorization: `Bearer ${token}` } }, offBase)).statusCode).toBe(200);
    expect((await call('/reception/code', {}, offBase)).json().code).toEqual(expect.any(String));
    // Read after the POST to shop/empty in the loop, so a full catalogue shows that the refused
    // call had no effect.
    const products = await call('/api/v1/products', { headers: { authorization: `Bearer ${token}` } }, offBase);
    expect(products.json().meta.total).toBeGreaterThan(1000);
  });

  it('answer on a server started for tests', async () => {
    // Here the calls reach the handlers of the server shared by this file, so what they change
    // stays for later tests.
    for (const [method, path] of helpers) {
      const post = method === 'POST';
      const r = await call(path, { method, headers: post ? { 'content-type': 'application/json' } : {}, body: post ? '{}' : undefined });
      expect([path, r.statusCode]).toEqual([path, 200]);
    }
  });

  it.each([
    [{ STAND_IN_TEST_HOOKS: '1', NODE_ENV: 'production' }, true],
    [{ STAND_IN_TEST_HOOKS: undefined, NODE_ENV: 'test' }, true],
    [{ STAND_IN_TEST_HOOKS: undefined, NODE_ENV: 'production' }, false],
    [{ STAND_IN_TEST_HOOKS: '0', NODE_ENV: undefined }, false],
  ])('are switched on by the setting %p: %p', (env, on) => {
    const saved = { ...process.env };
    try {
      for (const [k, v] of Object.entries(env)) {
        // Assigning undefined to a process.env key would store the text "undefined", so the key is
        // deleted instead.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      // A fresh module registry makes settings load again under the changed environment; a cached
      // copy would keep its earlier value.
      jest.isolateModules(() => {
        expect((require('./settings') as typeof import('./settings')).settings.testHooks).toBe(on);
      });
    } finally {
      process.env = saved;
    }
  });
});
