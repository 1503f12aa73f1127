/*
 * Drives the review form hook without a screen, through a send function that each test supplies,
 * and checks what the member would see: the busy flag, the error texts and whether onSent fires.
 * Where a send must stay open, it hangs on a promise the test settles by hand. State is read
 * through result.current after an act, because a render hands out a new form object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../api/api_exception';
import { genericErrorText } from './screen_states';
import { useReviewForm, type ReviewDraft } from './use_review_form';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred() {
  let reject!: (e: unknown) => void;
  let resolve!: () => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderForm(send: (draft: ReviewDraft) => Promise<unknown>) {
  const onSent = jest.fn();
  const hook = renderHook(() => useReviewForm({ needsRatingText: 'Stars first.', send, onSent }));
  return { ...hook, onSent };
}

describe('useReviewForm', () => {
  it('sends once while a send runs and reports the accepted review', async () => {
    const first = deferred();
    const send = jest.fn(() => first.promise);
    const { result, onSent } = renderForm(send);
    // Needs an act of its own: submit closes over the rating of its render, and one still holding
    // 0 would stop before sending.
    act(() => result.current.setRating(3));
    let running!: Promise<void>;
    // The callback returns nothing, so act ends while the send is still open; the promise is kept
    // to be awaited later.
    act(() => {
      running = result.current.submit();
    });
    expect(result.current.busy).toBe(true);
    // Returns at the busy check in submit, so this await ends although the first send is still
    // open.
    await act(() => result.current.submit());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['no answer of the server', new TypeError('bug'), { error: genericErrorText, titleError: null, bodyError: null }],
    [
      'a field of the server',
      new ApiException('Invalid.', { status: 422, errors: { title: ['Too long.'] } }),
      { error: null, titleError: 'Too long.', bodyError: null },
    ],
    ['a refusal naming no field', new ApiException('Not bought.', { status: 403 }), { error: 'Not bought.', titleError: null, bodyError: null }],
  ])('tells the member of %s', async (_, failure, shown) => {
    const { result, onSent } = renderForm(async () => {
      throw failure;
    });
    act(() => result.current.setRating(5));
    await act(() => result.current.submit());
    expect({ error: result.current.error, titleError: result.current.titleError, bodyError: result.current.bodyError }).toEqual(shown);
    expect(result.current.busy).toBe(false);
    expect(onSent).not.toHaveBeenCalled();
  });

  it('asks for stars before sending, and a tapped star clears that', async () => {
    const send = jest.fn(async () => {});
    const { result } = renderForm(send);
    await act(() => result.current.submit());
    expect(result.current.error).toBe('Stars first.');
    expect(send).not.toHaveBeenCalled();
    // Any setRating call clears the message, as it passes null to the runner's fail.
    act(() => result.current.setRating(1));
    expect(result.current.error).toBeNull();
  });

  it('leaves a closed form alone when its send ends', async () => {
    const pending = deferred();
    const { result, onSent, unmount } = renderForm(() => pending.promise);
    act(() => result.current.setRating(2));
    let running!: Promise<void>;
    act(() => {
      running = result.current.submit();
    });
    // Unmounting comes before the rejection, so the failure finds the form gone and sets no
    // message; submit still resolves, since the runner catches the error.
    unmount();
    await act(async () => {
      pending.reject(new TypeError('late'));
      await running;
    });
    expect(onSent).not.toHaveBeenCalled();
  });
});
