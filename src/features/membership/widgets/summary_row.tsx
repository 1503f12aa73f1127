// One line of a totals table: the label at the start, the amount at the end.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';

/**
 * Lays a label that takes the spare width beside a value that keeps its own, both in the text
 * style that `emphasis` picks.
 */
export interface SummaryRowProps {
  label: string;
  value: string;
  emphasis?: boolean;
  color?: string;
}

export function SummaryRow({ label, value, emphasis = false, color }: SummaryRowProps) {
  // The chosen style comes first in both style arrays, so a given `color` overrides it for the
  // value, while the label keeps the style's own.
  const style = emphasis ? styles.emphasis : styles.plain;
  return (
    <View style={styles.row}>
      <Text style={[style, styles.label]}>{label}</Text>
      <Text style={[style, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, marginRight: 12 },
  plain: { ...fonts.sans(400), fontSize: 14, color: colors.muted },
  emphasis: { ...fonts.sans(800), fontSize: 18, color: colors.text },
});
