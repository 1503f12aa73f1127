/**
 * @jest-environment node
 */
// Over real HTTP with node:http, which sends a path exactly as written (fetch
// would tidy up the dot segments and escapes under test).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cleanPath, serveStatic, type StaticServer } from './static';

/**
 * Both files lie under `_expo/` or `assets/`; the server goes by that folder, not by the hash in
 * the name, when it lets a file be cached for good.
 */
const bundle = '_expo/static/js/web/index-0123456789abcdef.js';
const font = 'assets/node_modules/fonts/Sans.0a1b2c3d.ttf';
let parent: string;
let server: StaticServer;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
}

/**
 * One GET to the running server, resolved with status and headers for any status; only a
 * connection failure rejects. Passing `{}` as headers sends no Accept-Encoding, since node:http
 * adds none by itself.
 */
function get(path: string, headers: Record<string, string> = { 'Accept-Encoding': 'br, gzip' }): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      // The body is not needed, but it must be drained: without a reader the response never
      // reaches 'end' and the promise would hang.
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'static-'));
  const root = join(parent, 'dist');
  for (const dir of ['_expo/static/js/web', 'assets/node_modules/fonts']) mkdirSync(join(root, dir), { recursive: true });
  // Padded so the page is large enough to be compressed; the compression plugin leaves very small
  // replies as they are, which is why the short error texts below expect no encoding.
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>App</title>${' '.repeat(2000)}`);
  writeFileSync(join(root, bundle), `console.debug(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(join(root, font), Buffer.alloc(3000, 7));
  // A neighbour whose name starts with the served folder's name.
  mkdirSync(join(parent, 'dist-e2e'));
  // The file really exists, so a path that got out of `dist` would show up as a 200 and not pass
  // as an ordinary 404.
  writeFileSync(join(parent, 'dist-e2e', 'secret.txt'), 'not for the web');
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  rmSync(parent, { recursive: true, force: true });
});

const html = 'text/html; charset=utf-8';
const text = 'text/plain; charset=utf-8';
const forever = 'public, max-age=31536000, immutable';

describe('the web server', () => {
  // The rows follow the server's order of decisions. A path that cannot be decoded or has dot
  // segments or backslashes gets 400. A missing file gets 404 when its last segment has an
  // extension or it lies under a hashed folder, so `/assets/nothing` is 404 without any dot. Any
  // other missing path, such as `/shop/products/whey-1kg`, gets the app page with status 200 and
  // must not be cached.
  it.each<[string, string, number, string, string | undefined, string]>([
    ['a malformed escape', '/%E0%A4%A', 400, text, undefined, 'no-cache'],
    ['a dot-dot into a neighbour', '/../dist-e2e/secret.txt', 400, text, undefined, 'no-cache'],
    ['an encoded dot-dot', '/%2e%2e/dist-e2e/secret.txt', 400, text, undefined, 'no-cache'],
    ['an encoded dot-dot and slash', '/..%2Fdist-e2e%2Fsecret.txt', 400, text, undefined, 'no-cache'],
    ['an encoded backslash', '/..%5Cdist-e2e%5Csecret.txt', 400, text, undefined, 'no-cache'],
    ['a missing script', '/_expo/static/js/web/missing-0123.js', 404, text, undefined, 'no-cache'],
    ['robots.txt', '/robots.txt', 404, text, undefined, 'no-cache'],
    ['favicon.ico', '/favicon.ico', 404, text, undefined, 'no-cache'],
    ['a missing file under a hashed folder', '/assets/nothing', 404, text, undefined, 'no-cache'],
    ['the app page', '/', 200, html, 'br', 'no-cache'],
    ['index.html by name', '/index.html', 200, html, 'br', 'no-cache'],
    ['a deep link', '/shop/products/whey-1kg?ref=push', 200, html, 'br', 'no-cache'],
    ['a hashed bundle', `/${bundle}`, 200, 'application/javascript; charset=utf-8', 'br', forever],
    ['a hashed asset', `/${font}`, 200, 'font/ttf', 'br', forever],
  ])('answers %s (%s)', async (_label, path, status, type, encoding, cache) => {
    const { status: got, headers } = await get(path);
    // Compared as one array, so a failure shows all four values together.
    expect([got, headers['content-type'], headers['content-encoding'], headers['cache-control']]).toEqual([
      status,
      type,
      encoding,
      cache,
    ]);
  });

  it('gzips for a browser that takes no brotli, and sends plain bytes to one that takes neither', async () => {
    const gzip = await get(`/${bundle}`, { 'Accept-Encoding': 'gzip' });
    const plain = await get(`/${bundle}`, {});
    expect([gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['gzip', undefined]);
  });

  it('still answers after every bad request', async () => {
    // These fail at different points: the first two cannot be decoded, `/%00` decodes to a NUL
    // character, and the last has dot segments. The request for `/` then shows the process is
    // still serving.
    for (const path of ['/%E0%A4%A', '/%', '/%00', '/../../etc/passwd']) expect((await get(path)).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });
});

describe('cleanPath', () => {
  // The query is cut off before decoding, so the lone `%` in `?x=%` does no harm. Dot segments are
  // looked for after decoding, which catches `%2E%2E`, and they are refused, not resolved:
  // `/a/./b` gives null, not `/a/b`.
  it.each<[string, string | null]>([
    ['/shop/cart?x=%', '/shop/cart'],
    ['/a%20b', '/a b'],
    ['/%E0%A4%A', null],
    ['/a/./b', null],
    ['/a/%2E%2E/b', null],
    ['/a%00', null],
    ['/a\\b', null],
    ['relative', null],
  ])('%s -> %s', (url, expected) => {
    expect(cleanPath(url)).toBe(expected);
  });
});
