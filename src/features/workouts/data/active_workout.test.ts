/**
 * @jest-environment node
 */
// The workout in progress across restarts and members, signed in over real HTTP.
import { sessionProvider } from '../../../core/auth/session_provider';
import { Prefs } from '../../../core/config/prefs';
import { activeWorkoutProvider, loggerStoreProvider } from './active_workout';
import { PlanDay } from './exercise_models';
import { LoggerSession } from './logger_session';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { DiskStorage, settled, signedInContainer } from './test_support';

/**
 * Checks that the workout in progress is stored per member and survives restarts, sign-out,
 * unreadable data and failed writes. Each launch builds a new container over a DiskStorage, so
 * launching twice on the same disk plays the part of an app restart. The controller saves without
 * awaiting, so tests wait for the preferences to settle before they relaunch or look at what was
 * stored.
 */
const server = cannedServerFor('test');

/**
 * A plan day with a single exercise of three sets. The tests address it as ex0 and its sets by
 * index from 0.
 */
const day = PlanDay.fromJson({ id: 41, title: 'Push day', exercises: [{ exercise: { id: 2, name: 'Bench Press' }, sets: 3, reps: 8, rest_sec: 120 }] });

/** A new run of the app over what the storage holds, signed in as `userId`. */
async function launch(disk: DiskStorage, userId: number | null) {
  // Preferences are loaded anew from the disk on each launch, so a run sees what was really
  // written and not the memory of the run before.
  const signed = await signedInContainer(server(), userId, { prefs: await Prefs.load(disk) });
  const controller = () => signed.store.get(activeWorkoutProvider.notifier);
  // Controller and session are functions because the entry is rebuilt when the member changes; a
  // value captured once would go stale after a logout.
  return { ...signed, controller, session: () => signed.store.get(activeWorkoutProvider) };
}

it('brings the workout back after a restart, clock and rest as they were, for that member only', async () => {
  const disk = new DiskStorage({}, 2);
  const first = await launch(disk, 1);
  expect(first.store.get(loggerStoreProvider).key).toBe('workouts.in_progress.v1.1');
  // Started five minutes in the past, so a restore that reset the clock to now would fail the
  // comparison below.
  const started = LoggerSession.start('uuid-42', day, new Map(), new Date(Date.now() - 5 * 60_000));
  first.controller().start(started);
  first.controller().update((s) => s.toggleSet('ex0', 0, new Date()));
  first.controller().update((s) => s.updateSet('ex0', 1, (x) => x.copyWith({ weight: '22,5' })));
  // Taken after the set is ticked and the weight typed, so the comparison after the restart covers
  // the entries and the running rest as well.
  const inProgress = first.session()!;
  expect(first.controller().restored).toBe(false);
  await settled(first.prefs);

  // Member 2 reads a key ending in .2, so member 1's workout on the same disk stays unseen.
  const other = await launch(disk, 2);
  expect(other.session()).toBeNull();
  expect(other.controller().restored).toBe(false);

  const back = await launch(disk, 1);
  expect(back.controller().restored).toBe(true);
  expect(back.session()).toEqual(inProgress);
  expect(back.session()!.startedAt.getTime()).toBe(started.startedAt.getTime());
  expect(back.session()!.rest!.endsAt.getTime()).toBe(inProgress.rest!.endsAt.getTime());

  // A start in this run replaces the restored workout and turns the restored flag off, which the
  // next two checks rely on.
  back.controller().start(LoggerSession.start('uuid-new', null, new Map(), new Date()));
  expect(back.controller().restored).toBe(false);
  await settled(back.prefs);
  expect((await launch(disk, 1)).session()!.clientUuid).toBe('uuid-new');
});

it('never brings back a workout cleared while its saves were still on the way', async () => {
  const disk = new DiskStorage({}, 5);
  const run = await launch(disk, 1);
  const c = run.controller();
  c.start(LoggerSession.start('uuid-gone', day, new Map(), new Date()));
  // Five changes in a row without waiting leave several saves outstanding when the clear is
  // called.
  for (let i = 0; i < 5; i++) c.update((s) => s.updateSet('ex0', 0, (x) => x.copyWith({ reps: String(i) })));
  const cleared = c.clear();
  // clear() sets the state to null before its first await, so this change finds no workout and is
  // ignored instead of saving one again.
  c.update((s) => s.copyWith({ notes: 'late keystroke' }));
  await cleared;
  expect(run.session()).toBeNull();
  expect(disk.disk.has('workouts.in_progress.v1.1')).toBe(false);
  // The removal must be the last write. A save landing after it would bring the workout back at
  // the next launch.
  expect(disk.writes.at(-1)).toBe('remove workouts.in_progress.v1.1');
  expect((await launch(disk, 1)).session()).toBeNull();
});

it('follows the member: sign-out shows none under ".0", signing in again finds it', async () => {
  const disk = new DiskStorage();
  const run = await launch(disk, 1);
  run.controller().start(LoggerSession.start('uuid-1', null, new Map(), new Date()));
  // Logging out makes the user id null, which the key writes as 0, and the controller is rebuilt
  // over that empty key.
  await run.store.get(sessionProvider.notifier).logout();
  expect(run.store.get(loggerStoreProvider).key).toBe('workouts.in_progress.v1.0');
  expect(run.session()).toBeNull();
  // With no workout in progress the change is dropped before any save, so nothing may appear under
  // the signed-out key.
  run.controller().update((s) => s.copyWith({ notes: 'nobody' }));
  expect(run.prefs.getString('workouts.in_progress.v1.0')).toBeNull();
  await settled(run.prefs);
  const again = await launch(disk, 1);
  expect(again.session()!.clientUuid).toBe('uuid-1');
});

// The first text fails in JSON.parse. The other two are valid JSON but are refused as sessions:
// one has v 2, the other a start time of 9e15 ms, beyond the 8.64e15 a Date can hold.
it.each(['not json', JSON.stringify({ v: 2, client_uuid: 'u' }), JSON.stringify({ v: 1, client_uuid: 'u', started_at: 9e15 })])(
  'loads an unreadable stored session (%s) as none and keeps it until replaced',
  async (text) => {
    const disk = new DiskStorage({ 'workouts.in_progress.v1.1': text });
    const run = await launch(disk, 1);
    expect(run.session()).toBeNull();
    // Loading does not delete what it cannot read; the text stays until a later save or clear.
    expect(run.prefs.getString('workouts.in_progress.v1.1')).toBe(text);
  },
);

it('keeps the session in memory when a save fails and stores it whole with the next change', async () => {
  const disk = new DiskStorage();
  const run = await launch(disk, 1);
  const key = 'workouts.in_progress.v1.1';
  run.controller().start(LoggerSession.start('uuid-disk', day, new Map(), new Date()));
  await settled(run.prefs);
  disk.failing.add(key);
  run.controller().update((s) => s.toggleSet('ex0', 0, new Date()));
  // The failed write is expected to reject here, so the rejection is swallowed and the test can go
  // on to check the memory.
  await settled(run.prefs).catch(() => {});
  expect(run.session()!.doneSets).toBe(1);
  disk.failing.clear();
  run.controller().update((s) => s.copyWith({ notes: 'felt good' }));
  await settled(run.prefs);
  const back = (await launch(disk, 1)).session()!;
  // Each save writes the whole session, so the later note also carries the ticked set whose own
  // save failed.
  expect([back.doneSets, back.notes]).toEqual([1, 'felt good']);
});
