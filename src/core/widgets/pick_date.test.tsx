/*
 * Drives the browser build's pickDate through its mounted host, pressing the dialog's buttons as a
 * user would. The host has to be rendered before a button can be found, and the promise is awaited
 * only after the press that settles it. The question lives in a module-level object shared by the
 * tests, so each test closes the dialog it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type * as WebPick from './pick_date';

// The browser build's pick (this runner otherwise resolves the phone's file).
const { DatePickerHost, pickDate } = require('./pick_date.tsx') as typeof WebPick;

const range = { first: new Date(2025, 0, 1), last: new Date(2025, 2, 20) };

describe('pickDate in the browser build', () => {
  it('gives the chosen day at midnight, and nothing when cancelled', async () => {
    render(<DatePickerHost />);
    let answer: Promise<Date | null>;
    // The question is set as soon as pickDate is called; act lets the host draw the dialog before
    // the next line looks for its buttons.
    act(() => {
      answer = pickDate({ initial: new Date(2025, 2, 5, 18, 30), ...range });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Monday, 10 March 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer!).resolves.toEqual(new Date(2025, 2, 10));

    act(() => {
      answer = pickDate({ initial: new Date(2025, 2, 5), ...range });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer!).resolves.toBeNull();
    // Answering clears the open question, so the host draws nothing again.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it.each([
    [undefined, 'SELECT DATE'],
    ['Date of birth', 'DATE OF BIRTH'],
  ])('captions the dialog with what is picked (%s)', async (help, caption) => {
    render(<DatePickerHost />);
    let answer: Promise<Date | null>;
    act(() => {
      answer = pickDate({ initial: new Date(2025, 2, 5), ...range, help });
    });
    expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer!).resolves.toBeNull();
  });

  it('offers no day outside the range, and a second question ends the first with nothing', async () => {
    render(<DatePickerHost />);
    let first: Promise<Date | null>;
    act(() => {
      first = pickDate({ initial: new Date(2025, 2, 5), ...range });
    });
    // The range ends on 20 March, so the 21st is the first day past it: still drawn, but disabled.
    expect(screen.getByRole('button', { name: 'Friday, 21 March 2025' }).props.accessibilityState.disabled).toBe(true);
    // Asking again answers the open question with null before the new one is set.
    act(() => {
      void pickDate({ initial: new Date(2025, 2, 6), ...range });
    });
    await expect(first!).resolves.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });
});
