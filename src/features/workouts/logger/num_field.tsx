// One number cell of a set row: keeps what the member typed, and lets only
// digits (and for a weight "." or ",") through, up to a fixed length.
import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { decimalOnly, digitsOnly } from '../../../core/widgets/input_rules';
import { FieldChainContext } from './field_chain';

export const weightMaxLength = 6;
export const repsMaxLength = 3;

/** The edit as it may stand: disallowed characters dropped, then cut to the longest text. */
export function filterNumber(text: string, decimal: boolean): string {
  return decimal ? decimalOnly(text, weightMaxLength, { comma: true }) : digitsOnly(text, repsMaxLength);
}

export interface NumFieldProps {
  value: string;
  hint: string;
  label: string;
  /** A weight, which takes a decimal number. */
  decimal: boolean;
  onChanged(text: string): void;
  /** Its place among the page's fields, for the keyboard's "next" key. */
  chain?: { id: string; order: readonly number[] };
}

// Starts from `value`; later changes of it do not rewrite the field (a new
// key starts a new one), so a rebuild every second keeps what is typed.
export const _NumField = function NumField({ value, hint, label, decimal, onChanged, chain }: NumFieldProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  const fields = useContext(FieldChainContext);
  const input = useRef<TextInput>(null);
  const id = chain?.id;
  const order = chain?.order.join('.');
  useEffect(() => {
    if (!fields || id === undefined || order === undefined || !input.current) return undefined;
    return fields.add(id, order.split('.').map(Number), input.current);
  }, [fields, id, order]);
  return (
    <TextInput
      ref={input}
      submitBehavior="submit"
      onSubmitEditing={() => {
        const next = fields && id !== undefined ? fields.next(id) : null;
        if (next) next.focus();
        else input.current?.blur();
      }}
      value={text}
      accessibilityLabel={label}
      placeholder={hint}
      placeholderTextColor={colors.faint}
      keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
      inputMode={decimal ? 'decimal' : 'numeric'}
      returnKeyType="next"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChangeText={(typed) => {
        const next = filterNumber(typed, decimal);
        setText(next);
        if (next !== text) onChanged(next);
      }}
      style={[styles.field, focused ? styles.focused : null]}
    />
  );
};

const styles = StyleSheet.create({
  field: {
    ...fonts.sans(700),
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: '#1D1F23',
    color: colors.text,
    fontSize: 16,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  focused: { borderColor: colors.primary },
});
