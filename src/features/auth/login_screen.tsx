// "/login": sign-in with a mobile number or e-mail and a password. A success
// only changes the sign-in state; the redirect then leaves for "/home".
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { SignedOut } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { OutlinedButton, PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { identifierText } from '../../core/widgets/input_rules';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { IdentifierField } from './widgets/identifier_field';
import { PasswordField } from './widgets/password_field';
import { useFormRequest } from './widgets/use_form_request';

/**
 * Keeps both fields as typed; the identifier is normalised only where it is used, in `submit` and
 * `openOtp`, so the member's own text stays in the field. The request hook supplies the busy flag
 * and error text that the button and the error box render.
 */
export function LoginScreen() {
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const nav = useAppNavigation();
  const request = useFormRequest();
  const form = useFormKey();
  const passwordRef = useRef<TextInput>(null);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');

  async function submit(): Promise<void> {
    // Busy is tested first, so the keyboard's done key or another press during a request does not
    // send twice. A form that fails validation stops here too, before any request.
    if (request.busy || !form.validate()) return;
    // Only the identifier is normalised: "+91 98765 43210" goes out as "9876543210", the password
    // untouched. On failure one text is chosen: the login field's, else the password field's, else
    // the general message.
    await request.run(
      () => store.get(sessionProvider.notifier).login(identifierText(identifier), password),
      (e) => e.field('login') ?? e.field('password') ?? e.message,
    );
  }

  // Takes along what was already typed, without validating it, so even a half-typed identifier is
  // carried over.
  function openOtp() {
    const id = identifierText(identifier);
    nav.open(id === '' ? '/login/otp' : `/login/otp?id=${encodeURIComponent(id)}`);
  }

  // A message the sign-out left (a session that ended) shows until an own error replaces it.
  const shown = request.error ?? (session instanceof SignedOut ? session.message : null);

  // `passwordRef` goes to both fields, as the identifier's `next` and as the password's own input.
  // The password's done key and the button share `submit`, and with it the same guards.
  return (
    <AuthScaffold title="Welcome back" subtitle="Sign in with your mobile number or email.">
      <FormError message={shown} />
      <Form formKey={form}>
        <IdentifierField
          value={identifier}
          onChangeText={setIdentifier}
          autofillHints={['telephoneNumber', 'email', 'username']}
          next={passwordRef}
        />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          validator={(v) => Validators.required(v, 'your password')}
          autofillHints={['password']}
          textInputAction="done"
          onSubmitted={() => void submit()}
          inputRef={passwordRef}
        />
      </Form>
      <View style={styles.forgot}>
        <TextButton label="Forgot password?" onPressed={() => nav.open('/forgot-password')} />
      </View>
      <PrimaryButton label="Sign in" busy={request.busy} onPressed={() => void submit()} />
      <OutlinedButton
        label="Sign in with a one-time code"
        icon="message-outline"
        onPressed={openOtp}
        style={styles.otp}
      />
      <View style={styles.join}>
        <Text style={styles.muted}>New to Quenta Redurez?</Text>
        <TextButton label="Create an account" onPressed={() => nav.open('/register')} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -6, marginBottom: 12 },
  otp: { marginTop: 12 },
  join: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 20 },
  muted: { ...fonts.sans(400), fontSize: 14, color: colors.muted },
});
