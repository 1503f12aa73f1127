// A whole-card tap target that lies behind the card's content rather than
// around it, so buttons inside the card stay controls of their own (a button
// inside a button is neither reachable nor announced well).
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface CardTapLayerProps {
  /** The target's name for assistive technology. */
  label: string;
  onPress(): void;
  /** Ripple colour on Android. */
  ripple?: string;
  testID?: string;
}

/** Put first inside a card with `overflow: hidden`; give the content above it `pointerEvents="box-none"`. */
export function CardTapLayer({ label, onPress, ripple = 'rgba(245,180,0,0.12)', testID }: CardTapLayerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      android_ripple={{ color: ripple }}
      testID={testID}
      style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? styles.pressed : null]}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: 'rgba(245,180,0,0.06)' },
});
