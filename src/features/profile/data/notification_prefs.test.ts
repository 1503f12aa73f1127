/**
 * @jest-environment node
 */
// The controller over real HTTP against the stand-in, with answers held back
// or refused on demand.
import * as fc from 'fast-check';

import { buildServer } from '../../../../server/src/app';

import { failNextPrefsPut, holdNextPrefsPut, prefsJson, prefsPutHooksLeft } from '../../../../server/src/modules/profile_prefs';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import type { ApiException } from '../../../core/api/api_exception';
import { readFuture, type Container } from '../../../core/config/container';
import { notificationPrefsProvider, type NotificationPref } from './notification_prefs';

const standIn = standInServerFor('test');

async function loaded(): Promise<Container> {
  const { store } = await signedInContainer(standIn());
  store.sub(notificationPrefsProvider, () => {});
  await readFuture(store, notificationPrefsProvider);
  return store;
}

const shownNow = (store: Container, event: string, channel: string) =>
  (store.get(notificationPrefsProvider).data as NotificationPref[]).find((p) => p.event === event)!.channels[channel];

const tick = () => new Promise((r) => setTimeout(r, 30));

/** What a view shows once it has heard of the last write. */
async function shown(store: Container, pairs: [string, string][]): Promise<boolean[]> {
  await new Promise((r) => setTimeout(r, 0));
  return pairs.map(([e, c]) => shownNow(store, e, c));
}

it('shows two taps at once; a held first answer does not undo the second', async () => {
  const store = await loaded();
  const controller = store.get(notificationPrefsProvider.notifier);
  const release = holdNextPrefsPut(standIn().db);
  const a = controller.toggle('orders', 'sms', true);
  // The hold must take the first tap's request, not the second's.
  while (prefsPutHooksLeft(standIn().db) > 0) await tick();
  const b = controller.toggle('bookings', 'push', true);
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([true, true]);
  await b;
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([true, true]);
  release();
  await a;
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([true, true]);
  expect(controller.inFlight).toBe(0);
});

it('a failed first tap puts back only its own chip', async () => {
  const store = await loaded();
  const controller = store.get(notificationPrefsProvider.notifier);
  failNextPrefsPut(standIn().db, 503, 'Try later.');
  const release = holdNextPrefsPut(standIn().db);
  // The failure comes first; the hold takes the second tap.
  const a = controller.toggle('orders', 'sms', true).catch((e: ApiException) => e.status);
  const b = controller.toggle('bookings', 'push', true);
  expect(await a).toBe(503);
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([false, true]);
  release();
  await b;
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([false, true]);
});

it('sends only the tapped event and channel', async () => {
  const store = await loaded();
  const before = standIn().db;
  await store.get(notificationPrefsProvider.notifier).toggle('membership', 'mail', false);
  expect(prefsJson(before, 1).find((p) => p.event === 'membership')!.channels).toEqual({ database: true, push: true, mail: false, sms: false });
});

it('keeps the list when an answer carries no list', async () => {
  const s = buildServer();
  s.app.addHook('onSend', async (request, _reply, payload) =>
    request.method === 'PUT' ? JSON.stringify({ data: { saved: true } }) : payload,
  );
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { store } = await signedInContainer({ ...s, url });
    store.sub(notificationPrefsProvider, () => {});
    await readFuture(store, notificationPrefsProvider);
    await store.get(notificationPrefsProvider.notifier).toggle('orders', 'mail', true);
    expect((store.get(notificationPrefsProvider).data ?? []).length).toBe(6);
    expect(await shown(store, [['orders', 'mail']])).toEqual([true]);
  } finally {
    await s.app.close();
  }
});

const chips = [
  ['orders', 'sms'],
  ['orders', 'mail'],
  ['bookings', 'push'],
  ['support', 'database'],
] as const;

it('once every tap has settled, each chip shows what the server stores', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.record({ chip: fc.integer({ min: 0, max: chips.length - 1 }), fails: fc.boolean(), held: fc.boolean() }), {
        minLength: 1,
        maxLength: 6,
      }),
      async (taps) => {
        const { store } = await signedInContainer(standIn());
        const stop = store.sub(notificationPrefsProvider, () => {});
        await readFuture(store, notificationPrefsProvider);
        const controller = store.get(notificationPrefsProvider.notifier);
        const releases: (() => void)[] = [];
        const running: Promise<unknown>[] = [];
        for (const t of taps) {
          const [event, channel] = chips[t.chip];
          if (t.fails) failNextPrefsPut(standIn().db);
          else if (t.held) releases.push(holdNextPrefsPut(standIn().db));
          const [now] = await shown(store, [[event, channel]]);
          running.push(controller.toggle(event, channel, !now).catch(() => {}));
          await tick();
        }
        // Held answers come back last first.
        for (const release of releases.reverse()) {
          release();
          await tick();
        }
        await Promise.all(running);
        const stored = prefsJson(standIn().db, 1);
        for (const [event, channel] of chips) {
          const server = (stored.find((p) => p.event === event)!.channels as Record<string, boolean> | undefined)?.[channel] ?? true;
          expect(await shown(store, [[event, channel]])).toEqual([server]);
        }
        stop();
      },
    ),
    { numRuns: 15 },
  );
});
