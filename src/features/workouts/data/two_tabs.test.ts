/**
 * @jest-environment node
 */
// Two tabs of the browser build over one local storage, each with its own
// container signed in as the same member, against the stand-in over real
// HTTP: neither loses what the other stored, and the queue goes up once.
import { workoutLogsOf } from '../../../../server/src/modules/workouts';
import { Prefs } from '../../../core/config/prefs';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { SharedBrowserStorage } from '../../../core/config/prefs_test_support';
import { sharedLockProvider, type SharedLock } from '../../../core/config/shared_lock_provider';
import { activeWorkoutProvider, inProgressKeyPrefix } from './active_workout';
import { Exercise } from './exercise_models';
import { LoggerSession } from './logger_session';
import { queueKey } from './queue_store';
import { queuedWorkoutBody, settled, signedInContainer, until } from './test_support';
import { workoutStatsProvider } from './workout_providers';
import { workoutQueueProvider } from './workout_queue';
import { workoutTabsProvider } from './workout_tabs';

const server = cannedServerFor('test');

/** The browser's lock as the tabs share it: work under one name runs one at a time, in the order asked. */
function browserLock(): SharedLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    tails.set(name, run.catch(() => undefined));
    return run;
  };
}

async function twoTabs() {
  const shared = new SharedBrowserStorage();
  const lock = browserLock();
  const open = async () => {
    const signed = await signedInContainer(server(), 1, {
      prefs: await Prefs.load(shared.tab()),
      overrides: [[sharedLockProvider, lock]],
    });
    // The shell is up in both tabs, and has read the workout in progress (none yet).
    const stop = signed.store.sub(workoutTabsProvider, () => {});
    signed.store.get(activeWorkoutProvider.notifier);
    return {
      ...signed,
      stop,
      queue: () => signed.store.get(workoutQueueProvider.notifier),
      pending: () => signed.store.get(workoutQueueProvider).pending.map((w) => w.clientUuid),
      workout: () => signed.store.get(activeWorkoutProvider.notifier),
    };
  };
  // Both tabs are open before anything is stored.
  const a = await open();
  const b = await open();
  return { shared, a, b };
}

const body = (uuid: string) => queuedWorkoutBody(uuid);

const bench = Exercise.fromJson({ id: 2, name: 'Bench Press', slug: 'bench-press', muscle_group: 'chest' });

describe('the upload queue in two tabs', () => {
  it('keeps a workout queued in one tab when the other queues one, and shows both in each', async () => {
    const { shared, a, b } = await twoTabs();
    await a.queue().enqueue('uuid-tab-a', 'Push day', body('uuid-tab-a'));
    await b.queue().enqueue('uuid-tab-b', 'Leg day', body('uuid-tab-b'));
    expect((JSON.parse(shared.values.get(queueKey)!) as { client_uuid: string }[]).map((w) => w.client_uuid)).toEqual(['uuid-tab-a', 'uuid-tab-b']);
    expect(b.pending()).toEqual(['uuid-tab-a', 'uuid-tab-b']);
    await until(() => a.pending().length === 2, "tab A shows tab B's workout");
    a.stop();
    b.stop();
  });

  it('uploads each workout once and in order when both tabs flush at once, and both end empty', async () => {
    const { a, b } = await twoTabs();
    await a.queue().enqueue('uuid-first', 'Push day', body('uuid-first'));
    await b.queue().enqueue('uuid-second', 'Leg day', body('uuid-second'));
    // Each tab shows its workout numbers.
    const stopStats = [a, b].map((tab) => tab.store.sub(workoutStatsProvider, () => {}));
    for (const tab of [a, b]) await until(() => tab.store.get(workoutStatsProvider).data?.total === 9, 'seeded stats');
    await Promise.all([a.queue().flush(), b.queue().flush(), a.queue().flush()]);
    expect(server().seen.filter((s) => s === 'POST workout/log')).toHaveLength(2);
    const logs = workoutLogsOf(server().db, 1).filter((l) => l.client_uuid?.startsWith('uuid-'));
    expect(logs.map((l) => l.client_uuid)).toEqual(['uuid-first', 'uuid-second']);
    await until(() => a.pending().length === 0 && b.pending().length === 0, 'both tabs empty');
    // Whichever tab sent them, both show the figures that count them.
    for (const tab of [a, b]) await until(() => tab.store.get(workoutStatsProvider).data?.total === 11, 'stats of both tabs reloaded');
    stopStats.forEach((s) => s());
    a.stop();
    b.stop();
  });
});

describe('the workout in progress in two tabs', () => {
  it("follows the other tab's workout and builds on it, never writing back an older one", async () => {
    const { shared, a, b } = await twoTabs();
    const started = LoggerSession.start('uuid-shared', null, new Map(), new Date()).addExercise(bench, null);
    a.workout().start(started);
    a.workout().update((s) => s.toggleSet('ex0', 0, new Date()));
    await until(() => b.workout().state?.clientUuid === 'uuid-shared', 'tab B shows it');
    // Tab B changes it before it heard of the tick: the tick stays.
    shared.values.set(
      `${inProgressKeyPrefix}1`,
      JSON.stringify(a.workout().state!.copyWith({ notes: 'from tab A' }).toJson()),
    );
    b.workout().update((s) => s.updateSet('ex0', 0, (x) => x.copyWith({ reps: '12' })));
    const stored = () => LoggerSession.fromJson(JSON.parse(shared.values.get(`${inProgressKeyPrefix}1`)!))!;
    expect(stored().exercises[0]!.sets[0]!.done).toBe(true);
    expect(stored().exercises[0]!.sets[0]!.reps).toBe('12');
    expect(stored().notes).toBe('from tab A');
    await until(() => a.workout().state?.exercises[0]!.sets[0]!.reps === '12', "tab A shows tab B's change");
    a.stop();
    b.stop();
  });

  it("starts nothing over the other tab's workout, and clearing a finished one leaves the one stored since", async () => {
    const { shared, a, b } = await twoTabs();
    a.workout().start(LoggerSession.start('uuid-done', null, new Map(), new Date()).addExercise(bench, null));
    await settled(a.prefs);
    // Tab B starts one before it heard of tab A's: it takes up tab A's instead.
    b.workout().start(LoggerSession.start('uuid-other', null, new Map(), new Date()));
    expect(b.workout().state?.clientUuid).toBe('uuid-done');
    // Tab B discards it and starts its own; tab A, not told yet, clears its finished one.
    await b.workout().clear();
    b.workout().start(LoggerSession.start('uuid-newer', null, new Map(), new Date()).addExercise(bench, null));
    await settled(b.prefs);
    expect(a.workout().state?.clientUuid).toBe('uuid-done');
    await a.workout().clear();
    expect(LoggerSession.fromJson(JSON.parse(shared.values.get(`${inProgressKeyPrefix}1`)!))?.clientUuid).toBe('uuid-newer');
    expect(a.workout().state?.clientUuid).toBe('uuid-newer');
    a.stop();
    b.stop();
  });
});
