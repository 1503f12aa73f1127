// Endpoints the client's own tests use to see what arrived and to provoke faults.
import { Readable } from 'node:stream';

import type { Module } from '../module';
import { fail, ok, type FailBody } from '../http';
import { multipart } from '../multipart';

/**
 * Registers routes under _debug whose answers are shaped by the request itself: its query, path,
 * body or uploaded files. Some report back what arrived, others produce a chosen status, a delay,
 * a piecemeal body, a download or a thrown error. The handlers keep no state between requests and
 * never touch the database, so they can be called in any order.
 */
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
  // Answers with the status and JSON body given: ?status=200&json={"data":[1]}
  // (or a page of another type: ?html=<p>Sign in</p>, a redirect: ?status=302&location=…,
  // after a wait: ?ms=100)
  app.all('/api/v1/_debug/reply', async (request, reply) => {
    const q = request.query as Record<string, string>;
    const status = Number(q.status ?? 200);
    // The wait comes before every kind of answer. After it the first match wins: location, then
    // html, then json, then an empty body.
    if (q.ms !== undefined) await new Promise((r) => setTimeout(r, Number(q.ms)));
    if (q.location !== undefined) return reply.code(status).header('Location', q.location).send();
    if (q.html !== undefined) return reply.code(status).type('text/html').send(q.html);
    if (q.json === undefined) return reply.code(status).send();
    // The text goes out unparsed, so a client can also be given malformed JSON under a JSON
    // content type.
    return reply.code(status).type('application/json').send(q.json);
  });
  app.all('/api/v1/_debug/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code);
    const q = request.query as Record<string, string>;
    const body: FailBody = {};
    // Empty values are left out of the body, just like absent ones.
    if (q.message) body.message = q.message;
    if (q.reason) body.reason = q.reason;
    if (q.errors) body.errors = JSON.parse(q.errors) as Record<string, string[]>;
    return fail(reply, code, body);
  });
  app.get('/api/v1/_debug/slow', async (request) => {
    const ms = Number((request.query as Record<string, string>).ms ?? 1000);
    await new Promise((r) => setTimeout(r, ms));
    return ok({ slept: ms });
  });
  // Sends {"data":{"parts":n}} in n pieces, ms apart: a slow but moving answer.
  app.get('/api/v1/_debug/drip', async (request, reply) => {
    const q = request.query as Record<string, string>;
    // At least one piece, since the size below divides by this number.
    const parts = Math.max(1, Number(q.parts ?? 4));
    const ms = Number(q.ms ?? 100);
    const text = JSON.stringify({ data: { parts } });
    // Rounded up so the pieces cover the whole text. With parts=3 the text has 20 characters and
    // the size is 7, giving pieces of 7, 7 and 6.
    const size = Math.ceil(text.length / parts);
    const pieces = Array.from({ length: parts }, (_, i) => text.slice(i * size, (i + 1) * size));
    const stream = Readable.from(
      (async function* () {
        for (const piece of pieces) {
          // The wait precedes the first piece too, so the defaults take about 4 × 100 ms in all.
          await new Promise((r) => setTimeout(r, ms));
          yield piece;
        }
      })(),
    );
    return reply.type('application/json').send(stream);
  });
  app.post('/api/v1/_debug/upload', async (request) => {
    const { fields, files } = multipart(request);
    // Reports each file's length in place of its bytes, which is enough to compare with what was
    // sent.
    const described = Object.fromEntries(
      Object.entries(files).map(([name, f]) => [
        name,
        { filename: f.filename, content_type: f.contentType, size: f.data.length },
      ]),
    );
    return ok({ fields, files: described });
  });
  app.get('/api/v1/_debug/file', async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('Content-Disposition', 'attachment; filename="sample.pdf"')
      .send(Buffer.from('%PDF-1.4\n% stand-in file\n')),
  );
  app.get('/api/v1/_debug/crash', async () => {
    // Thrown rather than passed to fail, so the answer comes from the server's own error handling.
    throw new Error('boom');
  });
};
