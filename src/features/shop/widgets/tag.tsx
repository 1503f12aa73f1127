// A small fully rounded pill: the tile's discount and sold-out marks.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../../core/theme/theme';

/**
 * The caller picks both colours, so it must choose a pair that stays readable.
 */
export function Tag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The radius of 999 is far more than half the pill's height, so the ends stay round however tall
 * the text makes it.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  text: { ...fonts.sans(800), fontSize: 10.5, letterSpacing: 0.5 },
});
