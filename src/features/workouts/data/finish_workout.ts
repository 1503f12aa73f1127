// Saving a finished workout: checked here, sent to the server, or kept in the
// upload queue when no answer comes; then the workout in progress is cleared.
import { ApiException } from '../../../core/api/api_exception';
import { apiProvider } from '../../../core/api/api_provider';
import type { Container } from '../../../core/config/container';
import { genericErrorText } from '../../../core/widgets/screen_states';
import { activeWorkoutProvider } from './active_workout';
import type { LoggerSession, WorkoutPayload } from './logger_session';
import { wholeNumber } from './logger_parts';
import { invalidateWorkoutData, staleMarker } from './workout_history';
import { sendWorkout, workoutQueueProvider } from './workout_queue';

export type FinishOutcome = 'saved' | 'queued';

export interface FinishResult {
  readonly durationMin: number;
  readonly outcome: FinishOutcome;
  readonly session: LoggerSession;
}

export const durationErrorText = 'Duration should be between 1 and 600 minutes.';

export type CheckedWorkout = { ok: true; minutes: number; body: WorkoutPayload } | { ok: false; error: string };

/** The minutes as typed and the workout itself, checked before anything is sent. */
export function checkWorkout(session: LoggerSession, minutesText: string): CheckedWorkout {
  const minutes = wholeNumber(minutesText);
  if (minutes === null || minutes < 1 || minutes > 600) return { ok: false, error: durationErrorText };
  const built = session.buildPayload(minutes);
  return built.ok ? { ok: true, minutes, body: built.body } : built;
}

export type SubmitAnswer = { ok: true; result: FinishResult } | { ok: false; error: string };

/**
 * POST workout/log; a refusal gives the server's message, no answer queues the
 * workout. A queue that cannot take it (nobody signed in, storage failing) is
 * an error too: the workout stays in progress rather than being lost.
 */
export async function submitWorkout(
  store: Container,
  session: LoggerSession,
  minutes: number,
  body: WorkoutPayload,
): Promise<SubmitAnswer> {
  let outcome: FinishOutcome;
  try {
    // Only the server's own answer counts as saved: a guest network's sign-in
    // page answering fails like no answer, and the workout is queued.
    await sendWorkout(store.get(apiProvider), body);
    outcome = 'saved';
  } catch (error) {
    if (!(error instanceof ApiException)) return { ok: false, error: genericErrorText };
    if (!error.offline) return { ok: false, error: error.message };
    try {
      await store.get(workoutQueueProvider.notifier).enqueue(session.clientUuid, session.title, body);
    } catch {
      return { ok: false, error: genericErrorText };
    }
    outcome = 'queued';
  }
  return { ok: true, result: { durationMin: minutes, outcome, session } };
}

/**
 * After a saved or queued finish, whether or not a page still shows it: the
 * workout in progress goes (only if it is still this one), and a saved one
 * marks the workout data stale.
 */
export async function settleFinished(store: Container, result: FinishResult): Promise<void> {
  const controller = store.get(activeWorkoutProvider.notifier);
  if (controller.state?.clientUuid === result.session.clientUuid) await controller.clear();
  if (result.outcome === 'saved') invalidateWorkoutData(staleMarker(store));
}
