// A label that must fit its room: it wraps between words up to `lines` lines,
// and shrinks only when that is not enough (a long word beside an icon, a
// larger text setting on a narrow phone). The phone shrinks it itself; the
// browser has no such setting, so there it is measured (fit_scale.web.ts).
import React, { useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useFitScale } from './fit_scale';

export interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** At most this many lines, broken between words (a single word keeps one line). */
  lines?: number;
  /** The smallest share of the full size it may shrink to. */
  minScale?: number;
  testID?: string;
}

export function FitText({ children, style, lines = 1, minScale = 0.5, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  // A single word is never broken across lines: it shrinks instead.
  const maxLines = /\s/.test(children.trim()) ? lines : 1;
  const full = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;
  const scale = useFitScale(ref, { lines: maxLines, minScale, fontSize: full, lineHeight, text: children });
  const fitted: TextStyle | null =
    scale < 1 ? { fontSize: full * scale, lineHeight: lineHeight == null ? undefined : lineHeight * scale } : null;
  return (
    <Text
      ref={ref}
      testID={testID}
      numberOfLines={maxLines}
      adjustsFontSizeToFit
      minimumFontScale={minScale}
      style={[styles.text, style, fitted]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { minWidth: 0, maxWidth: '100%' },
});
