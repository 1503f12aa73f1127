// Endpoints the client's own tests use to see what arrived and to provoke faults.
import type { Module } from '../module';
import { fail, ok } from '../http';

export const debugModule: Module = (app) => {
  app.all('/api/v1/_debug/echo', async (request) =>
    ok({
      method: request.method,
      url: request.url,
      query: request.query,
      headers: request.headers,
      body: request.body ?? null,
    }),
  );
  app.get('/api/v1/_debug/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code);
    const q = request.query as Record<string, string>;
    return fail(reply, code, q.message ? { message: q.message } : {});
  });
  app.get('/api/v1/_debug/slow', async (request) => {
    const ms = Number((request.query as Record<string, string>).ms ?? 1000);
    await new Promise((r) => setTimeout(r, ms));
    return ok({ slept: ms });
  });
};
