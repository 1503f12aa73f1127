// The hooks the signed-in shell runs while it is up, composed where the app is
// assembled so core needs no area.
import { useAtomValue } from 'jotai';

import type { ShellHook } from './core/router/app_shell';
import { workoutSyncProvider } from './features/workouts/data/workout_sync';
import { workoutTabsProvider } from './features/workouts/data/workout_tabs';

// Watching the sync on every build starts it once; it then lives on by itself.
function useWorkoutSync(): void {
  useAtomValue(workoutSyncProvider);
}

// In the browser, the queue and the workout in progress follow what other tabs store.
function useWorkoutTabs(): void {
  useAtomValue(workoutTabsProvider);
}

export const shellStartUp: readonly ShellHook[] = [useWorkoutSync, useWorkoutTabs];
