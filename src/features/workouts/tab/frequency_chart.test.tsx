/*
 * Renders the chart with three weeks of counts and drives it with simulated layout and touch
 * events, checking the count text after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WeekCount } from '../data/workout_models';
import { FrequencyChart } from './frequency_chart';

it('labels the weeks, shows a touched bar\'s count and hides it on release', () => {
  render(
    <FrequencyChart
      weeks={[new WeekCount(new Date(2025, 10, 3), 0), new WeekCount(new Date(2025, 10, 10), 0), new WeekCount(new Date(2025, 10, 17), 1)]}
    />,
  );
  const chart = screen.getByTestId('frequency-chart');
  // Tests run no native layout, so the width is supplied by hand.
  fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 90 } } });
  // Date months count from zero, so month 10 is November.
  expect(screen.getByText('3/11')).toBeTruthy();
  expect(screen.getByText('Now')).toBeTruthy();
  expect(screen.getAllByTestId('frequency-bar')).toHaveLength(3);
  // Three 100-pixel slots: the last is this week.
  act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 250 } }));
  expect(screen.getByText('1 workout')).toBeTruthy();
  // 10 falls in the first slot, 0 to 100, whose count is 0.
  act(() => fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 10 } }));
  expect(screen.getByText('0 workouts')).toBeTruthy();
  act(() => fireEvent(chart, 'responderRelease', { nativeEvent: {} }));
  // queryByText returns null where getByText would throw.
  expect(screen.queryByText('0 workouts')).toBeNull();
});
