/**
 * @jest-environment node
 */
// The workout reads and their phone caches, over real HTTP with switchable faults.
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../../server/src/fixtures/users';
import { ApiException } from '../../../core/api/api_exception';
import { AppUser } from '../../../core/auth/app_user';
import { SignedIn } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import { invalidate, readFuture, type Container, type FutureEntry } from '../../../core/config/container';
import { Prefs } from '../../../core/config/prefs';
import { isoWeekday } from './workout_models';
import { invalidateWorkoutData, staleMarker, workoutHistoryProvider } from './workout_history';
import {
  exerciseLibraryProvider,
  exerciseProvider,
  lastSetsProvider,
  todayWorkoutProvider,
  workoutPlanProvider,
  workoutsProvider,
  workoutStatsProvider,
} from './workout_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { DiskStorage, signedInContainer, until, type Signed } from './test_support';

const server = cannedServerFor('test');

/** Loads an entry afresh and gives its value or its error. */
async function reload<T>(store: Container, entry: FutureEntry<T>): Promise<T | Error> {
  // The entries stay loaded after a read, so without this step a test that switches on a fault
  // would only get the earlier value back and never reach the fallback.
  await invalidate(store, entry);
  // A failure is returned as a value, which lets one matcher check either outcome.
  return readFuture(store, entry).catch((e: Error) => e);
}

const offlineText = 'No internet connection. Check your connection and try again.';

// The order matters: the online read fills both the entry and the phone's copy, and only then are
// the requests cut off.
it('keeps the plans for the member and answers from them offline, today worked out on the phone', async () => {
  const { store, prefs } = await signedInContainer(server(), 1);
  const online = await readFuture(store, workoutsProvider);
  expect(online.map((a) => [a.plan.name, a.trainerName])).toEqual([['Strength Foundations', 'Kavya Menon']]);
  // The stored text is the server's raw list, not the parsed models, under a key that ends in the
  // member's id.
  expect(JSON.parse(prefs.getString('cache.workouts.1')!)[0].plan.id).toBe(12);

  server().canned.set('GET workouts', 'offline').set('GET workouts/today', 'offline').set('GET workouts/12', 'offline');
  const offline = await reload(store, workoutsProvider);
  expect(offline).toEqual(online);
  // With `workouts/today` cut off, the provider builds the day from the known assignments and the
  // phone's date.
  const today = await reload(store, todayWorkoutProvider);
  const weekday = isoWeekday(new Date());
  expect(today).toMatchObject({ planId: 12, loggedToday: false });
  // The plan may have no day for the weekday on which the test runs. A null `day` then falls back
  // to `weekday` and passes, while a day that is present must carry that weekday's number.
  expect((today as { day: { dayNumber: number } | null }).day?.dayNumber ?? weekday).toBe(weekday);
  expect(await readFuture(store, workoutPlanProvider(12))).toMatchObject({ id: 12, name: 'Strength Foundations' });
  server().canned.set('GET workouts/13', 'offline');
  // Plan 13 is not among the kept assignments, so the fallback finds nothing and rethrows the
  // first error. Its status is null because no HTTP answer came.
  expect(await readFuture(store, workoutPlanProvider(13)).catch((e: ApiException) => [e.status, e.message])).toEqual([null, offlineText]);
});

it('never covers a server error with the cache, and fails offline without one', async () => {
  const { store } = await signedInContainer(server(), 1);
  // Nothing has been loaded or stored yet, so both providers have no copy to turn to and must pass
  // the offline error on.
  server().canned.set('GET workouts', 'offline').set('GET workouts/today', 'offline');
  expect(await reload(store, workoutsProvider)).toMatchObject({ status: null, message: offlineText });
  expect(await reload(store, todayWorkoutProvider)).toMatchObject({ status: null, message: offlineText });

  server().canned.clear();
  // This good read stores a copy, so the 500 that follows has something it could wrongly be
  // covered with.
  await reload(store, workoutsProvider);
  server().canned.set('GET workouts', 500);
  expect(await reload(store, workoutsProvider)).toMatchObject({ status: 500 });
});

// None of these answers carries an error status, yet none holds a `data` list. They must count as
// no server answer, or an empty list would overwrite the kept copy.
describe.each<['html' | 'empty' | 'redirect' | 'malformed' | 'noData' | 'nullData', string]>([
  ['html', "a guest network's sign-in page answering 200"],
  ['empty', 'an empty 204'],
  ['redirect', 'a redirect followed to a login page'],
  ['malformed', 'malformed JSON'],
  ['noData', 'an object without data'],
  ['nullData', 'a data of null'],
])('a read answered with %s (%s)', (fault) => {
  it('keeps the old copy of each cache and answers from it', async () => {
    const { store, prefs } = await signedInContainer(server(), 1);
    const plans = await readFuture(store, workoutsProvider);
    const library = await readFuture(store, exerciseLibraryProvider);
    const sets = await readFuture(store, lastSetsProvider);
    const kept = ['cache.workouts.1', 'cache.exercises.v1', 'cache.recent_logs.1'].map((k) => prefs.getString(k));
    // Guards the comparisons below: if a copy were missing or empty, finding it unchanged would
    // prove nothing.
    expect(kept.every((t) => t !== null && t !== '[]')).toBe(true);

    for (const path of ['workouts', 'exercises', 'workout/history']) server().canned.set(`GET ${path}`, fault);
    expect(await reload(store, workoutsProvider)).toEqual(plans);
    expect(await reload(store, exerciseLibraryProvider)).toEqual(library);
    expect(await reload(store, lastSetsProvider)).toEqual(sets);
    // Compares the stored texts themselves, so a fallback that answered correctly but rewrote a
    // copy would still fail here.
    expect(['cache.workouts.1', 'cache.exercises.v1', 'cache.recent_logs.1'].map((k) => prefs.getString(k))).toEqual(kept);
  });

  // With no copy the error itself comes through. `malformed` and `offline` tell it apart from a
  // lost connection, although `status` is null in both cases.
  it('fails with the general text, not as offline, when nothing was kept', async () => {
    const { store } = await signedInContainer(server(), 1);
    server().canned.set('GET workouts', fault);
    expect(await reload(store, workoutsProvider)).toMatchObject({
      status: null,
      malformed: true,
      offline: false,
      message: 'Something went wrong. Please try again.',
    });
  });
});

it('shows what the server answered when the offline copy cannot be written', async () => {
  const disk = new DiskStorage();
  for (const key of ['cache.workouts.1', 'cache.exercises.v1']) disk.failing.add(key);
  // Each failed write is logged once through `console.debug`. The spy keeps the output quiet and
  // lets the test count one message for each of the two failing keys.
  const warn = jest.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    const { store } = await signedInContainer(server(), 1, { prefs: await Prefs.load(disk) });
    expect((await readFuture(store, workoutsProvider)).map((a) => a.plan.id)).toEqual([12]);
    expect((await readFuture(store, exerciseLibraryProvider)).some((e) => e.slug === 'bench-press')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(disk.disk.has('cache.workouts.1')).toBe(false);
  } finally {
    warn.mockRestore();
  }
});

// `encodeURIComponent` leaves dots as they are, so ".." would still act as a parent step in a URL.
// The refusal happens before sending and does not count as a missing server answer, so the kept
// library is not searched.
it('refuses a slug that is a dot segment without taking it for being offline', async () => {
  const { store } = await signedInContainer(server(), 1);
  await readFuture(store, exerciseLibraryProvider);
  const e = await readFuture(store, exerciseProvider('..')).catch((x: ApiException) => x);
  expect([e instanceof ApiException, (e as ApiException).offline, (e as ApiException).message]).toEqual([
    true,
    false,
    'Something went wrong. Please try again.',
  ]);
});

it('finds an exercise offline in the kept library, and sends the slug as one path segment', async () => {
  const { store, prefs } = await signedInContainer(server(), 1);
  await readFuture(store, exerciseLibraryProvider);
  expect(prefs.getString('cache.exercises.v1')).toContain('bench-press');
  // Only the single exercise is cut off, so the result must come from the library loaded above,
  // matched by its slug.
  server().canned.set('GET exercises/bench-press', 'offline');
  expect(await readFuture(store, exerciseProvider('bench-press'))).toMatchObject({ id: 2, name: 'Bench Press' });

  // The slash, question mark and hash are escaped to %2F, %3F and %23, so the slug cannot add a
  // segment, query or fragment. The 404 is a real server answer and is passed on without a library
  // lookup.
  const odd = await readFuture(store, exerciseProvider('a/b?c#d')).catch((e: ApiException) => e.status);
  expect(odd).toBe(404);
  expect(server().seen).toContain('GET exercises/a%2Fb%3Fc%23d');
});

// No library is loaded or stored, so the lookup runs over an empty list and the exercise's own
// offline error is rethrown.
it('counts a failing library as empty when an exercise is looked up offline', async () => {
  const { store } = await signedInContainer(server(), 1);
  server().canned.set('GET exercises', 'offline').set('GET exercises/plank', 'offline');
  expect(await readFuture(store, exerciseProvider('plank')).catch((e: ApiException) => e.message)).toBe(offlineText);
});

it('gives the last sets from the server, then from the kept logs or nothing on any failure', async () => {
  const { store, prefs } = await signedInContainer(server(), 1);
  server().canned.set('GET workout/history', 422);
  // Unlike the plans, this read turns any failure into a fallback, even a server error such as
  // 422. With no kept logs that gives an empty map, not an error.
  expect(await reload(store, lastSetsProvider)).toEqual(new Map());
  server().canned.clear();
  const fresh = (await reload(store, lastSetsProvider)) as Map<number, { weightKg: number | null }[]>;
  expect(fresh.get(2)!.map((s) => s.weightKg)).toEqual([50, 50]);
  expect(prefs.getString('cache.recent_logs.1')).not.toBeNull();
  // Both kinds of failure must give the same sets, rebuilt from the stored logs.
  for (const fault of [500, 'offline'] as const) {
    server().canned.set('GET workout/history', fault);
    expect(await reload(store, lastSetsProvider)).toEqual(fresh);
  }
  // The loop leaves the history request offline, so the next read goes to this stored text and the
  // parse error reaches the caller.
  await prefs.setString('cache.recent_logs.1', 'not json');
  expect(await reload(store, lastSetsProvider)).toBeInstanceOf(SyntaxError);
});

it('gives the fresh last sets when the copy of them cannot be written', async () => {
  const disk = new DiskStorage();
  disk.failing.add('cache.recent_logs.1');
  const warn = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const { store } = await signedInContainer(server(), 1, { prefs: await Prefs.load(disk) });
  // The write is awaited before the sets are built, but its failure is caught and logged, so the
  // fresh answer still comes through.
  const sets = await readFuture(store, lastSetsProvider);
  expect(sets.get(2)!.map((s) => s.weightKg)).toEqual([50, 50]);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

it('loads again for another member under that member’s keys', async () => {
  const { store, tokens, prefs } = await signedInContainer(server(), 1);
  // The subscription keeps the entry in use, so a change of member makes it load again without
  // another explicit read.
  const watch = store.sub(workoutsProvider, () => {});
  await until(() => store.get(workoutsProvider).isSuccess);
  expect(store.get(workoutsProvider).data).toHaveLength(1);
  await readFuture(store, workoutStatsProvider);

  // The new token is saved before the session changes, because that change starts the reload and
  // the request must go out as member 2.
  await tokens.save(server().db.issueToken(server().db.users.find((u) => u.id === 2)!));
  const session = store.get(sessionProvider.notifier);
  store.set(session.stateAtom, new SignedIn(new AppUser(2, 'Priya Nair', '9000000002')));
  // Success alone is not enough, since member 1's single plan may still be showing. Member 2 has
  // none, so a length of 0 marks the new load.
  await until(() => store.get(workoutsProvider).isSuccess && store.get(workoutsProvider).data!.length === 0, 'member 2 plans');
  expect(prefs.getString('cache.workouts.2')).toBe('[]');
  expect((await readFuture(store, workoutStatsProvider)).total).toBe(0);
  watch();
});

it('loads the kept entries again when the same member signs out and back in', async () => {
  const { store } = await signedInContainer(server(), 1);
  await readFuture(store, workoutsProvider);
  await readFuture(store, workoutStatsProvider);
  const session = store.get(sessionProvider.notifier);
  await session.logout();
  await session.login(DEMO_MOBILE, DEMO_PASSWORD);
  // Taken after the login, so the requests of signing out and in are not counted.
  const before = server().seen.length;
  await readFuture(store, workoutsProvider);
  await readFuture(store, workoutStatsProvider);
  // The member id is the same as before, yet both entries ask the server again: a new sign-in does
  // not reuse values loaded under the earlier one.
  expect(server().seen.slice(before)).toEqual(['GET workouts', 'GET workout/stats']);
});

it('pages the history and loads one next page at a time, keeping pages on a failure', async () => {
  const { store, api } = await signedInContainer(server(), 1);
  // These 16 logs, with the 9 the member already has, make 25: a first page of 20 and a second of
  // 5. Each has its own `client_uuid`, so none is taken for a repeat.
  for (let i = 0; i < 16; i++) {
    await api.post('workout/log', { body: { performed_on: '2025-01-01', duration_min: 30, status: 'completed', client_uuid: `h${i}`, sets: [] } });
  }
  const watch = store.sub(workoutHistoryProvider, () => {});
  await until(() => store.get(workoutHistoryProvider).status === 'success');
  const history = store.get(workoutHistoryProvider.notifier);
  expect(history.state.data!.items).toHaveLength(20);
  server().canned.set('GET workout/history', 500);
  await expect(history.loadMore()).rejects.toMatchObject({ status: 500 });
  // The failed load must leave the first page in place, so the member can try again from there.
  expect(history.state.data!.items).toHaveLength(20);
  server().canned.clear();
  const before = server().seen.length;
  // Two calls at once must share one request. A second request would add the same page twice or
  // skip ahead.
  await Promise.all([history.loadMore(), history.loadMore()]);
  expect(server().seen.slice(before)).toEqual(['GET workout/history']);
  expect([history.state.data!.items.length, history.state.data!.hasMore]).toEqual([25, false]);
  // `hasMore` is now false, so this call must return without asking the server.
  await history.loadMore();
  expect(server().seen.length).toBe(before + 1);

  invalidateWorkoutData(staleMarker(store));
  // Waiting for page 1 as well as success shows that the list started over after being marked
  // stale.
  await until(() => store.get(workoutHistoryProvider).status === 'success' && store.get(workoutHistoryProvider).data!.page === 1);
  watch();
});

it('marks the workout data stale but leaves the plans and the library', async () => {
  const { store } = await signedInContainer(server(), 1);
  await readFuture(store, workoutsProvider);
  await readFuture(store, exerciseLibraryProvider);
  await readFuture(store, workoutStatsProvider);
  const before = server().seen.length;
  const marked: unknown[] = [];
  // The first call only collects what would be marked, so the store is untouched until the next
  // one passes a marker bound to it.
  invalidateWorkoutData((e) => marked.push(e));
  expect(marked).toHaveLength(6);
  invalidateWorkoutData(staleMarker(store));
  await readFuture(store, workoutsProvider);
  await readFuture(store, exerciseLibraryProvider);
  await readFuture(store, workoutStatsProvider);
  // Only the stats are requested again. The plans and the library still answer from their loaded
  // values.
  expect(server().seen.slice(before)).toEqual(['GET workout/stats']);
});

describe('a read that never answers waits one time limit, not a chain of them', () => {
  const limits = { connectMs: 150, receiveMs: 150 };
  const timeoutText = 'The server is taking too long. Please try again.';

  /** The phone's copies of the plans and the library from a good answer, then a fresh start with nothing loaded. */
  async function keptThenRestarted(): Promise<Signed> {
    const first = await signedInContainer(server(), 1);
    await readFuture(first.store, workoutsProvider);
    await readFuture(first.store, exerciseLibraryProvider);
    // The second container shares the stored preferences but has no entry loaded, so a fallback
    // has to read the phone's copy and not a value in memory.
    return signedInContainer(server(), 1, { prefs: first.prefs, limits });
  }

  it.each<[string, string, (store: Container) => Promise<unknown>, unknown]>([
    ['a plan', 'workouts/12', (store) => readFuture(store, workoutPlanProvider(12)), { id: 12, name: 'Strength Foundations' }],
    ['an exercise', 'exercises/bench-press', (store) => readFuture(store, exerciseProvider('bench-press')), { slug: 'bench-press' }],
    ['today', 'workouts/today', (store) => readFuture(store, todayWorkoutProvider), { planId: 12 }],
  ])('%s answers from the phone’s copy once its own read ran out, without asking again', async (_case, path, read, expected) => {
    const { store } = await keptThenRestarted();
    // The lists hang too, so a fallback that asked for one of them would stall and show up in
    // `seen`.
    for (const p of [path, 'workouts', 'exercises']) server().canned.set(`GET ${p}`, 'hang');
    const seenBefore = server().seen.length;
    const started = Date.now();
    expect(await read(store)).toMatchObject(expected as object);
    // The bound is 150 + 150 + 250 = 550 ms, the last part being slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(limits.connectMs + limits.receiveMs + 250);
    expect(server().seen.slice(seenBefore)).toEqual([`GET ${path}`]);
  });

  it('fails after one time limit when nothing was kept', async () => {
    const { store } = await signedInContainer(server(), 1, { limits });
    for (const p of ['workouts/12', 'workouts', 'exercises/bench-press', 'exercises']) server().canned.set(`GET ${p}`, 'hang');
    const started = Date.now();
    // Both reads run side by side, so a single bound covers the two of them.
    const errors = await Promise.all([
      readFuture(store, workoutPlanProvider(12)).catch((e: ApiException) => e.message),
      readFuture(store, exerciseProvider('bench-press')).catch((e: ApiException) => e.message),
    ]);
    expect(errors).toEqual([timeoutText, timeoutText]);
    expect(Date.now() - started).toBeLessThan(limits.connectMs + limits.receiveMs + 250);
    // Neither list may be requested after the timeout, even when no copy exists, because that
    // would start a second wait.
    expect(server().seen.filter((s) => s === 'GET workouts' || s === 'GET exercises')).toEqual([]);
  });
});
