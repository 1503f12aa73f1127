/**
 * @jest-environment node
 */
// The automatic uploads, with the platform's connectivity and lifecycle
// listeners captured from their test doubles and the queue over real HTTP.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { sessionProvider } from '../../../core/auth/session_provider';
import { Prefs } from '../../../core/config/prefs';
import { workoutLogsOf } from '../../../../server/src/modules/workouts';
import { QueuedWorkout } from './queue_models';
import { WorkoutQueueStore } from './queue_store';
import { workoutQueueProvider } from './workout_queue';
import { workoutSyncProvider } from './workout_sync';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { signedInContainer, until } from './test_support';

/**
 * Checks which events start an upload by firing them by hand: the listeners given to the
 * connectivity and lifecycle doubles are kept in arrays, and the tests call them directly.
 * Workouts are written to the preferences through a separate store, so queueing starts no upload
 * by itself. Results are read from the server's rows, while a subscription keeps the sync provider
 * active.
 */
const server = cannedServerFor('test');
/**
 * A listener and its stop function share an index, so `netStops[0]` belongs to `netListeners[0]`;
 * the app arrays pair up the same way.
 */
let netListeners: ((s: NetInfoState) => void)[];
let netStops: jest.Mock[];
let appListeners: ((s: string) => void)[];
let appRemovals: jest.Mock[];

beforeEach(() => {
  netListeners = [];
  netStops = [];
  appListeners = [];
  appRemovals = [];
  // Set again before each test, which also undoes the throwing version one test installs.
  (NetInfo.addEventListener as jest.Mock).mockImplementation((l) => {
    netListeners.push(l);
    const stop = jest.fn();
    netStops.push(stop);
    return stop;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    appListeners.push(l as (s: string) => void);
    const remove = jest.fn();
    appRemovals.push(remove);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

const net = (type: string) => ({ type, isConnected: type !== 'none' }) as NetInfoState;

async function queueOf(prefs: Prefs, ...uuids: string[]) {
  const store = new WorkoutQueueStore(prefs);
  for (const uuid of uuids) {
    await store.enqueue(
      new QueuedWorkout(uuid, 1, 'Push day', { performed_on: '2025-03-05', duration_min: 30, status: 'completed', client_uuid: uuid, sets: [] }, new Date()),
    );
  }
  return store;
}

/**
 * The prefix leaves out logs that did not come from `queueOf`, including those with no uuid.
 */
const uploaded = () => workoutLogsOf(server().db, 1).filter((l) => l.client_uuid?.startsWith('s-')).length;

it('uploads at sign-in, on a regained connection and on resume, and stops listening at sign-out', async () => {
  const prefs = Prefs.memory();
  const queue = await queueOf(prefs, 's-1', 's-2');
  const { store } = await signedInContainer(server(), 1, { prefs });
  const unwatch = store.sub(workoutSyncProvider, () => {});
  // Both conditions are needed: the row can exist on the server before its answer has cleared the
  // entry from the queue.
  await until(() => uploaded() === 2 && queue.pending().length === 0, 'sign-in upload');
  expect([netListeners.length, appListeners.length]).toEqual([1, 1]);

  await queueOf(prefs, 's-3');
  const posts = () => server().seen.filter((s) => s === 'POST workout/log').length;
  const before = posts();
  netListeners[0](net('none'));
  // A request that should not happen can only be given time to show itself, hence the fixed pause
  // before the count is compared.
  await new Promise((r) => setTimeout(r, 30));
  expect(posts()).toBe(before);
  netListeners[0](net('wifi'));
  await until(() => uploaded() === 3 && queue.pending().length === 0, 'connection upload');
  // A trigger during a pass joins it; only a pass started after this enqueue takes it.
  await until(() => !store.get(workoutQueueProvider).syncing);

  await queueOf(prefs, 's-4');
  appListeners[0]('background');
  appListeners[0]('active');
  await until(() => uploaded() === 4 && queue.pending().length === 0, 'resume upload');

  await store.get(sessionProvider.notifier).logout();
  // Checked before `unwatch`, so it is the sign-out that ended the listening, not the lost
  // subscription.
  expect(netStops[0]).toHaveBeenCalled();
  expect(appRemovals[0]).toHaveBeenCalled();
  // Still one listener: signing out did not register another.
  expect(netListeners).toHaveLength(1);
  unwatch();
});

it('starts nothing while signed out', async () => {
  const { store } = await signedInContainer(server(), null);
  const unwatch = store.sub(workoutSyncProvider, () => {});
  await new Promise((r) => setTimeout(r, 20));
  expect([netListeners.length, appListeners.length]).toEqual([0, 0]);
  unwatch();
});

it('keeps the sign-in and resume uploads when connectivity cannot be watched', async () => {
  // Throws at registration itself, so the lifecycle listener used below shows that this failure
  // does not end the rest.
  (NetInfo.addEventListener as jest.Mock).mockImplementation(() => {
    throw new Error('no connectivity service');
  });
  const prefs = Prefs.memory();
  await queueOf(prefs, 's-5');
  const { store } = await signedInContainer(server(), 1, { prefs });
  const unwatch = store.sub(workoutSyncProvider, () => {});
  await until(() => uploaded() === 1 && !store.get(workoutQueueProvider).syncing);
  await queueOf(prefs, 's-6');
  appListeners[0]('active');
  await until(() => uploaded() === 2);
  unwatch();
  // The member is still signed in here, so dropping the subscription alone also removes the
  // listener.
  expect(appRemovals[0]).toHaveBeenCalled();
});
