// The brand mark, drawn in code on a 40 × 40 grid, and the word mark beside it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polygon } from 'react-native-svg';

import { fonts } from '../theme/theme';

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
      <_Mark size={size} height={height} />
    </View>
  );
}

function _Mark({ size, height }: { size: number; height: number }) {
  // Width and height scale separately, so a space that is not square stretches the symbol.
  return (
    <Svg width={size} height={height} viewBox="0 0 40 40" preserveAspectRatio="none" testID="logo-mark">
      <Polygon points="20,2.5 39,37 29.4,37 20,19.2 10.6,37 1,37" fill="#F5B400" />
      <Polygon points="20,24.5 25.6,35 14.4,35" fill="#F5F5F4" />
      <Line
        x1={6.5}
        y1={37}
        x2={33.5}
        y2={37}
        stroke="#F5B400"
        strokeOpacity={0.55}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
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
      <_Mark size={m.mark} height={m.mark} />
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
