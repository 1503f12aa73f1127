// One fact of the profile: a grey label column and its value.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';

export interface InfoRowProps {
  label: string;
  value?: string | null;
  trailing?: ReactNode;
}

/**
 * The value takes the width left between the fixed label column and `trailing`, which stays
 * visible even when the value is missing.
 */
export function InfoRow({ label, value, trailing }: InfoRowProps) {
  // Null, undefined, "" and blanks such as "  " all count as missing; "0" is a value and is shown.
  const missing = value == null || value.trim() === '';
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, missing ? styles.missing : null]}>{missing ? 'Not added' : value}</Text>
      {trailing ?? null}
    </View>
  );
}

/**
 * The fixed label width of 116 makes the values of stacked rows line up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  label: { ...fonts.sans(400), width: 116, fontSize: 13, color: colors.muted },
  value: { ...fonts.sans(600), flex: 1, fontSize: 14, color: colors.text },
  missing: { ...fonts.sans(400), fontStyle: 'italic', color: colors.muted },
});
