// The gold membership cards' background: a diagonal dark-gold gradient with a
// faint ring in one corner. Put first inside a card with `overflow: hidden`.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GoldCardBackdropProps {
  /** The gradient's three stops, from the top-left corner to the bottom-right. */
  shades: readonly [string, string, string];
  /** Where the ring sits and its colour. */
  ringStyle: StyleProp<ViewStyle>;
}

export function GoldCardBackdrop({ shades, ringStyle }: GoldCardBackdropProps) {
  return (
    <>
      <LinearGradient colors={shades} locations={[0, 0.45, 1]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View pointerEvents="none" style={[styles.ring, ringStyle]} />
    </>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', width: 170, height: 170, borderRadius: 85, borderWidth: 22 },
});
