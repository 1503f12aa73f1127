/*
 * Exercises the countdown text by itself, then the button through what it shows and how often
 * onResend is called. Fake timers stand for the one-second interval, so a minute passes by
 * advancing the clock inside act, which lets React apply the new count before the text is read.
 * Where a resend completes, the press or the completion sits in an async act, because the restart
 * comes only after an awaited promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { countdownText, ResendButton } from './resend_button';

describe('countdownText', () => {
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [10, '0:10'],
    [9, '0:09'],
    [1, '0:01'],
  ])('%i seconds read %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });
});

describe('ResendButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last two rows give the same text: the interval ends itself at tick 60, so 15 further
  // seconds cannot take the count below zero.
  it.each([
    [0, 'Resend code in 1:00'],
    [1, 'Resend code in 0:59'],
    [50, 'Resend code in 0:10'],
    [59, 'Resend code in 0:01'],
    [60, 'Resend code'],
    [75, 'Resend code'],
  ])('after %i ticks reads %s', (ticks, text) => {
    render(<ResendButton onResend={async () => {}} seconds={60} />);
    act(() => jest.advanceTimersByTime(ticks * 1000));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts down again from 1:00 after a resend that completes', async () => {
    const onResend = jest.fn(async () => {});
    render(<ResendButton onResend={onResend} seconds={60} />);
    act(() => jest.advanceTimersByTime(60_000));
    await act(async () => fireEvent.press(screen.getByText('Resend code')));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 1:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 0:59')).toBeTruthy();
  });

  it('keeps the button when the resend was not sent because another request ran', async () => {
    // An explicit false means nothing was sent; the first mock, which resolves to undefined,
    // counts as sent and restarts the countdown.
    const onResend = jest.fn(async () => false);
    render(<ResendButton onResend={onResend} seconds={60} />);
    act(() => jest.advanceTimersByTime(60_000));
    await act(async () => fireEvent.press(screen.getByText('Resend code')));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(screen.queryByText(/Resend code in/)).toBeNull();
  });

  it('cannot be pressed again while the resend runs', async () => {
    // Assigned when onResend is called, since a promise executor runs at once; the test must
    // therefore press before it calls finish.
    let finish!: () => void;
    const onResend = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ResendButton onResend={onResend} seconds={2} />);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByText('Resend code'));
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByText('Resend code'));
    expect(onResend).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Resend code in 0:02')).toBeTruthy();
  });

  it('stops its timer when removed', () => {
    const view = render(<ResendButton onResend={async () => {}} seconds={60} />);
    view.unmount();
    // The interval is the one timer a fresh countdown holds, so zero proves that the effect's
    // cleanup cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
