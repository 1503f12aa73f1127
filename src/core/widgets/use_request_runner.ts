// The request behind a form's send button: one at a time, the busy flag while
// it runs, and the message of its last failure. Each form says what a failure
// shows, so it also decides what to do with one that is no answer of the server.
import { useRef, useState, type RefObject } from 'react';

import { useMounted } from '../utils/use_mounted';

/** What a form reads of its request, whatever its rule for failures. */
export interface RequestState {
  readonly busy: boolean;
  /** The message of the last failure, or of a check that stopped the request. */
  readonly error: string | null;
  /** Whether the form is still shown, for continuations after an await. */
  readonly mounted: RefObject<boolean>;
  /** Shows `message` as the error without sending anything. */
  fail(message: string | null): void;
}

export interface RequestRunner extends RequestState {
  /**
   * Marks busy, clears the error and runs `request`. A failure goes to
   * `messageOf`, whose answer becomes the error while the form is shown; what
   * `messageOf` throws is passed on. A call while one runs is dropped; it gives
   * false, a call that ran gives true (also when its request failed).
   */
  run(request: () => Promise<void>, messageOf: (e: unknown) => string | null): Promise<boolean>;
}

export function useRequestRunner(): RequestRunner {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(request: () => Promise<void>, messageOf: (e: unknown) => string | null): Promise<boolean> {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (e) {
      const message = messageOf(e);
      if (mounted.current) setError(message);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    return true;
  }

  return { busy, error, mounted, fail: setError, run };
}
