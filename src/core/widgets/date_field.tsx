// A form field that shows a chosen day and opens the date pick when tapped.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { formatDate } from '../utils/format';
import { fieldA11y, useFieldMessageId } from './field_a11y';
import { FieldMessage } from './field_message';
import { Icon } from './icon';

export interface DateFieldProps {
  label: string;
  value: Date;
  /** Absent: the field is disabled. */
  onPress?: (() => void) | null;
  errorText?: string | null;
  testID?: string;
}

export function DateField({ label, value, onPress, errorText, testID }: DateFieldProps) {
  const messageId = useFieldMessageId();
  const enabled = onPress != null;
  const t = components.textField;
  return (
    <View style={styles.wrap}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${formatDate(value)}`}
        accessibilityState={{ disabled: !enabled }}
        {...fieldA11y(errorText, messageId)}
        disabled={!enabled}
        onPress={() => onPress?.()}
        style={[styles.box, { borderColor: errorText ? t.errorBorder : t.border }]}
      >
        <Icon name="calendar-month-outline" size={22} color={t.label} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={[styles.label, { color: errorText ? t.errorBorder : t.floatingLabel }]}>{label}</Text>
          <Text style={[styles.value, !enabled ? styles.disabled : null]}>{formatDate(value)}</Text>
        </View>
      </Pressable>
      <FieldMessage id={messageId} text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  box: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: components.textField.radius,
    backgroundColor: components.textField.background,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  label: { ...fonts.sans(500), fontSize: 12, marginBottom: 2 },
  value: { ...fonts.sans(400), fontSize: 16, color: colors.text },
  disabled: { color: colors.faint },
});
