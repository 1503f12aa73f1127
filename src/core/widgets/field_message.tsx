// The message under a form field (its error), tied to the field for screen readers.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme/theme';
import { messageA11y } from './field_a11y';

/** Nothing without a message. */
export function FieldMessage({ id, text }: { id: string; text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Text {...messageA11y(id)} style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...fonts.sans(400), fontSize: 12, color: colors.error, marginTop: 6, marginLeft: 16 },
});
