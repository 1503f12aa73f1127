// Faults on demand: the next answer of one path can be held back (after the
// server has done its work, so answers arrive out of order) or refused.
import type { Db } from '../db';
import { body, ok } from '../http';
import type { Module } from '../module';

export interface Knob {
  /** "GET", "POST", ...; absent: any method. */
  method?: string;
  /** The path as requested, e.g. "/api/v1/cart/items/5", without the query. */
  path: string;
  /** Holds the answer back this long. */
  delayMs?: number;
  /** Holds the answer back until this settles: a test's own moment, not a guess at time. */
  until?: Promise<unknown>;
  /** Answers with this status (and `message`) without doing the work. */
  failStatus?: number;
  message?: string;
  /** Field errors sent with a refusal. */
  errors?: Record<string, string[]>;
}

function knobs(db: Db): Knob[] {
  return db.area<Knob[]>('knobs', () => []);
}

/** Arms a knob for the next matching request only. */
export function armKnob(db: Db, knob: Knob): void {
  knobs(db).push(knob);
}

function _take(db: Db, method: string, url: string): Knob | null {
  const path = url.split('?')[0];
  const list = knobs(db);
  const i = list.findIndex((k) => k.path === path && (k.method === undefined || k.method.toUpperCase() === method));
  return i < 0 ? null : list.splice(i, 1)[0];
}

export const knobsModule: Module = (app, db) => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const knob = _take(db, request.method, request.url);
    if (!knob) return;
    if (knob.failStatus !== undefined) {
      if (knob.delayMs) await new Promise((r) => setTimeout(r, knob.delayMs));
      return reply.code(knob.failStatus).send({ message: knob.message ?? 'Server error.', ...(knob.errors ? { errors: knob.errors } : {}) });
    }
    Object.assign(request, { _held: knob });
  });
  app.addHook('onSend', async (request) => {
    const held = (request as { _held?: Knob })._held;
    if (held?.delayMs) await new Promise((r) => setTimeout(r, held.delayMs));
    if (held?.until) await held.until.catch(() => {});
  });
  app.post('/api/v1/_debug/knob', async (request) => {
    const b = body(request);
    const knob: Knob = {
      method: typeof b.method === 'string' ? b.method : undefined,
      path: String(b.path ?? ''),
      delayMs: b.delay_ms === undefined ? undefined : Number(b.delay_ms),
      failStatus: b.fail_status === undefined ? undefined : Number(b.fail_status),
      message: typeof b.message === 'string' ? b.message : undefined,
    };
    armKnob(db, knob);
    return ok({ armed: knob });
  });
};
