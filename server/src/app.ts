import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Db } from './db';
import { modules } from './modules';
import { settings } from './settings';

export interface StandIn {
  app: FastifyInstance;
  db: Db;
}

export interface StandInOptions {
  /** Whether the test helpers under /api/v1/_debug/ answer; by default the `testHooks` setting. */
  testHooks?: boolean;
}

const _debugPath = /^\/api\/v1\/_debug(\/|$)/;

/** Builds one stand-in server with fresh seeded state. */
export function buildServer(options: StandInOptions = {}): StandIn {
  const testHooks = options.testHooks ?? settings.testHooks;
  const db = new Db();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // Without test hooks the helpers are not there at all, for anyone.
  if (!testHooks) {
    app.addHook('onRequest', async (request, reply) => {
      // The route matched, not the text sent: "%5Fdebug" finds the same route.
      if (_debugPath.test(request.routeOptions.url ?? '')) return reply.code(404).send({ message: 'Not found.' });
    });
  }
  // The web build calls from another origin on loopback.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Requested-With, X-App-Version');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  // An empty JSON body counts as {} (a POST without a body may still say JSON).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text).trim();
    if (raw === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  // Multipart bodies stay raw bytes; `multipart()` in ./multipart reads them.
  app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on('data', (c: Buffer) => chunks.push(c));
    payload.on('end', () => done(null, Buffer.concat(chunks)));
    payload.on('error', done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(text)))),
  );
  // Anything else is kept as raw bytes rather than refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, bytes, done) => done(null, bytes));
  for (const register of modules) register(app, db);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    if (process.env.NODE_ENV !== 'test') console.error(error);
    return reply.code(500).send({ message: 'Server error.' });
  });
  return { app, db };
}

export async function startServer(port = 0, host = '127.0.0.1', options: StandInOptions = {}): Promise<StandIn & { url: string }> {
  const standIn = buildServer(options);
  const url = await standIn.app.listen({ port, host });
  return { ...standIn, url };
}
