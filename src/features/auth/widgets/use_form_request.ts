// The request of a sign-in form: one at a time, the busy flag while it runs,
// and the message of its last failure for the form's error box.
import { useRef, useState, type RefObject } from 'react';

import { ApiException } from '../../../core/api/api_exception';
import { useMounted } from '../../../core/utils/use_mounted';

export interface FormRequest {
  readonly busy: boolean;
  /** The message of the last failure, or of a check that stopped the request. */
  readonly error: string | null;
  /** Whether the screen is still shown, for continuations after an await. */
  readonly mounted: RefObject<boolean>;
  /** Shows `message` in the error box without sending anything. */
  fail(message: string | null): void;
  /**
   * Marks busy, clears the error and runs `request`. An `ApiException` puts
   * `messageOf` of it in the error box (only while the screen is shown); any
   * other failure is passed on. A call while one runs is dropped; it gives
   * false, a call that ran gives true (also when its request failed).
   */
  run(request: () => Promise<void>, messageOf: (e: ApiException) => string | null): Promise<boolean>;
}

export function useFormRequest(): FormRequest {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(request: () => Promise<void>, messageOf: (e: ApiException) => string | null): Promise<boolean> {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(messageOf(e));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    return true;
  }

  return { busy, error, mounted, fail: setError, run };
}
