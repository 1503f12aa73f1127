// Saving a finished workout: checked here, sent to the server, or kept in the
// upload queue when no answer comes; then the workout in progress is cleared.
// A save belongs to the member and the sign-in that started it, to its last
// write: a sign-out (or an ended session) on the way never hands it to the
// member signed in by the time it ends.
import { ApiException } from '../../../core/api/api_exception';
import { apiProvider, tokenStoreProvider } from '../../../core/api/api_provider';
import type { Container } from '../../../core/config/container';
import { genericErrorText } from '../../../core/widgets/screen_states';
import { clearFinishedWorkout } from './active_workout';
import type { LoggerSession, WorkoutPayload } from './logger_session';
import { wholeNumber } from './logger_parts';
import { workoutUserIdProvider } from './user_future';
import { invalidateAfterWorkout } from './workout_history';
import { sendWorkout, workoutQueueProvider, type WorkoutQueueController } from './workout_queue';

export type FinishOutcome = 'saved' | 'queued';

export interface FinishResult {
  readonly durationMin: number;
  readonly outcome: FinishOutcome;
  readonly session: LoggerSession;
  /** The member whose save it was (null: nobody was signed in). */
  readonly userId: number | null;
}

/** Who a save belongs to, taken at its first step. */
interface _Owner {
  readonly userId: number | null;
  /** The sign-in it is sent under; null sends it with none. */
  readonly token: string | null;
  /** That member's queue, whoever is signed in later. */
  readonly queue: WorkoutQueueController;
}

function _ownerNow(store: Container): _Owner {
  return {
    userId: store.get(workoutUserIdProvider),
    token: store.get(tokenStoreProvider).token,
    queue: store.get(workoutQueueProvider.notifier),
  };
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
 * POST workout/log under the sign-in of the member who saves; a refusal gives
 * the server's message, no answer queues the workout for that member. A queue
 * that cannot take it (nobody signed in, storage failing) is an error too:
 * the workout stays in progress rather than being lost.
 */
export async function submitWorkout(
  store: Container,
  session: LoggerSession,
  minutes: number,
  body: WorkoutPayload,
): Promise<SubmitAnswer> {
  const owner = _ownerNow(store);
  let outcome: FinishOutcome;
  try {
    // Only the server's own answer counts as saved: a guest network's sign-in
    // page answering is no answer of the server, and the workout is queued. Not
    // sent at all once another sign-in holds the token store.
    await sendWorkout(store.get(apiProvider), body, owner.token ?? undefined);
    outcome = 'saved';
  } catch (error) {
    if (!(error instanceof ApiException)) return { ok: false, error: genericErrorText };
    // Not sent because its member's sign-in has gone meanwhile: it waits for them like one without an answer.
    const signedOut = error.notSent && store.get(tokenStoreProvider).token !== owner.token;
    if (!error.noServerAnswer && !signedOut) return { ok: false, error: error.message };
    try {
      await owner.queue.enqueue(session.clientUuid, session.title, body);
    } catch {
      return { ok: false, error: genericErrorText };
    }
    outcome = 'queued';
  }
  return { ok: true, result: { durationMin: minutes, outcome, session, userId: owner.userId } };
}

/**
 * After a saved or queued finish, whether or not a page still shows it: that
 * member's workout in progress goes (only if it is still this one), and a
 * saved one marks the workout data and the home's figures stale.
 */
export async function settleFinished(store: Container, result: FinishResult): Promise<void> {
  await clearFinishedWorkout(store, result.userId, result.session.clientUuid);
  if (result.outcome === 'saved') await invalidateAfterWorkout(store);
}
