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

export async function flushQueue(
  store: WorkoutQueueStore,
  send: (payload: JsonMap) => Promise<unknown>,
  userId: number,
): Promise<FlushReport> {
  const entries = store
    .pending(userId)
    .map((w, i) => ({ w, i }))
    .sort((a, b) => a.w.queuedAt.getTime() - b.w.queuedAt.getTime() || a.i - b.i)
    .map((x) => x.w);
  let sent = 0;
  let failed = 0;
  for (const entry of entries) {
    // Gone meanwhile (sent by another pass, or dismissed): never posted twice.
    if (!store.isQueued(entry.clientUuid)) continue;
    try {
      await send(entry.payload);
      await store.remove(entry.clientUuid);
      sent += 1;
    } catch (error) {
      if (!isRejection(error)) return new FlushReport(sent, failed, true);
      await store.markFailed(entry, error.message);
      failed += 1;
    }
  }
  return new FlushReport(sent, failed, false);
}
