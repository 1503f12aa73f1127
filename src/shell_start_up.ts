// The hooks the signed-in shell runs while it is up, composed where the app is
// assembled so core needs no area.
import { useAtomValue } from 'jotai';

import type { ShellHook } from './core/router/app_shell';
import { workoutSyncProvider } from './features/workouts/data/workout_sync';

// Watching the sync on every build starts it once; it then lives on by itself.
function useWorkoutSync(): void {
  useAtomValue(workoutSyncProvider);
}

export const shellStartUp: readonly ShellHook[] = [useWorkoutSync];
