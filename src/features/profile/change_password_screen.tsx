// Changing the password: the current one and the new one twice, sent exactly
// as typed. Other devices stay signed in.
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Form, useFormKey } from '../../core/widgets/form';
import { FormError } from '../../core/widgets/form_error';
import { PageBar } from '../../core/widgets/page_bar';
import { Toasts } from '../../core/widgets/toasts';
import { Validators } from '../../core/widgets/validators';
import { mismatchMessage } from '../auth/widgets/new_password_fields';
import { PasswordField } from '../auth/widgets/password_field';

/**
 * Checks three password fields on the phone, sends them in one PUT, and then either closes the
 * page with a toast or shows why the change was refused. The button and the keyboard's done key on
 * the last field both run `submit`. A refusal is split in two: messages by field name go under
 * their fields, and a general message goes into the box above them. The validators are rebuilt on
 * each render, so they compare against what the other fields hold now.
 */
export const sameAsCurrentMessage = 'Choose a password different from the current one.';

/**
 * Binds the rule to the current password. The general rules speak first, and `??` reaches the
 * comparison only when they return null: with "demo1234" as current, "abc123" gets the length
 * message and "demo1234" gets this one. The comparison is exact, so an added space makes a
 * different password.
 */
export function newPasswordRule(current: string): (value: string) => string | null {
  return (value) => Validators.newPassword(value) ?? (value === current ? sameAsCurrentMessage : null);
}

export function ChangePasswordScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  // Read after the request, because the member may leave the page while it is on its way.
  const mounted = useMounted();
  const form = useFormKey();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // Keyed by the server's names, such as `current_password`; a field shows the first message of
  // its list.
  const [serverErrors, setServerErrors] = useState<Record<string, string[]>>({});
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = async () => {
    // The done key can call this while a request is running, so the check cannot be left to the
    // button alone.
    if (busy) return;
    // Cleared before the local check, so an old server message goes away even when that check then
    // stops the submit.
    setServerErrors({});
    if (!form.validate()) return;
    setBusy(true);
    setFormError(null);
    try {
      await store.get(apiProvider).put('profile/password', {
        current_password: current,
        password,
        password_confirmation: confirmation,
      });
      // The password is changed by now, but once the page is gone a `back` would close some other
      // page.
      if (!mounted.current) return;
      Toasts.toast('Password changed.');
      nav.back();
    } catch (error) {
      // Other errors are passed on, and `finally` still clears the busy state first.
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      setServerErrors(error.errors);
      // With status 422 the messages under the fields do the explaining and the box stays empty; a
      // 500, for instance, puts its message in the box.
      setFormError(error.status === 422 ? null : error.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <PageBar title="Change password" onBack={() => nav.back()} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Form formKey={form}>
          <Text style={styles.intro}>
            Use at least 8 characters with letters and numbers. Other devices stay signed in; sign them out from Signed-in
            devices if you need to.
          </Text>
          <FormError message={formError} />
          <PasswordField
            label="Current password"
            value={current}
            onChangeText={setCurrent}
            validator={(v) => Validators.required(v, 'your current password')}
            errorText={serverErrors.current_password?.[0] ?? null}
            autofillHints={['password']}
            textInputAction="next"
            next={passwordRef}
          />
          <PasswordField
            label="New password"
            value={password}
            onChangeText={setPassword}
            validator={newPasswordRule(current)}
            errorText={serverErrors.password?.[0] ?? null}
            autofillHints={['newPassword']}
            textInputAction="next"
            next={confirmRef}
            inputRef={passwordRef}
          />
          <PasswordField
            label="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            validator={(v) => (v === password ? null : mismatchMessage)}
            autofillHints={['newPassword']}
            textInputAction="done"
            onSubmitted={() => void submit()}
            inputRef={confirmRef}
          />
          <PrimaryButton label="Update password" busy={busy} onPressed={() => void submit()} style={styles.button} />
          <Text style={styles.note}>
            {'Forgot your current password? Sign out and choose "Forgot password?" on the sign-in screen.'}
          </Text>
        </Form>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32 },
  intro: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted, marginBottom: 16 },
  button: { marginTop: 8 },
  note: { ...fonts.sans(400), marginTop: 16, fontSize: 12, lineHeight: 18, color: colors.muted, textAlign: 'center' },
});
