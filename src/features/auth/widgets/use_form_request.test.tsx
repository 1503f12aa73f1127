/*
 * Drives the hook without a screen and watches its busy flag, its error and what run returns or
 * throws. A promise the test settles by hand holds the first request open, so that a second call
 * really overlaps it. The failure tests separate an ApiException, which becomes the error text,
 * from other failures, which reach the caller.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../../core/api/api_exception';
import { useFormRequest } from './use_form_request';

function deferred() {
  let resolve!: () => void;
  // The executor runs during construction, so resolve is already set when the object is returned.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useFormRequest', () => {
  it('is busy while the request runs and drops a second call meanwhile', async () => {
    const { result } = renderHook(() => useFormRequest());
    const first = deferred();
    const second = jest.fn(async () => {});
    let running!: Promise<boolean>;
    // The promise is stored, not awaited, because it stays open until first.resolve() is called
    // further down.
    act(() => {
      running = result.current.run(() => first.promise, () => 'x');
    });
    expect(result.current.busy).toBe(true);
    let dropped: boolean | undefined;
    await act(async () => {
      dropped = await result.current.run(second, () => 'x');
    });
    expect(second).not.toHaveBeenCalled();
    // The dropped call says so, which keeps a resend countdown from restarting.
    expect(dropped).toBe(false);
    await act(async () => {
      first.resolve();
      expect(await running).toBe(true);
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('shows the message of an ApiException and clears it on the next run', async () => {
    const { result } = renderHook(() => useFormRequest());
    await act(() =>
      result.current.run(
        async () => {
          // The two texts differ on purpose: the error must be what messageOf returns for the
          // field, not the exception's own message.
          throw new ApiException('Wrong code.', { status: 422, errors: { code: ['That code is wrong.'] } });
        },
        (e) => e.field('code'),
      ),
    );
    expect(result.current.error).toBe('That code is wrong.');
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => {}, () => null));
    expect(result.current.error).toBeNull();
  });

  it('passes on a failure that is no ApiException', async () => {
    const { result } = renderHook(() => useFormRequest());
    await act(async () => {
      // Awaiting the rejection inside act handles it there and lets the busy flag settle before it
      // is read below.
      await expect(
        result.current.run(
          async () => {
            throw new TypeError('bug');
          },
          () => 'never',
        ),
      ).rejects.toThrow('bug');
    });
    expect(result.current.error).toBeNull();
    expect(result.current.busy).toBe(false);
  });
});
