// The form text field of the theme: filled box, floating label, gold focus
// ring, red when in error, the message under it.
import React, { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, components, fonts } from '../theme/theme';
import { autoCompleteFor, type AutofillHint } from './autofill';
import { fieldA11y, useFieldMessageId } from './field_a11y';
import { FieldFrame, fieldBorder, fieldLabelColor, fieldPadding, fieldStyles } from './field_frame';
import { useEnclosingForm, useFieldRule } from './form';
import type { InputRule } from './input_rules';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Checked when the enclosing form is validated. */
  rule?: (value: string) => string | null;
  /** A fixed message under the field (server errors); the rule's message wins. */
  errorText?: string | null;
  keyboardType?: KeyboardTypeOptions;
  autofillHints?: readonly AutofillHint[];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitted?: () => void;
  /** Keeps the keyboard open on the action key (moving to the next field). */
  keepFocusOnSubmit?: boolean;
  /** The field the action key moves to: a "next" key that keeps the keyboard open. */
  next?: RefObject<TextInput | null>;
  secureTextEntry?: boolean;
  leadingIcon?: IconName;
  /** Shown before the value, not part of it (e.g. "+91 "). */
  prefixText?: string;
  trailing?: ReactNode;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  /** A plain text's longest length; a field with an `inputRule` leaves the length to the rule. */
  maxLength?: number;
  /** What the field keeps of each edit (digits of a number, a mobile's ten digits). */
  inputRule?: InputRule;
  /** Shown in the empty field once the label has moved up. */
  hint?: string;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

export function AppTextField({
  label,
  value,
  onChangeText,
  rule,
  errorText,
  keyboardType,
  autofillHints = [],
  returnKeyType,
  onSubmitted,
  keepFocusOnSubmit,
  next,
  secureTextEntry,
  leadingIcon,
  prefixText,
  trailing,
  autoCapitalize = 'none',
  autoFocus,
  maxLength,
  inputRule,
  hint,
  editable = true,
  inputRef,
  testID,
}: AppTextFieldProps) {
  const messageId = useFieldMessageId();
  const returnKey = returnKeyType ?? (next ? 'next' : undefined);
  const keepFocus = keepFocusOnSubmit === true || next != null;
  const submitted = onSubmitted ?? (next ? () => next.current?.focus() : undefined);
  const input = useRef<TextInput | null>(null);
  // The caller's ref reaches the same input the form focuses.
  useImperativeHandle(inputRef, () => input.current as TextInput, []);
  const ruleMessage = useFieldRule(value, rule, { shown: errorText, focus: () => input.current?.focus() });
  const message = ruleMessage ?? errorText ?? null;
  const form = useEnclosingForm();
  // Fields the server named in error: the focus goes to the first of them.
  useEffect(() => {
    if (errorText) form?.focusFirstInError();
  }, [errorText, form]);
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const t = components.textField;
  // A floating label is gold whether or not the field has focus; a resting one is muted.
  const labelColor = fieldLabelColor(!!message, floating);

  return (
    <FieldFrame messageId={messageId} message={message}>
      <View style={[fieldStyles.box, fieldBorder(!!message, focused), fieldPadding(focused)]}>
        {leadingIcon ? (
          <Icon name={leadingIcon} size={22} color={focused ? t.floatingLabel : t.label} style={styles.leading} />
        ) : null}
        <View style={styles.column}>
          {/* The small label always keeps its line, so the box does not change height. */}
          {/* The input carries the label for assistive technology; these only draw it. */}
          <Text
            style={[fieldStyles.labelFloating, { color: labelColor }, !floating && styles.hidden]}
            numberOfLines={1}
            pointerEvents="none"
            {..._unread}
          >
            {label}
          </Text>
          {!floating ? (
            <Text style={[fieldStyles.labelResting, styles.labelResting, { color: labelColor }]} numberOfLines={1} pointerEvents="none" {..._unread}>
              {label}
            </Text>
          ) : null}
          <View style={[styles.row, !floating && styles.hidden]}>
            {prefixText ? <Text style={styles.prefix}>{prefixText}</Text> : null}
            <TextInput
              ref={input}
              accessibilityLabel={label}
              {...fieldA11y(message, messageId)}
              testID={testID}
              style={[fieldStyles.input, styles.input]}
              value={value}
              onChangeText={inputRule ? (t) => onChangeText(inputRule(t)) : onChangeText}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              keyboardType={keyboardType}
              autoComplete={autoCompleteFor(autofillHints)}
              importantForAutofill={autofillHints.length > 0 ? 'yes' : 'auto'}
              returnKeyType={returnKey}
              onSubmitEditing={submitted ? () => submitted() : undefined}
              submitBehavior={keepFocus ? 'submit' : 'blurAndSubmit'}
              secureTextEntry={secureTextEntry}
              autoCapitalize={autoCapitalize}
              autoCorrect={false}
              autoFocus={autoFocus}
              // The platform would cut the raw text before the rule filters it.
              maxLength={inputRule ? undefined : maxLength}
              placeholder={hint}
              editable={editable}
              placeholderTextColor={t.hint}
              selectionColor={colors.primary}
              cursorColor={colors.primary}
            />
          </View>
        </View>
        {trailing}
      </View>
    </FieldFrame>
  );
}

const _unread = { 'aria-hidden': true, importantForAccessibility: 'no' } as const;

const styles = StyleSheet.create({
  leading: { marginRight: 12 },
  // No wider than the box: a narrow field (the pincode beside the city) must not push its row sideways.
  column: { flex: 1, minWidth: 0, justifyContent: 'center' },
  // Until the field has focus or text the label sits where the text goes.
  labelResting: { position: 'absolute', left: 0, right: 0, top: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
  prefix: { ...fonts.sans(400), fontSize: 16, color: colors.muted },
  input: { flex: 1, minWidth: 0 },
});
