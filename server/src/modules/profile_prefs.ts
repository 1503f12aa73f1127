// The member's notification preferences: which channels carry each kind of
// update. Payments cannot be turned off. Tests can hold back the next change,
// hold back its answer, or refuse it.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { body, fail, invalid, member, ok, type Json } from '../http';

export const prefChannels = ['database', 'push', 'mail', 'sms'] as const;

interface _Event {
  event: string;
  label?: string;
  mandatory: boolean;
}

// "support" has no stored choice yet (sent without channels); "offers" has no label.
const _events: _Event[] = [
  { event: 'payments', label: 'Payments and invoices', mandatory: true },
  { event: 'membership', label: 'Membership renewals and freezes', mandatory: false },
  { event: 'orders', label: 'Shop orders and deliveries', mandatory: false },
  { event: 'bookings', label: 'Trainer bookings', mandatory: false },
  { event: 'support', label: 'Support replies', mandatory: false },
  { event: 'offers', mandatory: false },
];

type _Stored = Map<string, Record<string, boolean>>;

function _seed(): _Stored {
  return new Map<string, Record<string, boolean>>([
    // Stored off, yet on: payments are mandatory.
    ['payments', { database: true, push: true, mail: false, sms: false }],
    ['membership', { database: true, push: true, mail: true, sms: false }],
    ['orders', { database: true, push: true, mail: false, sms: false }],
    ['bookings', { database: true, push: false, mail: true, sms: true }],
    ['offers', { database: true, push: false, mail: false, sms: false }],
  ]);
}

function _all(db: Db): Map<number, _Stored> {
  return db.area('notification_prefs', () => new Map<number, _Stored>());
}

/** A deleted account's choices go with it. */
export function forgetPrefs(db: Db, userId: number): void {
  _all(db).delete(userId);
}

function _stored(db: Db, userId: number): _Stored {
  const all = _all(db);
  let mine = all.get(userId);
  if (!mine) {
    mine = _seed();
    all.set(userId, mine);
  }
  return mine;
}

/** The member's list as the server sends it. */
export function prefsJson(db: Db, userId: number): Json[] {
  const stored = _stored(db, userId);
  return _events.map((e) => {
    const out: Json = { event: e.event };
    if (e.label !== undefined) out.label = e.label;
    out.mandatory = e.mandatory;
    const channels = stored.get(e.event);
    if (channels) out.channels = { ...channels };
    return out;
  });
}

export type PrefsPutHook =
  | { kind: 'hold' | 'late'; released: Promise<void> }
  | { kind: 'fail'; status: number; message: string };

function _hooks(db: Db): PrefsPutHook[] {
  return db.area<PrefsPutHook[]>('notification_prefs_hooks', () => []);
}

/** Holds the next change back (before it is stored) until `release` is called. */
export function holdNextPrefsPut(db: Db): () => void {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  _hooks(db).push({ kind: 'hold', released });
  return release;
}

/**
 * Stores the next change at once but holds its answer, the list as it stood
 * then, until `release` is called: an answer that arrives after later ones.
 */
export function holdNextPrefsAnswer(db: Db): () => void {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  _hooks(db).push({ kind: 'late', released });
  return release;
}

/** How many held or refused changes are still waiting for a request to take them. */
export function prefsPutHooksLeft(db: Db): number {
  return _hooks(db).length;
}

/** Refuses the next change without storing it. */
export function failNextPrefsPut(db: Db, status = 500, message = 'Server error.'): void {
  _hooks(db).push({ kind: 'fail', status, message });
}

export function notificationPrefsRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/v1/notification-preferences', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(prefsJson(db, user.id));
  });

  app.put('/api/v1/notification-preferences', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const hook = _hooks(db).shift();
    if (hook?.kind === 'hold') await hook.released;
    if (hook?.kind === 'fail') return fail(reply, hook.status, { message: hook.message });
    const list = body(request).preferences;
    if (!Array.isArray(list)) return invalid(reply, { preferences: ['The preferences field must be a list.'] });
    const errors: Record<string, string[]> = {};
    const changes: [string, string, boolean][] = [];
    list.forEach((item: unknown, i) => {
      const p = (item && typeof item === 'object' ? item : {}) as Json;
      const known = _events.find((e) => e.event === p.event);
      if (!known) {
        errors[`preferences.${i}.event`] = ['The selected event is invalid.'];
        return;
      }
      const channels = (p.channels && typeof p.channels === 'object' ? p.channels : {}) as Json;
      for (const [key, value] of Object.entries(channels)) {
        if (!(prefChannels as readonly string[]).includes(key)) {
          errors[`preferences.${i}.channels.${key}`] = ['The selected channel is invalid.'];
        } else if (typeof value !== 'boolean') {
          errors[`preferences.${i}.channels.${key}`] = ['The channel must be true or false.'];
        } else if (!known.mandatory) {
          changes.push([known.event, key, value]);
        }
      }
    });
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const stored = _stored(db, user.id);
    for (const [event, key, value] of changes) {
      const channels = stored.get(event) ?? { database: true, push: true, mail: true, sms: true };
      stored.set(event, { ...channels, [key]: value });
    }
    const answer = ok(prefsJson(db, user.id), { message: 'Preferences saved.' });
    if (hook?.kind === 'late') await hook.released;
    return answer;
  });
}
