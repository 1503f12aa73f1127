/*
 * Checks the date helpers as plain functions first, then drives the rendered dialog by its
 * accessible names, the way a screen reader finds its buttons. The helper cases fix the order of
 * weeks, the handling of times of day and the ends of the range. The dialog cases hand in a mock
 * `onDone` and look at what it receives after presses on days, arrows, years, OK or Cancel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { clampDay, DateDialog, inYear, monthGrid } from './date_dialog';

/**
 * Takes a month counted from 1, unlike `Date` itself, so `day(3, 5)` is 5 March 2025 at local
 * midnight.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d);

it('lays a month out in weeks from Monday', () => {
  // March 2025 starts on a Saturday and has 31 days.
  const weeks = monthGrid(2025, 2);
  // Saturday is column 5 when Monday is column 0, so five nulls come before the first day.
  expect(weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
  expect(weeks[0][5]).toEqual(day(3, 1));
  expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
});

// The third case has a time later than the limit's 09:30, yet the day still counts as inside,
// because times are dropped before comparing.
it.each([
  [day(2, 10), day(2, 10)],
  [day(1, 1), day(1, 6)],
  [new Date(2025, 2, 6, 23, 59), day(3, 6)],
  [day(4, 1), day(3, 6)],
])('keeps %p inside the range as %p', (given, kept) => {
  expect(clampDay(given, new Date(2025, 0, 6, 15, 0), new Date(2025, 2, 6, 9, 30))).toEqual(kept);
});

// In order: a plain move, a leap day shortened, a date raised to the first day, and one lowered to
// the last.
it.each([
  [new Date(1994, 5, 12), 1990, new Date(1990, 5, 12)],
  [new Date(1996, 1, 29), 1995, new Date(1995, 1, 28)],
  [new Date(1994, 0, 1), 1920, new Date(1920, 0, 2)],
  [new Date(1994, 5, 12), 2026, new Date(2026, 0, 15)],
])('moves %p to the year %p as %p, inside the range', (from, year, to) => {
  expect(inYear(from, year, new Date(1920, 0, 2), new Date(2026, 0, 15))).toEqual(to);
});

describe('the dialog', () => {
  function open() {
    const onDone = jest.fn();
    // Today and the 59 days before: 6 Jan to 6 Mar 2025.
    render(<DateDialog initial={day(3, 5)} first={new Date(2025, 0, 6, 9)} last={new Date(2025, 2, 6, 9)} onDone={onDone} />);
    return onDone;
  }
  const dayButton = (label: string) => screen.getByRole('button', { name: label });

  it('offers only the days of the range and gives the chosen one at midnight', () => {
    const onDone = open();
    expect(screen.getByText('Wed, 5 Mar')).toBeTruthy();
    expect(dayButton('Friday, 7 March 2025')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // The pick must survive the browsing below: two steps back to January change the month on
    // view, while OK still returns 3 March.
    fireEvent.press(dayButton('Monday, 3 March 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('January 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(dayButton('Sunday, 5 January 2025')).toBeDisabled();
    expect(dayButton('Monday, 6 January 2025')).not.toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith(day(3, 3));
  });

  it('jumps to another year from the month title, keeping the day', () => {
    const onDone = jest.fn();
    render(<DateDialog initial={new Date(1994, 5, 12)} first={new Date(1920, 0, 2)} last={new Date(2026, 11, 25)} onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'June 1994, choose year' }));
    expect(screen.getByRole('button', { name: '1994' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: '1920' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '2027' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1988' }));
    expect(screen.getByText('June 1988')).toBeTruthy();
    fireEvent.press(dayButton('Tuesday, 21 June 1988'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith(new Date(1988, 5, 21));
  });

  it('closing it chooses nothing', () => {
    const onDone = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });
});
