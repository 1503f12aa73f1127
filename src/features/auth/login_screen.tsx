// "/login": sign-in with a mobile number or e-mail and a password. A success
// only changes the sign-in state; the redirect then leaves for "/home".
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { SignedOut } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { OutlinedButton, PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { PasswordField } from './widgets/password_field';
import { AppTextField } from './widgets/text_field';
import { useMounted } from './widgets/use_mounted';

export function LoginScreen() {
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const nav = useAppNavigation();
  const mounted = useMounted();
  const form = useFormKey();
  const passwordRef = useRef<TextInput>(null);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  async function submit(): Promise<void> {
    if (running.current) return;
    if (!form.validate()) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await store.get(sessionProvider.notifier).login(identifier.trim(), password);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.field('login') ?? e.field('password') ?? e.message);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function openOtp() {
    const id = identifier.trim();
    nav.open(id === '' ? '/login/otp' : `/login/otp?id=${encodeURIComponent(id)}`);
  }

  // A message the sign-out left (a session that ended) shows until an own error replaces it.
  const shown = error ?? (session instanceof SignedOut ? session.message : null);

  return (
    <AuthScaffold title="Welcome back" subtitle="Sign in with your mobile number or email.">
      <FormError message={shown} />
      <Form formKey={form}>
        <AppTextField
          label="Mobile number or email"
          value={identifier}
          onChangeText={setIdentifier}
          rule={Validators.identifier}
          leadingIcon="account-outline"
          keyboardType="email-address"
          autofillHints={['telephoneNumber', 'email', 'username']}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitted={() => passwordRef.current?.focus()}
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
      <PrimaryButton label="Sign in" busy={busy} onPressed={() => void submit()} />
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
