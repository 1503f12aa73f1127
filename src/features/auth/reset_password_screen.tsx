// "/forgot-password": a code for a mobile number or e-mail, then a new
// password set with it. The page closes on success; the member signs in anew.
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { asJson, JsonRead } from '../../core/api/json_read';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Toasts } from '../../core/widgets/toasts';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { OtpField } from './widgets/otp_field';
import { PasswordField } from './widgets/password_field';
import { ResendButton } from './widgets/resend_button';
import { AppTextField } from './widgets/text_field';
import { useMounted } from './widgets/use_mounted';

/** Fields of the reset request that the second step shows messages under. */
const _shownFields = ['code', 'password'] as const;

export function ForgotPasswordScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const idForm = useFormKey();
  const passwordForm = useFormKey();
  const confirmRef = useRef<TextInput>(null);

  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, readonly string[]>>>({});

  async function sendCode(): Promise<void> {
    // Only the first step has a form to check; a resend checks nothing.
    if (!sent && !idForm.validate()) return;
    setBusy(true);
    setError(null);
    try {
      const data = asJson(
        await store.get(apiProvider).post('forgot-password', { body: { identifier: identifier.trim() } }),
      );
      if (!mounted.current) return;
      const debugCode = JsonRead.strOrNull(data, 'debug_code');
      if (debugCode) setCode(debugCode);
      setSent(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.field('identifier') ?? e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function changePassword(): Promise<void> {
    setServerErrors({});
    if (!passwordForm.validate()) return;
    setBusy(true);
    setError(null);
    try {
      await store.get(apiProvider).post('reset-password', {
        body: { identifier: identifier.trim(), code, password, password_confirmation: confirmation },
      });
      if (!mounted.current) return;
      Toasts.toast('Password changed. Sign in with your new password.');
      nav.back();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setServerErrors(e.errors);
      // A 422 is told under the fields; one that names none of them would
      // otherwise leave the member without any message.
      const underFields = e.status === 422 && _shownFields.some((f) => e.field(f) != null);
      setError(underFields ? null : e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const first = (field: string) => serverErrors[field]?.[0] ?? null;

  if (!sent) {
    return (
      <AuthScaffold
        title="Reset password"
        subtitle="Enter your mobile number or email and we'll send you a code."
        showBack
      >
        <FormError message={error} />
        <Form formKey={idForm}>
          <AppTextField
            label="Mobile number or email"
            value={identifier}
            onChangeText={setIdentifier}
            rule={Validators.identifier}
            keyboardType="email-address"
            autofillHints={['username']}
            returnKeyType="send"
            onSubmitted={() => void sendCode()}
            autoFocus
          />
        </Form>
        <PrimaryButton label="Send code" busy={busy} onPressed={() => void sendCode()} />
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold
      title="New password"
      subtitle={`If ${identifier.trim()} has an account, a code is on its way.`}
      showBack
    >
      <FormError message={error} />
      <Form formKey={passwordForm}>
        <OtpField value={code} onChangeText={setCode} errorText={first('code')} />
        <PasswordField
          label="New password"
          value={password}
          onChangeText={setPassword}
          validator={Validators.newPassword}
          errorText={first('password')}
          autofillHints={['newPassword']}
          textInputAction="next"
          onSubmitted={() => confirmRef.current?.focus()}
        />
        <PasswordField
          label="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          validator={(v) => (v === password ? null : "The passwords don't match.")}
          autofillHints={['newPassword']}
          textInputAction="done"
          onSubmitted={() => void changePassword()}
          inputRef={confirmRef}
        />
      </Form>
      <PrimaryButton label="Change password" busy={busy} onPressed={() => void changePassword()} />
      <ResendButton seconds={60} onResend={sendCode} />
      <Text style={styles.note}>Codes expire after 5 minutes.</Text>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  note: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 4 },
});
