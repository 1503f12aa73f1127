// The "Mobile number or email" field of the sign-in, one-time-code and reset
// forms, checked by `Validators.identifier` when its form is submitted. A
// number pasted as "+91 98765 43210" is checked, and sent, as its ten digits
// (`identifierText`).
import React, { type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { identifierText } from '../../../core/widgets/input_rules';
import { Validators } from '../validators';
import type { AutofillHint } from './autofill';
import { AppTextField } from './text_field';

export interface IdentifierFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The person icon in front. */
  withIcon?: boolean;
  autofillHints?: readonly AutofillHint[];
  /** The keyboard's action key sends the form's request. */
  onSend?: () => void;
  /** The keyboard's action key moves on to this field instead. */
  next?: RefObject<TextInput | null>;
  autoFocus?: boolean;
}

const _rule = (value: string) => Validators.identifier(identifierText(value));

export function IdentifierField({
  value,
  onChangeText,
  withIcon = true,
  autofillHints = ['username'],
  onSend,
  next,
  autoFocus,
}: IdentifierFieldProps) {
  return (
    <AppTextField
      label="Mobile number or email"
      value={value}
      onChangeText={onChangeText}
      rule={_rule}
      leadingIcon={withIcon ? 'account-outline' : undefined}
      keyboardType="email-address"
      autofillHints={autofillHints}
      returnKeyType={onSend ? 'send' : undefined}
      onSubmitted={onSend}
      next={next}
      autoFocus={autoFocus}
    />
  );
}
