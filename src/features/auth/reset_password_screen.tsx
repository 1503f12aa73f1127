// "/forgot-password": a code for a mobile number or e-mail, then a new
// password set with it. The page closes on success; the member signs in anew.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { asJson, JsonRead } from '../../core/api/json_read';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Toasts } from '../../core/widgets/toasts';
import { identifierText } from '../../core/widgets/input_rules';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { IdentifierField } from './widgets/identifier_field';
import { NewPasswordFields } from './widgets/new_password_fields';
import { OtpField } from './widgets/otp_field';
import { ResendButton } from './widgets/resend_button';
import { useFormRequest } from './widgets/use_form_request';

/** Fields of the reset request that the second step shows messages under. */
const _shownFields = ['code', 'password'] as const;

/**
 * `sent` picks the step and is only ever set to true, so there is no way back to the first step
 * within the page. Each step has a form key of its own because each draws its own Form, while both
 * share one `request` and so one busy flag and one banner. The identifier is kept for the resend
 * and for the reset itself.
 */
export function ForgotPasswordScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const request = useFormRequest();
  const idForm = useFormKey();
  const passwordForm = useFormKey();

  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [sent, setSent] = useState(false);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, readonly string[]>>>({});

  /** False when nothing was sent: the form did not pass, or another request was running. */
  async function sendCode(): Promise<boolean> {
    // Only the first step has a form to check; a resend checks nothing.
    if (!sent && !idForm.validate()) return false;
    return request.run(
      async () => {
        const data = asJson(
          await store.get(apiProvider).post('forgot-password', { body: { identifier: identifierText(identifier) } }),
        );
        // After the wait the page may be gone, and its state is then left alone.
        if (!request.mounted.current) return;
        const debugCode = JsonRead.strOrNull(data, 'debug_code');
        // On a resend this replaces the code in the field; without one in the answer, what was
        // typed stays.
        if (debugCode) setCode(debugCode);
        setSent(true);
      },
      (e) => e.field('identifier') ?? e.message,
    );
  }

  async function changePassword(): Promise<void> {
    if (request.busy) return;
    // Before the validation, so a refused code does not stay marked when a rule on the page stops
    // this attempt.
    setServerErrors({});
    if (!passwordForm.validate()) return;
    await request.run(
      async () => {
        // The identifier goes through the same clean-up as when the code was requested, so both
        // requests name the same account: " 9876543210 " is "9876543210" in each.
        await store.get(apiProvider).post('reset-password', {
          body: { identifier: identifierText(identifier), code, password, password_confirmation: confirmation },
        });
        // If the member has already left, going back here would close whatever page is open now.
        if (!request.mounted.current) return;
        // The toast does not belong to this page, so it is still shown after the page closes on
        // the next line.
        Toasts.toast('Password changed. Sign in with your new password.');
        nav.back();
      },
      (e) => {
        // Stored for every failure; the value returned below decides only about the banner. A 422
        // for `code` gives null and the message stands under the code field. A 422 that names only
        // `identifier` gives its message to the banner, and so does a 429, whatever fields it
        // names.
        setServerErrors(e.errors);
        // A 422 is told under the fields; one that names none of them would
        // otherwise leave the member without any message.
        const underFields = e.status === 422 && _shownFields.some((f) => e.field(f) != null);
        return underFields ? null : e.message;
      },
    );
  }

  // The first message of a field, or null when it has none, which leaves the field unmarked.
  const first = (field: string) => serverErrors[field]?.[0] ?? null;

  if (!sent) {
    return (
      <AuthScaffold
        title="Reset password"
        subtitle="Enter your mobile number or email and we'll send you a code."
        showBack
      >
        <FormError message={request.error} />
        <Form formKey={idForm}>
          <IdentifierField
            value={identifier}
            onChangeText={setIdentifier}
            withIcon={false}
            onSend={() => void sendCode()}
            autoFocus
          />
        </Form>
        <PrimaryButton label="Send code" busy={request.busy} onPressed={() => void sendCode()} />
      </AuthScaffold>
    );
  }

  // The code field sits inside the Form here, next to the passwords, and a full code submits
  // nothing by itself: the new password is still to come. Submitting is left to the button and to
  // `onDone` of the password fields, which both call changePassword, where the busy check stops a
  // second call. A resend sends the same identifier again and keeps the passwords typed so far.
  return (
    <AuthScaffold
      title="New password"
      subtitle={`If ${identifierText(identifier)} has an account, a code is on its way.`}
      showBack
    >
      <FormError message={request.error} />
      <Form formKey={passwordForm}>
        <OtpField value={code} onChangeText={setCode} errorText={first('code')} />
        <NewPasswordFields
          labels={['New password', 'Confirm new password']}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          passwordError={first('password')}
          onDone={() => void changePassword()}
        />
      </Form>
      <PrimaryButton label="Change password" busy={request.busy} onPressed={() => void changePassword()} />
      <ResendButton seconds={60} onResend={sendCode} />
      <Text style={styles.note}>Codes expire after 5 minutes.</Text>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  note: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 4 },
});
