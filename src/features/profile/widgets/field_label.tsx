// The small caption above a choice control of a form.
import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';

/**
 * `nativeID` lets the control below name this caption as its accessibility label. `memo` skips
 * rendering again while both props are unchanged, which plain strings make easy to meet.
 */
export const FieldLabel = memo(function FieldLabel({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <Text nativeID={nativeID} style={styles.label}>
      {text.toUpperCase()}
    </Text>
  );
});

const styles = StyleSheet.create({
  label: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.muted, marginBottom: 8 },
});
