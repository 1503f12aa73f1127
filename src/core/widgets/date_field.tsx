// A form field that shows a chosen day and opens the date pick when tapped.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components } from '../theme/theme';
import { formatDate } from '../utils/format';
import { fieldA11y, useFieldMessageId } from './field_a11y';
import { FieldFrame, fieldBorder, fieldLabelColor, fieldStyles } from './field_frame';
import { Icon } from './icon';

/**
 * The field holds no date of its own: the caller opens the picker in `onPress` and passes the new
 * `value` back.
 */
export interface DateFieldProps {
  /**
   * Also spoken, joined with the formatted date, as the button's name.
   */
  label: string;
  value: Date;
  /** Absent: the field is disabled. */
  onPress?: (() => void) | null;
  /**
   * Null, undefined and an empty string all leave the border and label in their normal colours.
   */
  errorText?: string | null;
  testID?: string;
}

/**
 * One message id links the frame's text to the button. The label is coloured as floating at all
 * times, because a date is always present.
 */
export function DateField({ label, value, onPress, errorText, testID }: DateFieldProps) {
  const messageId = useFieldMessageId();
  // The loose comparison treats null and undefined alike.
  const enabled = onPress != null;
  return (
    <FieldFrame messageId={messageId} message={errorText}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${formatDate(value)}`}
        accessibilityState={{ disabled: !enabled }}
        {...fieldA11y(errorText, messageId)}
        disabled={!enabled}
        onPress={() => onPress?.()}
        style={[fieldStyles.box, fieldBorder(!!errorText), styles.padding]}
      >
        <Icon name="calendar-month-outline" size={22} color={components.textField.label} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={[fieldStyles.labelFloating, { color: fieldLabelColor(!!errorText, true) }]}>{label}</Text>
          <Text style={[fieldStyles.value, !enabled ? styles.disabled : null]}>{formatDate(value)}</Text>
        </View>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * Fixed padding is enough here: the border is drawn without a focus state, so its width stays 1.
 */
const styles = StyleSheet.create({
  padding: { paddingHorizontal: 16, paddingVertical: 8 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  disabled: { color: colors.faint },
});
