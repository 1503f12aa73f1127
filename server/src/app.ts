import Fastify, { type FastifyInstance } from 'fastify';

import { Db } from './db';
import { modules } from './modules';

export interface StandIn {
  app: FastifyInstance;
  db: Db;
}

/** Builds one stand-in server with fresh seeded state. */
export function buildServer(): StandIn {
  const db = new Db();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // The web build calls from another origin on loopback.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Requested-With, X-App-Version');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on('data', (c: Buffer) => chunks.push(c));
    payload.on('end', () => done(null, Buffer.concat(chunks)));
    payload.on('error', done);
  });
  for (const register of modules) register(app, db);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  return { app, db };
}

export async function startServer(port = 0, host = '127.0.0.1'): Promise<StandIn & { url: string }> {
  const standIn = buildServer();
  const url = await standIn.app.listen({ port, host });
  return { ...standIn, url };
}
