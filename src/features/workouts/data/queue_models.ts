// The records of the offline upload queue: a waiting workout, a workout the
// server refused, the result of one upload pass and the queue's visible state.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { format } from 'date-fns/format';

/** Local time without zone, e.g. 2025-03-05T18:07:09.120. */
export function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function _timeOrNow(json: JsonMap, key: string): Date {
  return JsonRead.date(json, key) ?? new Date();
}

export class QueuedWorkout {
  constructor(
    readonly clientUuid: string,
    readonly userId: number,
    readonly title: string,
    readonly payload: JsonMap,
    readonly queuedAt: Date,
  ) {}

  get performedOn(): string | null {
    return JsonRead.strOrNull(this.payload, 'performed_on');
  }

  toJson(): JsonMap {
    return {
      client_uuid: this.clientUuid,
      user_id: this.userId,
      title: this.title,
      payload: this.payload,
      queued_at: localIso(this.queuedAt),
    };
  }

  static fromJson(json: JsonMap): QueuedWorkout {
    return new QueuedWorkout(
      JsonRead.str(json, 'client_uuid'),
      JsonRead.integer(json, 'user_id'),
      JsonRead.str(json, 'title', 'Workout'),
      JsonRead.obj(json, 'payload'),
      _timeOrNow(json, 'queued_at'),
    );
  }
}

export const defaultRejection = 'The server could not save this workout.';

export class FailedWorkout {
  constructor(
    readonly clientUuid: string,
    readonly userId: number,
    readonly title: string,
    readonly performedOn: string | null,
    readonly message: string,
    readonly failedAt: Date,
  ) {}

  toJson(): JsonMap {
    return {
      client_uuid: this.clientUuid,
      user_id: this.userId,
      title: this.title,
      performed_on: this.performedOn,
      message: this.message,
      failed_at: localIso(this.failedAt),
    };
  }

  static fromJson(json: JsonMap): FailedWorkout {
    return new FailedWorkout(
      JsonRead.str(json, 'client_uuid'),
      JsonRead.integer(json, 'user_id'),
      JsonRead.str(json, 'title', 'Workout'),
      JsonRead.strOrNull(json, 'performed_on'),
      JsonRead.str(json, 'message', defaultRejection),
      _timeOrNow(json, 'failed_at'),
    );
  }
}

export class FlushReport {
  constructor(
    /** Uploaded and removed from the queue. */
    readonly sent: number,
    /** Refused by the server and moved to the rejected list. */
    readonly failed: number,
    /** Stopped before the end of the queue, or did not run with nobody signed in. */
    readonly stoppedEarly: boolean,
  ) {}
}

export interface WorkoutQueueState {
  readonly pending: readonly QueuedWorkout[];
  readonly failed: readonly FailedWorkout[];
  readonly syncing: boolean;
}

export const emptyQueueState: WorkoutQueueState = { pending: [], failed: [], syncing: false };
