/*
 * Checks the three ways to dismiss a BottomSheet: a backdrop tap, the modal's back request and a
 * downward swipe. All report to one mock, whose running call count shows whether each got through.
 * A last test changes `dismissible` on a sheet that is already open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';

function sheet(dismissible: boolean) {
  const onDismiss = jest.fn();
  render(
    <BottomSheet testID="s" dismissible={dismissible} onDismiss={onDismiss}>
      <Text>Inside</Text>
    </BottomSheet>,
  );
  return onDismiss;
}

/**
 * The touch record PanResponder computes its gesture from: one finger going from y 100 to 300.
 * That gives a dy of 200, past the sheet's 80 px limit, while the speed of 200 px in 1000 ms (0.2)
 * stays under 0.5, so distance alone decides.
 */
const swipeDown = {
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 100,
        startTimeStamp: 1,
        currentPageX: 0,
        currentPageY: 300,
        currentTimeStamp: 1000,
        previousPageX: 0,
        previousPageY: 100,
        previousTimeStamp: 1,
      },
    ],
  },
};

// The number is the calls expected per gesture, so the totals run 1, 2, 3 or stay at 0.
describe.each([
  [true, 1],
  [false, 0],
])('dismissible %s', (dismissible, calls) => {
  it('a tap outside, the back gesture and a swipe down ask to close it accordingly', () => {
    const onDismiss = sheet(dismissible);
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByTestId('s-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    // The modal's back request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(calls * 2);
    const panel = screen.getByTestId('s-sheet');
    act(() => {
      panel.props.onResponderGrant(swipeDown);
      panel.props.onResponderMove(swipeDown);
      panel.props.onResponderRelease(swipeDown);
    });
    expect(onDismiss).toHaveBeenCalledTimes(calls * 3);
  });
});

it('a sheet that turns dismissible after opening closes on the next tap outside', () => {
  const onDismiss = jest.fn();
  const view = (dismissible: boolean) => (
    <BottomSheet testID="s" dismissible={dismissible} onDismiss={onDismiss}>
      <Text>Inside</Text>
    </BottomSheet>
  );
  render(view(false));
  fireEvent.press(screen.getByTestId('s-backdrop'));
  // Re-rendering keeps the same sheet mounted. The earlier tap was dropped, not queued, so the
  // total is 1.
  screen.rerender(view(true));
  fireEvent.press(screen.getByTestId('s-backdrop'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
