// A password field whose text is hidden until the member shows it.
import React, { useState, type Ref, type RefObject } from 'react';
import { Pressable, StyleSheet, type ReturnKeyTypeOptions, type TextInput } from 'react-native';

import { colors } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import type { AutofillHint } from './autofill';
import { AppTextField } from './text_field';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  validator?: (value: string) => string | null;
  /** A fixed message under the field, for errors the server returned. */
  errorText?: string | null;
  autofillHints?: readonly AutofillHint[];
  textInputAction?: ReturnKeyTypeOptions;
  onSubmitted?: () => void;
  /** The field the action key moves to. */
  next?: RefObject<TextInput | null>;
  inputRef?: Ref<TextInput>;
}

export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const tip = hidden ? 'Show password' : 'Hide password';
  return (
    <AppTextField
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      rule={props.validator}
      errorText={props.errorText}
      autofillHints={props.autofillHints ?? ['password']}
      returnKeyType={props.textInputAction}
      onSubmitted={props.onSubmitted}
      keepFocusOnSubmit={props.textInputAction === 'next'}
      next={props.next}
      secureTextEntry={hidden}
      inputRef={props.inputRef}
      trailing={
        <Pressable
          onPress={() => setHidden((h) => !h)}
          accessibilityRole="button"
          accessibilityLabel={tip}
          style={styles.toggle}
        >
          <Icon name={hidden ? 'eye-outline' : 'eye-off-outline'} size={22} color={colors.muted} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // A 48 x 48 target (the web has no touch slop) that takes the room of the 22 px eye and its 12 px gap.
  toggle: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -13,
    marginRight: -13,
    marginLeft: -1,
  },
});
