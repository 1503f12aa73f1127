/*
 * Renders the loading, error and data views, the toast host and the confirmation dialog through
 * the `states` module and checks what the member would see. Two ApiException fixtures feed both
 * the AsyncView and the ErrorView cases, one that counts as offline and one that does not. The
 * toast cases drive a store that lives outside React, so they run on fake timers and end by
 * clearing it. The confirm cases raise the question inside `act`, press a control and then await
 * the promise that the press settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/api_exception';
import { AsyncView, ConfirmHost, ErrorView, ToastHost, Toasts, confirm, type AsyncValue } from './states';

/**
 * Built from a message alone, which the cases below expect to count as offline; a `status` or
 * `notSent: true` leads to the other title.
 */
const offline = new ApiException('No internet connection. Check your connection and try again.');
const notFound = new ApiException('That plan is no longer offered.', { status: 404 });

/**
 * The `data:` prefix is added by the builder, so finding it proves that the value went through the
 * `data` callback.
 */
function show(value: AsyncValue<string>, onRetry?: () => void) {
  return render(<AsyncView value={value} data={(v) => <Text>{`data:${v}`}</Text>} onRetry={onRetry} />);
}

describe('AsyncView', () => {
  it('shows the loading view only on a first load', () => {
    show({ status: 'pending' });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it('shows a given loading view in place of the spinner', () => {
    render(<AsyncView value={{ status: 'pending' }} data={() => null} loading={<Text>wait</Text>} />);
    expect(screen.getByText('wait')).toBeTruthy();
  });

  // The view is chosen by `status` alone: the third row carries data and still shows the error,
  // and the second has an `error` key and still shows the data.
  it.each<[string, AsyncValue<string>, string]>([
    ['data', { status: 'success', data: 'a' }, 'data:a'],
    ['data while reloading', { status: 'success', data: 'a', error: null }, 'data:a'],
    ['an error over older data', { status: 'error', data: 'a', error: notFound }, "Couldn't load this"],
    ['an error while reloading after it', { status: 'error', error: offline }, 'You are offline'],
  ])('shows %s', (_label, value, text) => {
    show(value);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('keeps the data through a reload of a query and then shows the reload error', () => {
    const { rerender } = show({ status: 'success', data: 'old' });
    // A new object with equal contents. AsyncView compares by identity, so it stores this one and
    // renders again, then stops because the prop is the same object on that pass.
    rerender(<AsyncView value={{ status: 'success', data: 'old' }} data={(v) => <Text>{`data:${v}`}</Text>} />);
    expect(screen.getByText('data:old')).toBeTruthy();
    // The old data is still in the value, but a settled error replaces it on screen.
    rerender(
      <AsyncView value={{ status: 'error', data: 'old', error: notFound }} data={(v) => <Text>{`data:${v}`}</Text>} />,
    );
    expect(screen.getByText('That plan is no longer offered.')).toBeTruthy();
  });
});

describe('ErrorView', () => {
  // The `notSent` row is an ApiException without a status, so it shows that the offline title
  // depends on the exception's `offline` flag and not on a missing status.
  it.each<[string, unknown, string, string]>([
    ['no answer', offline, 'You are offline', offline.message],
    ['a 404', notFound, "Couldn't load this", notFound.message],
    [
      'a request refused before sending',
      new ApiException('Something went wrong. Please try again.', { notSent: true }),
      "Couldn't load this",
      'Something went wrong. Please try again.',
    ],
    ['another error', new Error('boom'), "Couldn't load this", 'Something went wrong. Please try again.'],
  ])('for %s shows its title and message', (_label, error, title, message) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('retries through the button, which is disabled without a callback', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorView error={notFound} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without `onRetry` the view passes null to the button, which stays visible but disabled.
    rerender(<ErrorView error={notFound} />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });
});

describe('Toasts', () => {
  // The fake clock must be in place before a toast is raised, because the host's effect calls
  // `setTimeout` as soon as it shows one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The store outlives the test, so a toast left in it would appear in the next host. Hiding
    // comes before the return to real timers so that the host cancels its timer on the clock that
    // made it.
    act(() => Toasts.hide());
    jest.useRealTimers();
  });

  it('replaces the current toast at once and hides after the display time', () => {
    render(<ToastHost />);
    act(() => Toasts.toast('Saved.'));
    act(() => Toasts.toast('Checked out. Great session!'));
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.getByText('Checked out. Great session!')).toBeTruthy();
    // Just past the 4000 ms of `toastDuration`. No fake time passes between the two toasts, so
    // this is the second one's own full display time.
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Checked out. Great session!')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', notFound, notFound.message],
    ['any other error', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])('shows the text of %s', (_label, error, text) => {
    render(<ToastHost />);
    act(() => Toasts.toastError(error));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a toast with an action until the action is taken', () => {
    const onPress = jest.fn();
    render(<ToastHost />);
    act(() => Toasts.toastWithAction('New message from support', { label: 'Open', onPress }));
    // Fifteen display times pass without effect, since the host starts no timer for a toast with
    // an action.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('New message from support')).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('New message from support')).toBeNull();
  });
});

describe('confirm', () => {
  const ask = () =>
    confirm({ title: 'Check out now?', message: "We'll log the end of today's visit.", actionLabel: 'Check out' });

  it.each<[string, string, boolean]>([
    ['the action', 'Check out', true],
    ['Cancel', 'Cancel', false],
  ])('answers after %s', async (_label, button, expected) => {
    render(<ConfirmHost />);
    // Seeded with the opposite answer, so the test fails if `ask` never replaces it: for Cancel,
    // `expected` is false and the seed resolves to true.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // The braces keep the promise from being returned. `act` would treat a returned promise as
    // asynchronous work to wait for, and this one settles only after the press below.
    act(() => {
      answer = ask();
    });
    expect(screen.getByText("We'll log the end of today's visit.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Check out now?')).toBeNull();
  });

  it('answers no when dismissed outside the dialog', async () => {
    render(<ConfirmHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    // The scrim has no label to query, so it is found by its test ID; a press on it must count as
    // a refusal, not leave the promise pending.
    fireEvent.press(screen.getByTestId('confirm-scrim'));
    await expect(answer).resolves.toBe(false);
  });
});
