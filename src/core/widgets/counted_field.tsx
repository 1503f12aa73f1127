// A text field that may span several lines and, unless told otherwise, shows
// how many of its allowed characters are used ("12/255"). Input stops at the
// limit.
import React, { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { fieldA11y, messageA11y, useFieldMessageId } from './field_a11y';
import { fieldBorder, fieldLabelColor, fieldPadding, fieldStyles } from './field_frame';
import { useFieldRule } from './form';

export interface CountedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** The "used/allowed" counter under the field. */
  showCounter?: boolean;
  minLines?: number;
  /** Beyond this many lines the field scrolls. */
  maxLines?: number;
  /** Checked when the enclosing form is validated. */
  rule?: (value: string) => string | null;
  /** A fixed message under the field (server errors); the rule's message wins. */
  errorText?: string | null;
  hint?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const _lineHeight = 22;

export function CountedField({
  label,
  value,
  onChangeText,
  maxLength,
  showCounter = true,
  minLines = 1,
  maxLines = minLines,
  rule,
  errorText,
  hint,
  autoCapitalize = 'sentences',
  editable = true,
  inputRef,
  style,
  testID,
}: CountedFieldProps) {
  const messageId = useFieldMessageId();
  const ruleMessage = useFieldRule(value, rule);
  const message = ruleMessage ?? errorText ?? null;
  const [focused, setFocused] = useState(false);
  const t = components.textField;
  const multiline = maxLines > 1;
  const labelColor = fieldLabelColor(!!message, focused);

  return (
    <View style={[styles.wrap, style]}>
      <View style={[fieldStyles.box, styles.box, fieldBorder(!!message, focused), fieldPadding(focused)]}>
        {/* The label stays above the text, so a long text never hides it. */}
        <Text style={[fieldStyles.labelFloating, { color: labelColor }]} numberOfLines={1} pointerEvents="none">
          {label}
        </Text>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          {...fieldA11y(message, messageId)}
          value={value}
          onChangeText={(text) => onChangeText(text.length > maxLength ? text.slice(0, maxLength) : text)}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? minLines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          placeholder={hint}
          placeholderTextColor={t.hint}
          autoCapitalize={autoCapitalize}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          style={[fieldStyles.input, styles.input, { minHeight: minLines * _lineHeight, maxHeight: maxLines * _lineHeight }]}
        />
      </View>
      <View style={styles.under}>
        {message ? (
          <Text {...messageA11y(messageId)} style={styles.error}>
            {message}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        {showCounter ? (
          <Text testID={testID ? `${testID}-counter` : undefined} style={styles.counter}>
            {`${value.length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 8 },
  // The label above the text, several lines of it.
  box: { flexDirection: 'column', alignItems: 'stretch' },
  input: { lineHeight: _lineHeight },
  under: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6, marginHorizontal: 16, minHeight: 16 },
  spacer: { flex: 1 },
  error: { ...fonts.sans(400), flex: 1, fontSize: 12, color: colors.error },
  counter: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginLeft: 8 },
});
