/*
 * Checks when the chart draws its dots and how it follows a finger. Nothing is measured in the
 * test renderer, so the layout and the touches are sent as events to the chart's test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TrendChart } from './trend_chart';
import type { TrendPoint } from './trend_chart_model';

/**
 * One point a day from 1 March 2025, rising by 0.5 from 70.
 */
const points = (n: number): TrendPoint[] =>
  Array.from({ length: n }, (_, i) => ({ date: new Date(2025, 2, 1 + i), value: 70 + i / 2 }));

/**
 * Without this layout event the chart would have no width to place its points in.
 */
function laidOut(list: TrendPoint[]) {
  const view = render(<TrendChart points={list} unit=" kg" decimals={1} />);
  fireEvent(screen.getByTestId('trend-chart'), 'layout', { nativeEvent: { layout: { width: 348, height: 190 } } });
  return view;
}

describe('TrendChart', () => {
  it('shows "No data yet" in its own height without points', () => {
    render(<TrendChart points={[]} unit=" kg" decimals={1} />);
    screen.getByText('No data yet');
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });

  // The two cases sit on either side of the limit: one point more than 30 and all the dots go.
  it.each([
    [30, 30],
    [31, 0],
  ])('%i points draw %i dots', (n, dots) => {
    laidOut(points(n));
    expect(screen.queryAllByTestId('trend-dot')).toHaveLength(dots);
  });

  it('shows the touched point with its unit and date, and hides it on release', () => {
    laidOut([
      { date: new Date(2025, 2, 5), value: 72.5 },
      { date: new Date(2025, 2, 12), value: 80 },
    ]);
    const chart = screen.getByTestId('trend-chart');
    // The right end of the plot is the newest point.
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 340 } }));
    screen.getByText('80 kg');
    screen.getByText('12 Mar 2025');
    // Near the left end the same touch moves on to the oldest point.
    act(() => fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 41 } }));
    screen.getByText('72.5 kg');
    // The release carries no position, so hiding the text can't depend on one.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: {} }));
    expect(screen.queryByText('72.5 kg')).toBeNull();
  });
});
