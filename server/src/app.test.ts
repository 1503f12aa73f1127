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

function call(path: string, init: CallInit = {}) {
  return new Promise<{ statusCode: number; headers: { get(name: string): string | undefined }; json(): any }>(
    (resolve, reject) => {
      const req = request(base + path, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: { get: (name) => res.headers[name] as string | undefined },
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
    const p = await call('/api/v1/_test/paged?page=3&per_page=2');
    expect(p.json()).toEqual({ data: [5], meta: { current_page: 3, last_page: 3, per_page: 2, total: 5 } });
  });
});
