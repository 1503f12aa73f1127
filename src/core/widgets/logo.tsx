// The brand mark, drawn in code on a 40 × 40 grid, and the word mark beside it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/theme';
import { LogoArt } from './logo_art';

/** What assistive technology reads for the logo. */
export const logoName = 'Quenta Fitness';

export interface LogoMarkProps {
  size: number;
  /** Own height when the symbol is drawn into a space that is not square. */
  height?: number;
}

export function LogoMark({ size, height = size }: LogoMarkProps) {
  return (
    <View role="img" aria-label={logoName} style={{ width: size, height }}>
      <LogoArt size={size} height={height} />
    </View>
  );
}

export interface LogoProps {
  size: number;
  tagline?: boolean;
}

/** Measures of the logo at mark size `s`. */
export function logoMeasures(s: number) {
  return { mark: s, gap: 0.25 * s, word: 0.6 * s, taglineGap: 0.1 * s, tagline: 0.2 * s };
}

export function Logo({ size, tagline = false }: LogoProps) {
  const m = logoMeasures(size);
  return (
    // One image named for the brand; the word mark inside is not read letter by letter.
    <View style={styles.row} role="img" aria-label={logoName}>
      <LogoArt size={m.mark} height={m.mark} />
      <View style={[styles.column, { marginLeft: m.gap }]}>
        <Text style={[styles.word, { fontSize: m.word, lineHeight: m.word }]}>QUENTA FITNESS</Text>
        {tagline ? (
          <Text style={[styles.tagline, { fontSize: m.tagline, marginTop: m.taglineGap }]}>
            TRAIN. TRANSFORM. LIVE BETTER.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'flex-start' },
  word: { ...fonts.display(800), letterSpacing: 0.8, color: '#F5F5F4' },
  tagline: { ...fonts.sans(600), letterSpacing: 1.6, color: '#F5B400' },
});
