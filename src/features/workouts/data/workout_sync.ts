// Uploads the queue by itself while a member is signed in: at sign-in (and at a
// start already signed in), on every regained connection and on app resume.
// The app shell watches this entry for as long as it is on screen.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { atom } from 'jotai';
import { AppState } from 'react-native';

import { containerOf, type Container } from '../../../core/config/container';
import { signedInUserIdProvider } from './user_future';
import { workoutQueueProvider } from './workout_queue';

function _flush(store: Container): void {
  // The reports of these passes are not used; a failed pass waits for the next occasion.
  Promise.resolve()
    .then(() => store.get(workoutQueueProvider.notifier).flush())
    .catch(() => {});
}

/** A connection of any kind but none. */
export function isConnected(state: NetInfoState): boolean {
  return state.type !== 'none' && state.isConnected !== false;
}

/** The triggers for one signed-in member; returns their clean-up. */
function _startFor(store: Container, userId: number | null): () => void {
  if (userId === null) return () => {};
  queueMicrotask(() => _flush(store));
  let stopNet: (() => void) | null = null;
  try {
    stopNet = NetInfo.addEventListener((state) => {
      if (isConnected(state)) _flush(store);
    });
  } catch {
    // Without the connectivity facility the sign-in and resume triggers still work.
  }
  const lifecycle = AppState.addEventListener('change', (next) => {
    if (next === 'active') _flush(store);
  });
  return () => {
    stopNet?.();
    lifecycle.remove();
  };
}

/** No value; watching it keeps the triggers alive. */
export const workoutSyncProvider = atom(
  () => null,
  (get, _set, mount: 'mount') => {
    if (mount !== 'mount') return undefined;
    const store = containerOf(get);
    let stop = _startFor(store, store.get(signedInUserIdProvider));
    const unwatch = store.sub(signedInUserIdProvider, () => {
      stop();
      stop = _startFor(store, store.get(signedInUserIdProvider));
    });
    return () => {
      unwatch();
      stop();
    };
  },
);
workoutSyncProvider.onMount = (setSelf) => setSelf('mount');
