// One upload pass over one member's queue, oldest first, one workout at a time.
import { ApiException } from '../../../core/api/api_exception';
import type { JsonMap } from '../../../core/api/json_read';
import { FlushReport } from './queue_models';
import type { WorkoutQueueStore } from './queue_store';

/** The server refused this workout for good; anything else is tried again later. */
export function isRejection(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.status === null) return false;
  const s = error.status;
  return s >= 400 && s <= 499 && s !== 401 && s !== 408 && s !== 429;
}

/**
 * `owns` tells whether the pass's member is still the one signed in; it is
 * asked before each entry and before acting on each answer, and a pass whose
 * member has gone stops, leaving the entry queued for that member.
 */
export async function flushQueue(
  store: WorkoutQueueStore,
  send: (payload: JsonMap) => Promise<unknown>,
  userId: number,
  owns: () => boolean = () => true,
): Promise<FlushReport> {
  const entries = store
    .pending(userId)
    .map((w, i) => ({ w, i }))
    .sort((a, b) => a.w.queuedAt.getTime() - b.w.queuedAt.getTime() || a.i - b.i)
    .map((x) => x.w);
  let sent = 0;
  let failed = 0;
  const stopped = () => new FlushReport(sent, failed, true);
  for (const entry of entries) {
    if (!owns()) return stopped();
    // Gone meanwhile (sent by another pass, or dismissed): never posted twice.
    if (!store.isQueued(entry.clientUuid)) continue;
    try {
      await send(entry.payload);
      // Kept when the member changed meanwhile: the server knows the workout by
      // its client UUID, so the next pass of its member sends it harmlessly.
      if (!owns()) return stopped();
      await store.markSent(entry.clientUuid);
      sent += 1;
    } catch (error) {
      if (!isRejection(error) || !owns()) return stopped();
      await store.markFailed(entry, error.message);
      failed += 1;
    }
  }
  return new FlushReport(sent, failed, false);
}
