// "/login/otp": sign-in with a six-digit code sent to the account's mobile or
// e-mail, in two steps on one page. A success only changes the sign-in state.
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { sessionProvider } from '../../core/auth/session_provider';
import type { RouteParams } from '../../core/router/route';
import { colors } from '../../core/theme/theme';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { codeLengthMessage, OTP_LENGTH, OtpField } from './widgets/otp_field';
import { ResendButton } from './widgets/resend_button';
import { AppTextField } from './widgets/text_field';
import { useMounted } from './widgets/use_mounted';

export function OtpLoginScreen({ params }: { params: RouteParams }) {
  const store = useStore();
  const mounted = useMounted();
  const form = useFormKey();
  const startId = params.id ?? '';
  const [identifier, setIdentifier] = useState(startId);
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const session = () => store.get(sessionProvider.notifier);

  async function sendCode(): Promise<void> {
    // The first step checks its field; a resend from the second step does not.
    if (!sent && !form.validate()) return;
    setBusy(true);
    setError(null);
    try {
      const debugCode = await session().sendLoginOtp(identifier.trim());
      if (!mounted.current) return;
      if (debugCode) setCode(debugCode);
      setSent(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.field('identifier') ?? e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function verify(typed: string = code): Promise<void> {
    if (running.current) return;
    if (typed.length !== OTP_LENGTH) {
      setError(codeLengthMessage);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await session().loginWithOtp(identifier.trim(), typed);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.field('code') ?? e.message);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function differentNumber() {
    setSent(false);
    setCode('');
    setError(null);
  }

  if (!sent) {
    return (
      <AuthScaffold
        title="One-time code"
        subtitle="We'll send a 6-digit code to your registered mobile number or email."
        showBack
      >
        <FormError message={error} />
        <Form formKey={form}>
          <AppTextField
            label="Mobile number or email"
            value={identifier}
            onChangeText={setIdentifier}
            rule={Validators.identifier}
            leadingIcon="account-outline"
            keyboardType="email-address"
            autofillHints={['username']}
            returnKeyType="send"
            onSubmitted={() => void sendCode()}
            autoFocus={startId === ''}
          />
        </Form>
        <PrimaryButton label="Send code" busy={busy} onPressed={() => void sendCode()} />
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold
      title="Enter the code"
      subtitle={`Sent to ${identifier.trim()}. It expires in 5 minutes.`}
      showBack
    >
      <FormError message={error} />
      <OtpField value={code} onChangeText={setCode} onCompleted={(c) => void verify(c)} />
      <PrimaryButton label="Verify and sign in" busy={busy} onPressed={() => void verify()} />
      <ResendButton seconds={60} onResend={sendCode} />
      <View style={styles.center}>
        <TextButton label="Use a different number" color={colors.muted} onPressed={differentNumber} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
