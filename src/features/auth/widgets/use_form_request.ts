// The request of a sign-in form: one at a time, the busy flag while it runs,
// and the message of its last failure for the form's error box. Only answers
// of the server are shown there; any other failure is passed on.
import { ApiException } from '../../../core/api/api_exception';
import { useRequestRunner, type RequestState } from '../../../core/widgets/use_request_runner';

export interface FormRequest extends RequestState {
  /**
   * Marks busy, clears the error and runs `request`. An `ApiException` puts
   * `messageOf` of it in the error box (only while the screen is shown); any
   * other failure is passed on. A call while one runs is dropped; it gives
   * false, a call that ran gives true (also when its request failed).
   */
  run(request: () => Promise<void>, messageOf: (e: ApiException) => string | null): Promise<boolean>;
}

export function useFormRequest(): FormRequest {
  const runner = useRequestRunner();
  return {
    ...runner,
    run: (request, messageOf) =>
      runner.run(request, (e) => {
        if (!(e instanceof ApiException)) throw e;
        // Its message may set field errors too: none for a screen that is gone.
        return runner.mounted.current ? messageOf(e) : null;
      }),
  };
}
