// The field for a six-digit one-time code.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { fieldA11y, useFieldMessageId } from '../../../core/widgets/field_a11y';
import { FieldMessage } from '../../../core/widgets/field_message';
import { digitsOnly } from '../../../core/widgets/input_rules';
import { autoCompleteFor } from './autofill';

export const OTP_LENGTH = 6;

/** What a code of the wrong length is told. */
export const codeLengthMessage = 'Enter the 6-digit code.';

/** Keeps the digits of a typed or pasted text, at most six. */
export function otpDigits(text: string): string {
  return digitsOnly(text, OTP_LENGTH);
}

export interface OtpFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  errorText?: string | null;
  /**
   * Called when the member's own edit completes a code of six digits, once per
   * code: a full field refuses a further digit. A code the screen sets does not count.
   */
  onCompleted?: (code: string) => void;
}

export function OtpField({ value, onChangeText, errorText, onCompleted }: OtpFieldProps) {
  const [focused, setFocused] = useState(false);
  const messageId = useFieldMessageId();
  const input = useRef<TextInput>(null);
  // A code the server refused: the focus goes back into the field.
  useEffect(() => {
    if (errorText) input.current?.focus();
  }, [errorText]);
  const t = components.textField;
  const border = errorText
    ? { borderColor: t.errorBorder, borderWidth: focused ? t.focusedWidth : 1 }
    : { borderColor: focused ? t.focusedBorder : t.border, borderWidth: focused ? t.focusedWidth : 1 };
  // The text as last edited or set, also between an edit and the next render.
  const shown = useRef(value);
  useEffect(() => {
    shown.current = value;
  }, [value]);
  function onEdit(text: string) {
    const digits = text.replace(/\D+/g, '');
    // A seventh digit on a full field is refused: it would send the same code again.
    if (shown.current.length >= OTP_LENGTH && digits.length > OTP_LENGTH) return;
    const code = digits.slice(0, OTP_LENGTH);
    const before = shown.current;
    shown.current = code;
    onChangeText(code);
    if (code.length === OTP_LENGTH && code !== before) onCompleted?.(code);
  }
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={input}
        accessibilityLabel="One-time code"
        {...fieldA11y(errorText, messageId)}
        style={[styles.input, border]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onEdit}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={autoCompleteFor(['oneTimeCode'])}
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        placeholder="••••••"
        placeholderTextColor={components.textField.hint}
        autoFocus
        selectionColor={colors.primary}
        cursorColor={colors.primary}
      />
      <FieldMessage id={messageId} text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  input: {
    ...fonts.sans(700),
    fontSize: 28,
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: components.textField.background,
    borderRadius: components.textField.radius,
    paddingVertical: 14,
    paddingHorizontal: 16,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
});
