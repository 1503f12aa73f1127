// The round icon at the head of a result page; it pops in when first shown.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../../../core/widgets/icon';
import { nativeDriver } from '../../../core/widgets/native_driver';

export interface ResultBadgeProps {
  icon: IconName;
  /**
   * Must be written as "#RRGGBB", because the glow is computed from its digits; a named colour
   * would give no usable numbers.
   */
  color: string;
  background: string;
}

/** "#RRGGBB" at an opacity, for the glow. */
function _withAlpha(hex: string, alpha: number): string {
  // Reads six hex digits as one number and shifts out each channel: "#4ADE80" at 0.25 becomes
  // rgba(74,222,128,0.25).
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

export function ResultBadge({ icon, color, background }: ResultBadgeProps) {
  // The lazy initialiser creates one animated value for the component's lifetime, so a re-render
  // does not restart the pop.
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // Grows from 0.4 to full size in 550 ms; the elastic curve slightly overshoots 1 before
    // settling.
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: 550,
      easing: Easing.out(Easing.elastic(1)),
      useNativeDriver: nativeDriver,
    });
    grow.start();
    // Stops the animation if the page is left before it ends.
    return () => grow.stop();
  }, [scale]);
  return (
    <Animated.View
      testID="result-badge"
      style={[
        styles.circle,
        { backgroundColor: background, boxShadow: `0px 0px 40px 4px ${_withAlpha(color, 0.25)}` },
        { transform: [{ scale }] },
      ]}
    >
      <Icon name={icon} size={56} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
