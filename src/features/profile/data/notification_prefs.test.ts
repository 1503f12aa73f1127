/**
 * @jest-environment node
 */
// The controller over real HTTP against the stand-in, with answers held back
// or refused on demand.
import * as fc from 'fast-check';

import { buildServer } from '../../../../server/src/app';

import {
  failNextPrefsPut,
  holdNextPrefsAnswer,
  holdNextPrefsPut,
  prefsJson,
  prefsPutHooksLeft,
} from '../../../../server/src/modules/profile_prefs';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import type { ApiException } from '../../../core/api/api_exception';
import { readFuture, type Container } from '../../../core/config/container';
import { notificationPrefsProvider, type NotificationPref } from './notification_prefs';

/**
 * Runs the preferences controller against a local server whose next PUT can be made to fail, to
 * wait before storing, or to store and hold back its answer. The tests load the list, tap chips,
 * let held requests go in a chosen order, and compare what a view would show with what is expected
 * or stored. Arming a hook affects a coming request, so the order of arming, tapping and waiting
 * decides which tap it hits. Early tests fix one interleaving each; the two property tests
 * generate many.
 */
const standIn = standInServerFor('test');

/**
 * The subscription keeps the entry in use, and the wait is needed because `toggle` returns without
 * sending anything while no list is loaded.
 */
async function loaded(): Promise<Container> {
  const { store } = await signedInContainer(standIn());
  store.sub(notificationPrefsProvider, () => {});
  await readFuture(store, notificationPrefsProvider);
  return store;
}

/**
 * Reads the raw channel value rather than `isOn`, which would report a mandatory event as on
 * whatever is stored.
 */
const shownNow = (store: Container, event: string, channel: string) =>
  (store.get(notificationPrefsProvider).data as NotificationPref[]).find((p) => p.event === event)!.channels[channel];

const tick = () => new Promise((r) => setTimeout(r, 30));

/** What a view shows once it has heard of the last write. */
async function shown(store: Container, pairs: [string, string][]): Promise<boolean[]> {
  // Cache writes reach subscribers in a later task, so reading straight after a tap could give the
  // old value.
  await new Promise((r) => setTimeout(r, 0));
  return pairs.map(([e, c]) => shownNow(store, e, c));
}

it('shows two taps at once; a held first answer does not undo the second', async () => {
  const store = await loaded();
  const controller = store.get(notificationPrefsProvider.notifier);
  const release = holdNextPrefsPut(standIn().db);
  // Not awaited: its request stays held until `release`, so awaiting it here would hang the test.
  const a = controller.toggle('orders', 'sms', true);
  // The hold must take the first tap's request, not the second's.
  while (prefsPutHooksLeft(standIn().db) > 0) await tick();
  const b = controller.toggle('bookings', 'push', true);
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([true, true]);
  // This answer's list was made before the held change was stored, so it still has orders' sms
  // off; the pending tap must win over it.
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
  // A 503 may come after a change was stored, so the controller also reads the list again once `b`
  // has settled. The expectations below must hold before and after that read.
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
  // The other three channels must keep their stored values, which shows that the request did not
  // overwrite them. `before` is the live database, read here after the tap.
  expect(prefsJson(before, 1).find((p) => p.event === 'membership')!.channels).toEqual({ database: true, push: true, mail: false, sms: false });
});

it('keeps the list when an answer carries no list', async () => {
  // A server of its own, because the hook added next alters its answers.
  const s = buildServer();
  // Only PUT answers are replaced, so the first load still gets the real list.
  s.app.addHook('onSend', async (request, _reply, payload) =>
    request.method === 'PUT' ? JSON.stringify({ data: { saved: true } }) : payload,
  );
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { store } = await signedInContainer({ ...s, url });
    store.sub(notificationPrefsProvider, () => {});
    await readFuture(store, notificationPrefsProvider);
    await store.get(notificationPrefsProvider.notifier).toggle('orders', 'mail', true);
    // With no list in the answer, the controller builds on the list it had, so all six events stay
    // and the tapped chip takes the value sent.
    expect((store.get(notificationPrefsProvider).data ?? []).length).toBe(6);
    expect(await shown(store, [['orders', 'mail']])).toEqual([true]);
  } finally {
    await s.app.close();
  }
});

/**
 * Two chips share an event, so overlapping taps also meet within one event, and few chips make
 * repeated taps on the same one likely.
 */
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
        // A new container for each run gives it a controller with no requests left over from the
        // run before.
        const { store } = await signedInContainer(standIn());
        const stop = store.sub(notificationPrefsProvider, () => {});
        await readFuture(store, notificationPrefsProvider);
        const controller = store.get(notificationPrefsProvider.notifier);
        const releases: (() => void)[] = [];
        const running: Promise<unknown>[] = [];
        for (const t of taps) {
          const [event, channel] = chips[t.chip];
          // Failing takes precedence: a tap generated as both failing and held simply fails.
          if (t.fails) failNextPrefsPut(standIn().db);
          else if (t.held) releases.push(holdNextPrefsPut(standIn().db));
          // The value is read rather than assumed, so the tap below flips what is shown.
          const [now] = await shown(store, [[event, channel]]);
          // A refused tap rejects by design; swallowing it lets `Promise.all` wait for the rest,
          // and its undoing is checked at the end.
          running.push(controller.toggle(event, channel, !now).catch(() => {}));
          // Gives this request time to reach the server and take its hook before the next tap arms
          // another.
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

/** What the server stores for a chip (a missing key is on). */
const storedNow = (event: string, channel: string) =>
  (prefsJson(standIn().db, 1).find((p) => p.event === event)!.channels as Record<string, boolean> | undefined)?.[channel] ?? true;

it('an answer older than one already shown does not undo it', async () => {
  const store = await loaded();
  const controller = store.get(notificationPrefsProvider.notifier);
  // Stored first, answered last: its list still has bookings' push as it was.
  const release = holdNextPrefsAnswer(standIn().db);
  const a = controller.toggle('orders', 'sms', true);
  // The change is stored once the hook is taken, so the next tap is certain to be stored after it.
  while (prefsPutHooksLeft(standIn().db) > 0) await tick();
  await controller.toggle('bookings', 'push', true);
  release();
  // The older list arrives last and becomes the base of the view, yet bookings' push keeps the
  // value of its own stored tap.
  await a;
  await controller.idle();
  expect(await shown(store, [['orders', 'sms'], ['bookings', 'push']])).toEqual([true, true]);
  expect([storedNow('orders', 'sms'), storedNow('bookings', 'push')]).toEqual([true, true]);
});

it('two changes of one chip that crossed end on what the server kept, read once more', async () => {
  const store = await loaded();
  const controller = store.get(notificationPrefsProvider.notifier);
  // The first is stored first but answered last; the second is stored after it.
  const release = holdNextPrefsAnswer(standIn().db);
  const first = controller.toggle('orders', 'mail', true);
  while (prefsPutHooksLeft(standIn().db) > 0) await tick();
  await controller.toggle('orders', 'mail', false);
  // The second tap was sent before the first was answered, and the first before the second, so the
  // controller cannot tell which was stored last. It shows true, the change answered last, until a
  // new read brings false.
  release();
  await first;
  // Awaiting `first` does not cover that extra read; without this wait the check could still see
  // true.
  await controller.idle();
  expect(storedNow('orders', 'mail')).toBe(false);
  expect(await shown(store, [['orders', 'mail']])).toEqual([false]);
});

/**
 * "held" stops a request before its change is stored, "late" stops only the answer after storing;
 * a release step lets one of them go.
 */
type PrefStep = { tap: number; mode: 'ok' | 'fail' | 'held' | 'late' } | { release: number };

const prefStep: fc.Arbitrary<PrefStep> = fc.oneof(
  fc.record({ tap: fc.integer({ min: 0, max: chips.length - 1 }), mode: fc.constantFrom('ok' as const, 'fail' as const, 'held' as const, 'late' as const) }),
  fc.record({ release: fc.nat() }),
);

it('with answers held before or after the change is stored and let go in any order, each chip ends as the server stores it', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(prefStep, { minLength: 1, maxLength: 10 }), fc.array(fc.nat(), { maxLength: 10 }), async (steps, tail) => {
      const { store } = await signedInContainer(standIn());
      const stop = store.sub(notificationPrefsProvider, () => {});
      await readFuture(store, notificationPrefsProvider);
      const controller = store.get(notificationPrefsProvider.notifier);
      const held: (() => void)[] = [];
      const running: Promise<unknown>[] = [];
      // Turns any number into a valid index: with three held, 7 releases the one at index 1.
      // Something must be held, since an empty array gives no function to call.
      const letGo = (n: number) => {
        const [release] = held.splice(n % held.length, 1);
        release!();
      };
      for (const step of steps) {
        if ('release' in step) {
          if (held.length > 0) letGo(step.release);
          await tick();
          continue;
        }
        const [event, channel] = chips[step.tap];
        const [now] = await shown(store, [[event, channel]]);
        if (step.mode === 'fail') failNextPrefsPut(standIn().db);
        if (step.mode === 'held') held.push(holdNextPrefsPut(standIn().db));
        if (step.mode === 'late') held.push(holdNextPrefsAnswer(standIn().db));
        const tap = controller.toggle(event, channel, !now).catch(() => {});
        running.push(tap);
        // Each hook goes to the request armed for it: wait until it is taken, or the answer is in.
        if (step.mode === 'ok' || step.mode === 'fail') await tap;
        else while (prefsPutHooksLeft(standIn().db) > 0) await tick();
      }
      // Ends because each pass removes one entry. With a tail of [5, 2] and three held, the
      // indexes are 2, 0 and 0; an empty tail releases the oldest each time.
      for (let n = 0; held.length > 0; n++) {
        letGo(tail[n % Math.max(1, tail.length)] ?? 0);
        await tick();
      }
      await Promise.all(running);
      // The taps have settled, but a read started after them may still be running and can change a
      // chip.
      await controller.idle();
      // Untapped chips are checked too, since a stale list could disturb them as well.
      for (const [event, channel] of chips) {
        expect(await shown(store, [[event, channel]])).toEqual([storedNow(event, channel)]);
      }
      stop();
    }),
    { numRuns: 40 },
  );
}, 120_000);
