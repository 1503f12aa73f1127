import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WorkoutPlan } from '../data/exercise_models';
import { dayNumberOf, WeekStrip } from './week_strip';

const plan = WorkoutPlan.fromJson({
  id: 1,
  name: 'Plan',
  days: [
    { id: 41, day_number: 1, title: 'Push day', exercises: [] },
    { id: 42, day_number: 3, title: 'Leg day', exercises: [] },
  ],
});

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
  expect(dayNumberOf(date)).toBe(n);
});

it('rings today only while it is not the selected day', () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10) });
  const ring = (name: string) => {
    const style = [screen.getByRole('button', { name }).props.style].flat(3);
    return style.some((s) => s && (s as { borderColor?: string }).borderColor === '#F5B400');
  };
  const view = render(<WeekStrip plan={plan} selected={1} onSelect={() => {}} />);
  expect(ring('Wednesday: Leg day')).toBe(true);
  expect(ring('Monday: Push day')).toBe(false);
  view.rerender(<WeekStrip plan={plan} selected={3} onSelect={() => {}} />);
  expect(ring('Wednesday: Leg day')).toBe(false);
});
