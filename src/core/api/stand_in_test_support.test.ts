/**
 * @jest-environment node
 */
// The canned stand-in that the screens' and entries' tests share: each knob
// as a plain HTTP client sees it, and the records the tests read.
import axios, { type AxiosResponse } from 'axios';

import { cannedServerFor, portalPage, type Canned } from './stand_in_test_support';

/**
 * A new server for each test, so answers set in `canned` and the lists of seen requests start
 * empty and cannot leak into the next test.
 */
const server = cannedServerFor('test');

/**
 * Every status resolves instead of rejecting, so a test can read a 418 or 503 as a plain answer.
 * The identity `transformResponse` keeps the body as raw text, which the cut-short JSON and page
 * cases compare. Redirects are followed, as axios does by default.
 */
const get = (path: string, method = 'GET'): Promise<AxiosResponse<string>> =>
  axios.request({ method, url: `${server().url}/api/v1/${path}`, validateStatus: () => true, responseType: 'text', transformResponse: (d) => d, timeout: 3000 });

describe('a canned answer in place of the handler', () => {
  it.each<[string, Canned, number, (body: string) => void]>([
    ['a status and body', { status: 418, body: { message: 'Teapot' } }, 418, (b) => expect(JSON.parse(b)).toEqual({ message: 'Teapot' })],
    ['a bare status', 503, 503, (b) => expect(JSON.parse(b)).toEqual({ message: 'Fault 503' })],
    ["the guest network's page", 'html', 200, (b) => expect(b).toBe(portalPage)],
    ['JSON cut short', 'malformed', 200, (b) => expect(() => JSON.parse(b)).toThrow()],
    ['an empty 204', 'empty', 204, (b) => expect(b).toBe('')],
    ['a redirect followed to the login page', 'redirect', 200, (b) => expect(b).toBe(portalPage)],
    ['an object without data', 'noData', 200, (b) => expect(JSON.parse(b)).toEqual({})],
    ['a data of null', 'nullData', 200, (b) => expect(JSON.parse(b)).toEqual({ data: null })],
  ])('%s', async (_, canned, status, body) => {
    // Set before the request goes out, because the server looks the key up once, when the request
    // reaches its `preHandler` hook.
    server().canned.set('GET membership-plans', canned);
    const res = await get('membership-plans');
    expect(res.status).toBe(status);
    body(res.data);
  });

  it('is per method and path: other methods and paths reach the handler', async () => {
    server().canned.set('POST app/config', 500);
    expect((await get('app/config')).status).toBe(200);
    expect((await get('app/config', 'POST')).status).toBe(500);
    // The lookup key is built without the query, so "POST app/config?x=1" still finds "POST
    // app/config".
    expect((await get('app/config?x=1', 'POST')).status).toBe(500);
  });

  it('drops the connection when offline', async () => {
    server().canned.set('GET app/config', 'offline');
    await expect(get('app/config')).rejects.toMatchObject({ code: expect.stringMatching(/ECONNRESET|ERR_BAD_RESPONSE|ECONNABORTED|socket hang up/) });
  });

  it('holds a request until released, then answers as told', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the request is made. After the
    // hold, 409 is answered like a bare status.
    server().canned.set('GET app/config', { hold: new Promise<void>((r) => (release = r)), then: 409 });
    let settled = false;
    const answer = get('app/config').finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    release();
    expect((await answer).status).toBe(409);
  });

  it('closes at once with a request hanging', async () => {
    server().canned.set('GET app/config', 'hang');
    const hanging = get('app/config').catch((e: unknown) => e);
    // Gives the request time to reach the server and join its held set; `close` destroys only the
    // sockets it finds there.
    await new Promise((r) => setTimeout(r, 50));
    const start = Date.now();
    await server().close();
    expect(Date.now() - start).toBeLessThan(1000);
    // The `catch` was attached before closing, so the dropped connection arrives here as a value
    // and not as an unhandled rejection.
    expect(await hanging).toBeInstanceOf(Error);
  });
});

it('records each request with its query, and each JSON answer', async () => {
  await get('app/config?platform=android&v=2');
  server().canned.set('GET wallet', 401);
  await get('wallet');
  expect(server().seen).toEqual(['GET app/config', 'GET wallet']);
  expect(server().urls).toEqual(['GET app/config?platform=android&v=2', 'GET wallet']);
  expect(server().queriesOf('GET app/config')).toEqual([{ platform: 'android', v: '2' }]);
  // The canned 401 is recorded too: its object body passes the same `preSerialization` hook as a
  // handler's answer.
  expect(server().responses.map((r) => [r.path, r.status])).toEqual([
    ['app/config', 200],
    ['wallet', 401],
  ]);
  expect(JSON.parse(server().responses[0]!.json)).toHaveProperty('data');
});
