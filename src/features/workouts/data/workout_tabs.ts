// The browser: other tabs of the app share the stored queue and the workout in
// progress. While the shell is up, a change made in another tab is shown here
// too (the pending count, the workout on the logger), so this tab goes on
// from it instead of from what it read before. The phone has no other tabs.
import { atom } from 'jotai';

import { containerOf } from '../../../core/config/container';
import { prefsProvider } from '../../../core/config/providers';
import { activeWorkoutProvider, inProgressKeyPrefix } from './active_workout';
import { failedKey, queueKey } from './queue_store';
import { invalidateAfterWorkout } from './workout_history';
import { workoutQueueProvider } from './workout_queue';

/** No value; watching it keeps this tab in step with the others. */
export const workoutTabsProvider = atom(
  () => null,
  (get, _set, mount: 'mount') => {
    if (mount !== 'mount') return undefined;
    const store = containerOf(get);
    return store.get(prefsProvider).watch((key) => {
      // The entries of whoever is signed in now.
      if (key === null || key === queueKey || key === failedKey) {
        const queue = store.get(workoutQueueProvider.notifier);
        const before = queue.state.pending.map((w) => w.clientUuid);
        queue.reread();
        const after = new Set(queue.state.pending.map((w) => w.clientUuid));
        // Workouts another tab's pass sent (or the server refused): this tab's figures of them are stale too.
        if (before.some((uuid) => !after.has(uuid))) void invalidateAfterWorkout(store);
      }
      if (key === null || key.startsWith(inProgressKeyPrefix)) store.get(activeWorkoutProvider.notifier).followStored();
    });
  },
);
workoutTabsProvider.onMount = (setSelf) => setSelf('mount');
