/**
 * @jest-environment node
 */
// The queue's entry over the real API client against the stand-in server.
import { SignedIn } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import { workoutLogsOf } from '../../../../server/src/modules/workouts';
import { QueueSignedOutError, workoutQueueProvider } from './workout_queue';
import { workoutStatsProvider } from './workout_providers';
import { dashboardProvider } from '../../home/data/dashboard_provider';
import { apiDate } from '../../../core/utils/format';
import { DEMO_MOBILE, DEMO_PASSWORD, UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD } from '../../../../server/src/fixtures/users';
import { cannedServerFor, type Canned } from '../../../core/api/stand_in_test_support';
import { queuedWorkoutBody, signedInContainer, until } from './test_support';

/**
 * Runs the queue controller over the real API client and compares three views of the same
 * workouts: the report of each pass, the entries still stored on the device, and the rows in the
 * server's database. Workouts go in through `enqueue`, leave through `flush` as POSTs to
 * workout/log, and either become a row, move to the refused list or stay queued. The server object
 * is shared by the helpers: `seen` records requests as method and path, and `canned` replaces the
 * answer under the same kind of key. Faults and delays are therefore set after queueing and before
 * the pass they should affect.
 */
const server = cannedServerFor('test');

const body = queuedWorkoutBody;

/**
 * `queue` and `state` are functions, so each use looks the provider up again. The controller is
 * built for one `userId`, and after a change of member a kept reference would still point at the
 * earlier one. A null `userId` gives a container with nobody signed in.
 */
async function queueFor(userId: number | null, limits?: { connectMs: number; receiveMs: number }) {
  const signed = await signedInContainer(server(), userId, { limits });
  const queue = () => signed.store.get(workoutQueueProvider.notifier);
  return { ...signed, queue, state: () => signed.store.get(workoutQueueProvider) };
}

it('uploads what was queued offline, the server keeping each workout once', async () => {
  const { queue, state, store } = await queueFor(1);
  await queue().enqueue('uuid-a', 'Push day', body('uuid-a'));
  // The same uuid again replaces or repeats nothing visible: three calls to `enqueue` leave two
  // pending titles.
  await queue().enqueue('uuid-a', 'Push day', body('uuid-a'));
  // Exercise 999 makes the server refuse this entry, so one pass covers both an accepted and a
  // refused workout.
  await queue().enqueue('uuid-b', 'Leg day', body('uuid-b', { sets: [{ exercise_id: 999, set_no: 1, reps: 5, weight_kg: null, completed: true }] }));
  expect(state().pending.map((w) => w.title)).toEqual(['Push day', 'Leg day']);

  const statsSeen: boolean[] = [];
  const stop = store.sub(workoutStatsProvider, () => statsSeen.push(store.get(workoutStatsProvider).isFetching));
  // The stats are loaded before the pass, so there is an earlier answer for the pass's `onChanged`
  // call to make stale.
  await until(() => store.get(workoutStatsProvider).isSuccess);

  const syncing: boolean[] = [];
  const unwatch = store.sub(workoutQueueProvider, () => syncing.push(state().syncing));
  // The first call registers its pass before it returns, so the second finds it running under the
  // same token and hands back the same promise. That is why the two reports are one object.
  const [r1, r2] = await Promise.all([queue().flush(), queue().flush()]);
  unwatch();
  expect(r1).toBe(r2);
  expect(r1).toEqual({ sent: 1, failed: 1, stoppedEarly: false });
  // One change when the pass starts and one in its `finally`; the joined call adds none, as it has
  // the same owner.
  expect(syncing).toEqual([true, false]);
  expect(state().failed.map((f) => [f.clientUuid, f.message])).toEqual([['uuid-b', 'The selected exercise is invalid.']]);
  expect(workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === 'uuid-a')).toHaveLength(1);
  // One POST for each of the two entries: the second `flush` sent nothing of its own.
  expect(server().seen.filter((s) => s === 'POST workout/log')).toHaveLength(2);
  // The pass starts the reload without waiting for it, so the new total may arrive after `flush`
  // has resolved and has to be polled for.
  await until(() => store.get(workoutStatsProvider).data?.total === 10, 'stats reloaded');
  stop();

  await queue().dismissFailed('uuid-b');
  expect(state().failed).toEqual([]);
});

it("reloads the home's figures once a workout of this week is uploaded", async () => {
  const { queue, store } = await queueFor(1);
  const stop = store.sub(dashboardProvider, () => {});
  const week = () => store.get(dashboardProvider).data?.stats.workoutsThisWeek;
  await until(() => week() !== undefined, 'home loaded');
  const before = week()!;
  // Dated today because the figure under test counts this week's workouts.
  await queue().enqueue('uuid-today', 'Push day', body('uuid-today', { performed_on: apiDate(new Date()) }));
  // Queueing alone changes no figure, since `onChanged` runs only after a pass that sent or
  // refused something.
  expect(week()).toBe(before);
  await queue().flush();
  await until(() => week() === before + 1, 'home reloaded');
  expect(store.get(dashboardProvider).data?.stats.streak).toBeGreaterThanOrEqual(1);
  stop();
});

it('answers a workout sent again after a lost answer as accepted, never twice', async () => {
  const { queue } = await queueFor(1);
  await queue().enqueue('uuid-c', 'Pull day', body('uuid-c'));
  expect(await queue().flush()).toEqual({ sent: 1, failed: 0, stoppedEarly: false });
  // The first pass removed the entry, so this uuid is queued afresh and really posted again. The
  // server accepts the repeat, which counts as sent, yet keeps a single row.
  await queue().enqueue('uuid-c', 'Pull day', body('uuid-c'));
  expect(await queue().flush()).toEqual({ sent: 1, failed: 0, stoppedEarly: false });
  expect(workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === 'uuid-c')).toHaveLength(1);
});

it.each<[Canned, string]>([
  ['offline', 'no answer'],
  ['hang', 'a time-out'],
  [500, 'a server error'],
  [401, 'an ended session'],
  ['html', "a guest network's sign-in page answering 200"],
  ['empty', 'an empty 204'],
  ['redirect', 'a redirect followed to a login page'],
])('stops on %s (%s) and keeps the workout queued', async (fault) => {
  // The short limits let the hanging request time out after about 100 ms.
  const { queue, state, store } = await queueFor(1, { connectMs: 100, receiveMs: 100 });
  await queue().enqueue('uuid-d', 'Push day', body('uuid-d'));
  server().canned.set('POST workout/log', fault);
  // None of these answers is a verdict on the workout, so it counts as neither sent nor failed and
  // the pass ends there.
  expect(await queue().flush()).toEqual({ sent: 0, failed: 0, stoppedEarly: true });
  // Read from the store for member 1, not from `state()`, which is empty once the 401 has signed
  // the member out.
  expect(queue().queue.pending(1).map((w) => w.clientUuid)).toEqual(['uuid-d']);
  expect(workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === 'uuid-d')).toEqual([]);
  expect(state().syncing).toBe(false);
  // The ended session signs the member out; the entry waits for their next sign-in.
  if (fault === 401) expect(store.get(sessionProvider).kind).toBe('signedOut');
});

it('refuses to queue with nobody signed in, and a pass then does nothing', async () => {
  const { queue } = await queueFor(null);
  await expect(queue().enqueue('uuid-e', 'Push day', body('uuid-e'))).rejects.toBeInstanceOf(QueueSignedOutError);
  // `stoppedEarly` is true here, unlike for an empty queue, because no pass could run at all.
  expect(await queue().flush()).toEqual({ sent: 0, failed: 0, stoppedEarly: true });
});

it('with an empty queue returns at once without syncing', async () => {
  const { queue, store } = await queueFor(1);
  const seen: unknown[] = [];
  const unwatch = store.sub(workoutQueueProvider, () => seen.push(1));
  expect(await queue().flush()).toEqual({ sent: 0, failed: 0, stoppedEarly: false });
  unwatch();
  // An empty queue returns before `syncing` is set, and `reread` publishes nothing when the lists
  // are unchanged.
  expect(seen).toEqual([]);
});

it('shows each member only their own entries', async () => {
  const one = await queueFor(1);
  await one.queue().enqueue('uuid-f', 'Push day', body('uuid-f'));
  await one.store.get(sessionProvider.notifier).logout();
  expect(one.state().pending).toEqual([]);
  // A second container over the same preferences stands for another member on the same device.
  const two = await signedInContainer(server(), 2, { prefs: one.prefs });
  expect(two.store.get(workoutQueueProvider).pending).toEqual([]);
  expect(await two.store.get(workoutQueueProvider.notifier).flush()).toEqual({ sent: 0, failed: 0, stoppedEarly: false });
  expect(one.prefs.getString('workouts.queue.v1')).toContain('uuid-f');
});

it("uploads a member's workouts only to that member's account when another signs in during the pass", async () => {
  const { queue, store, state } = await queueFor(1);
  await queue().enqueue('uuid-g', 'Push day', body('uuid-g'));
  await queue().enqueue('uuid-h', 'Leg day', body('uuid-h'));
  // The delay holds the first upload open long enough to change members during it.
  server().canned.set('POST workout/log', { delayMs: 150 });
  const pass = queue().flush();
  await until(() => server().seen.includes('POST workout/log'), 'first upload under way');
  const session = store.get(sessionProvider.notifier);
  await session.logout();
  await session.login(UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD);
  // Only the early stop is checked; the counts are left open, as the first answer arrives after
  // the sign-in has changed.
  expect(await pass).toMatchObject({ stoppedEarly: true });
  // The late refusal of the first member's ended token does not sign the second out.
  expect((store.get(sessionProvider) as SignedIn).user?.id).toBe(2);

  // Nothing of the first member's reached the second member's account; what
  // did not reach the first member's account still waits in their queue.
  expect(workoutLogsOf(server().db, 2).map((l) => l.client_uuid)).toEqual([]);
  // The one POST is that of uuid-g; the ownership check stops the pass before uuid-h goes out.
  expect(server().seen.filter((s) => s === 'POST workout/log')).toHaveLength(1);
  const waiting = queue().queue.pending(1).map((w) => w.clientUuid);
  expect(waiting).toContain('uuid-h');
  expect(state().pending).toEqual([]);

  // Back as the first member, the rest goes up to their own account, each once.
  server().canned.clear();
  await session.logout();
  await session.login(DEMO_MOBILE, DEMO_PASSWORD);
  // No `sent` count is expected, because uuid-g may or may not still be queued at this point.
  expect(await store.get(workoutQueueProvider.notifier).flush()).toMatchObject({ failed: 0, stoppedEarly: false });
  const mine = workoutLogsOf(server().db, 1).map((l) => l.client_uuid);
  expect(mine.filter((u) => u === 'uuid-g' || u === 'uuid-h').sort()).toEqual(['uuid-g', 'uuid-h']);
});

it('uploads at a new sign-in of the same member, after the pass of the sign-in before has stopped', async () => {
  const { queue, store } = await queueFor(1);
  await queue().enqueue('uuid-j', 'Push day', body('uuid-j'));
  await queue().enqueue('uuid-k', 'Leg day', body('uuid-k'));
  server().canned.set('POST workout/log', { delayMs: 400 });
  const old = queue().flush();
  await until(() => server().seen.includes('POST workout/log'), 'first upload under way');
  const session = store.get(sessionProvider.notifier);
  await session.logout();
  await session.login(DEMO_MOBILE, DEMO_PASSWORD);
  server().canned.clear();
  // The running pass carries the earlier token, so this call does not join it: it waits for that
  // report and then calls `flush` again.
  const fresh = queue().flush();
  let oldDone = false;
  void old.then(() => (oldDone = true));
  // Yields one microtask turn, enough for the flag to be set had the old pass already ended. It is
  // still false, so the new call was made during the old pass.
  await Promise.resolve();
  expect(oldDone).toBe(false);
  expect((await old).stoppedEarly).toBe(true);
  expect(await fresh).toMatchObject({ failed: 0, stoppedEarly: false });
  expect(queue().queue.pending(1)).toEqual([]);
  const mine = workoutLogsOf(server().db, 1).map((l) => l.client_uuid);
  expect(mine.filter((u) => u === 'uuid-j' || u === 'uuid-k').sort()).toEqual(['uuid-j', 'uuid-k']);
});

it('takes a workout that was refused and then saved off the refused list', async () => {
  const { queue, state } = await queueFor(1);
  // As a crash between the two writes of a refusal leaves it: in both lists.
  await queue().enqueue('uuid-i', 'Push day', body('uuid-i'));
  const failedText = JSON.stringify([
    { client_uuid: 'uuid-i', user_id: 1, title: 'Push day', performed_on: '2025-03-05', message: 'Refused.', failed_at: '2025-03-05T10:00:00.000' },
  ]);
  // Written straight to the preferences, past the controller, so the entry is pending and refused
  // at once.
  await queue().queue.prefs.setString('workouts.queue_failed.v1', failedText);
  expect(await queue().flush()).toEqual({ sent: 1, failed: 0, stoppedEarly: false });
  expect(state().failed).toEqual([]);
  expect(state().pending).toEqual([]);
  // The key is removed with its last entry, not left holding an empty list.
  expect(queue().queue.prefs.getString('workouts.queue_failed.v1')).toBeNull();
});
