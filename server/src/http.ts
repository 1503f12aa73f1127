// Envelope and error bodies exactly as the app expects them.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, DbUser } from './db';

export type Json = Record<string, unknown>;

export function ok(data: unknown, extra: Json = {}): Json {
  return { data, ...extra };
}

/** The most rows one page holds, whatever `per_page` asks. */
export const maxPerPage = 100;

/** The page size asked for, within 1 to `maxPerPage`; the default when none (or no number) is asked. */
export function perPageOf(asked: unknown, defaultPerPage: number): number {
  const n = Math.floor(Number(asked));
  return Number.isFinite(n) && n >= 1 ? Math.min(maxPerPage, n) : defaultPerPage;
}

/** One page of a list: `data` plus `meta` with current_page, last_page and total. */
export function paged<T>(items: T[], query: unknown, defaultPerPage: number): Json {
  const q = (query ?? {}) as Record<string, string | undefined>;
  const perPage = perPageOf(q.per_page, defaultPerPage);
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = Math.min(Math.max(1, Number(q.page) || 1), Math.max(lastPage, 1));
  const start = (page - 1) * perPage;
  return {
    data: items.slice(start, start + perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
  };
}

export interface FailBody {
  message?: string;
  errors?: Record<string, string[]>;
  reason?: string;
}

export function fail(reply: FastifyReply, status: number, body: FailBody): FastifyReply {
  return reply.code(status).send(body);
}

export function invalid(reply: FastifyReply, errors: Record<string, string[]>, message?: string) {
  const first = Object.values(errors)[0]?.[0];
  return fail(reply, 422, { message: message ?? first ?? 'The given data was invalid.', errors });
}

export function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  return h.slice('Bearer '.length).trim() || null;
}

/** The signed-in member for this request, or a 401 already sent (returns null). */
export function member(db: Db, request: FastifyRequest, reply: FastifyReply): DbUser | null {
  const token = bearer(request);
  const user = token ? db.userForToken(token) : undefined;
  if (!user) {
    void fail(reply, 401, { message: 'Unauthenticated.' });
    return null;
  }
  return user;
}

export function body(request: FastifyRequest): Json {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

export function query(request: FastifyRequest): Record<string, string> {
  return (request.query ?? {}) as Record<string, string>;
}

/** Where this request was sent, for the addresses of pictures and files in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${String(request.headers.host ?? '127.0.0.1')}`;
}
