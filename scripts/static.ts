// Serves the web export (the demo, the browser tests, the bench) with Fastify's
// own static and compression plugins. Hashed bundles and assets are cached for
// good, the app page never; a path without a file extension is a deep link and
// gets the app page, a missing file with one gets 404.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { resolve } from 'node:path';

export interface StaticOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  app: FastifyInstance;
  /** E.g. "http://127.0.0.1:8081". */
  url: string;
  close(): Promise<void>;
}

const _forever = 'public, max-age=31536000, immutable';
const _never = 'no-cache';

// The export names every file under these folders by its content hash.
function _hashed(relative: string): boolean {
  return /^(_expo|assets)\//.test(relative);
}

/** The path of a request, decoded; null when it is malformed or leaves the folder. */
export function cleanPath(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return null;
  return path;
}

function _badRequest(reply: FastifyReply) {
  return reply.code(400).type('text/plain; charset=utf-8').header('Cache-Control', _never).send('Bad request');
}

function _hasExtension(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[^.]+$/.test(last);
}

/** The static server, not yet listening (tests and callers that pick their own listen). */
export async function buildStatic(dir: string): Promise<FastifyInstance> {
  const root = resolve(dir);
  const app = Fastify({
    logger: false,
    // A path the router cannot even decode gets the same plain 400.
    frameworkErrors: (_error, _request, reply) => _badRequest(reply),
  });
  // Compression wraps the file streams, so it goes in first.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  app.addHook('onRequest', async (request, reply) => {
    if (cleanPath(request.url) == null) return _badRequest(reply);
  });

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, file) {
      const relative = file.slice(root.length + 1).split('\\').join('/');
      res.setHeader('Cache-Control', _hashed(relative) ? _forever : _never);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = cleanPath(request.url) ?? '/';
    if (_hashed(path.slice(1)) || _hasExtension(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).type('text/plain; charset=utf-8').header('Cache-Control', _never).send('Not found');
    }
    // A deep link: the app page, which routes it in the browser.
    return reply.header('Cache-Control', _never).sendFile('index.html');
  });

  // Anything unexpected is answered, never thrown out of the process.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode != null && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', _never)
      .send(status === 500 ? 'Server error' : 'Bad request');
  });
  return app;
}

/** Serves `dir` on loopback (or `host`) until `close`. */
export async function serveStatic(dir: string, options: StaticOptions = {}): Promise<StaticServer> {
  const app = await buildStatic(dir);
  const url = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { app, url, close: () => app.close() };
}
