/*
 * Renders the button and a probe of the list's room under the same safe-area insets, then compares
 * the two, so a change to the button's margin or height that outgrows the room shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FloatingButton, useFloatingButtonRoom } from './floating_button';

function Probe() {
  return <Text testID="room">{useFloatingButtonRoom()}</Text>;
}

describe('the room a list leaves under the floating button', () => {
  it.each([
    ['no inset (the browser)', 0],
    ["a phone's gesture bar", 34],
  ])('with %s, clears the whole button and more', (_label, bottom) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
        <FloatingButton label="New ticket" icon="plus" onPressed={() => {}} />
        <Probe />
      </SafeAreaInsetsContext.Provider>,
    );
    // The layer is found by its box-none pointer events; its bottom offset already includes the
    // inset.
    const layer = StyleSheet.flatten(screen.UNSAFE_getByProps({ pointerEvents: 'box-none' }).props.style);
    const fab = StyleSheet.flatten(screen.getByRole('button', { name: 'New ticket' }).props.style);
    // How far the button's top stands above the page's bottom edge.
    const reach = (layer.bottom as number) + (fab.minHeight as number);
    const room = Number(screen.getByTestId('room').props.children);
    // With an inset of 34 the button's top is at 50 + 56 = 106 and the room is 130, which leaves
    // 24.
    expect(room).toBeGreaterThanOrEqual(reach + 16);
    expect(room).toBe(96 + bottom);
  });
});
