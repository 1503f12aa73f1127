// A new password and its confirmation: the password follows the new-password
// rule, the confirmation must equal it exactly.
import React, { useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { Validators } from '../validators';
import { PasswordField } from './password_field';

export const mismatchMessage = "The passwords don't match.";

export interface NewPasswordFieldsProps {
  labels: readonly [password: string, confirmation: string];
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  /** The server's message for the password. */
  passwordError?: string | null;
  /** The confirmation's done key; absent, it only closes the keyboard. */
  onDone?: () => void;
  /** For the field before, to move on to the password. */
  passwordRef?: Ref<TextInput>;
}

export function NewPasswordFields(props: NewPasswordFieldsProps) {
  const confirmationRef = useRef<TextInput>(null);
  return (
    <>
      <PasswordField
        label={props.labels[0]}
        value={props.password}
        onChangeText={props.onPasswordChange}
        validator={Validators.newPassword}
        errorText={props.passwordError}
        autofillHints={['newPassword']}
        next={confirmationRef}
        inputRef={props.passwordRef}
      />
      <PasswordField
        label={props.labels[1]}
        value={props.confirmation}
        onChangeText={props.onConfirmationChange}
        validator={(v) => (v === props.password ? null : mismatchMessage)}
        autofillHints={['newPassword']}
        textInputAction="done"
        onSubmitted={props.onDone}
        inputRef={confirmationRef}
      />
    </>
  );
}
