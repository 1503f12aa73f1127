/*
 * Renders the week strip with a small plan and checks its labels, its selection and the colours of
 * its chips. Chips are found by their accessibility name, and their colours are read from the
 * style of the inner box. Tests that depend on today or on the fade install fake timers before
 * rendering, then advance the clock inside `act`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { WorkoutPlan } from '../data/exercise_models';
import { dayNumberOf, WeekStrip } from './week_strip';

/**
 * Only days 1 and 3 are planned, so the other five chips are rest days.
 */
const plan = WorkoutPlan.fromJson({
  id: 1,
  name: 'Plan',
  days: [
    { id: 41, day_number: 1, title: 'Push day', exercises: [] },
    { id: 42, day_number: 3, title: 'Leg day', exercises: [] },
  ],
});

// Fake timers would otherwise carry over into the next test.
afterEach(() => jest.useRealTimers());

it('names each day with its plan day or a rest day, and selects any day tapped', () => {
  const onSelect = jest.fn();
  render(<WeekStrip plan={plan} selected={1} onSelect={onSelect} />);
  expect(screen.getByRole('button', { name: 'Monday: Push day', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Wednesday: Leg day' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sunday: rest day' }));
  expect(onSelect).toHaveBeenCalledWith(7);
});

it.each([
  [new Date(2025, 2, 3), 1],
  [new Date(2025, 2, 5), 3],
  [new Date(2025, 2, 9), 7],
])('%p is day %p of the week', (date, n) => {
  // `getDay` counts from Sunday as 0, so Sunday becomes (0 + 6) % 7 + 1 = 7.
  expect(dayNumberOf(date)).toBe(n);
});

/** The chip's drawn colours, read from its box (they move over 180 ms). */
function chipColours(name: string): { fill: string; ring: string } {
  const box = within(screen.getByRole('button', { name })).getByTestId('week-chip');
  const style = StyleSheet.flatten(box.props.style) as { backgroundColor: string; borderColor: string };
  return { fill: normal(style.backgroundColor), ring: normal(style.borderColor) };
}

/**
 * Spacing and case of a colour string don't matter to the comparisons.
 */
const normal = (c: string) => c.replace(/\s/g, '').toLowerCase();
const gold = 'rgba(245,180,0,1)';

it('rings today only while it is not the selected day', () => {
  // Fixes today as Wednesday, day 3; it must precede the render, which reads the date.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10) });
  // 400 ms is well past the 180 ms fade, so the final colours are read.
  const settle = () => act(() => jest.advanceTimersByTime(400));
  const view = render(<WeekStrip plan={plan} selected={1} onSelect={() => {}} />);
  settle();
  expect(chipColours('Wednesday: Leg day').ring).toBe(gold);
  expect(chipColours('Monday: Push day').ring).not.toBe(gold);
  view.rerender(<WeekStrip plan={plan} selected={3} onSelect={() => {}} />);
  settle();
  expect(chipColours('Wednesday: Leg day').ring).not.toBe(gold);
});

it('moves the colours of a newly selected chip over 180 ms rather than at once', () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10) });
  const view = render(<WeekStrip plan={plan} selected={1} onSelect={() => {}} />);
  act(() => jest.advanceTimersByTime(400));
  expect(chipColours('Monday: Push day').fill).toBe(gold);
  view.rerender(<WeekStrip plan={plan} selected={7} onSelect={() => {}} />);
  // A third of the way through the fade.
  act(() => jest.advanceTimersByTime(60));
  // Part way: neither the old nor the new colour yet.
  expect(chipColours('Sunday: rest day').fill).not.toBe(gold);
  expect(chipColours('Monday: Push day').fill).not.toBe(gold);
  act(() => jest.advanceTimersByTime(400));
  expect(chipColours('Sunday: rest day').fill).toBe(gold);
  // The unselected fill #1D1F23 in decimal.
  expect(chipColours('Monday: Push day').fill).toBe('rgba(29,31,35,1)');
});
