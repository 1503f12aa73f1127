// "/login/otp": sign-in with a six-digit code sent to the account's mobile or
// e-mail, in two steps on one page. A success only changes the sign-in state.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sessionProvider } from '../../core/auth/session_provider';
import type { RouteParams } from '../../core/router/route';
import { colors } from '../../core/theme/theme';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { identifierText } from '../../core/widgets/input_rules';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { IdentifierField } from './widgets/identifier_field';
import { codeLengthMessage, OTP_LENGTH, OtpField } from './widgets/otp_field';
import { ResendButton } from './widgets/resend_button';
import { useFormRequest } from './widgets/use_form_request';

/**
 * Both steps live in this one component and `sent` picks which one is drawn, so the identifier
 * typed in the first step is still there for the resend, the sign-in and the second step's
 * subtitle. The single `request` is shared too: its busy flag and its error belong to whichever
 * step is on the page.
 */
export function OtpLoginScreen({ params }: { params: RouteParams }) {
  const store = useStore();
  const request = useFormRequest();
  const form = useFormKey();
  const startId = params.id ?? '';
  const [identifier, setIdentifier] = useState(startId);
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);

  // Reads the notifier when called and does not subscribe, so a change of the session does not
  // redraw this page through it.
  const session = () => store.get(sessionProvider.notifier);

  /** False when nothing was sent: the form did not pass, or another request was running. */
  async function sendCode(): Promise<boolean> {
    // The first step checks its field; a resend from the second step does not.
    if (!sent && !form.validate()) return false;
    // The result of `run` goes back to ResendButton through `onResend`. The second function picks
    // the text shown on failure: the message for the identifier if the server gave one, else the
    // general one.
    return request.run(
      async () => {
        const debugCode = await session().sendLoginOtp(identifierText(identifier));
        // The page may have been left during the wait; its state is then not touched.
        if (!request.mounted.current) return;
        // An answer without a code leaves the field as it is.
        if (debugCode) setCode(debugCode);
        setSent(true);
      },
      (e) => e.field('identifier') ?? e.message,
    );
  }

  // OtpField hands over the completed code itself, because `code` in this render may still lack
  // the last digit. The button passes nothing and so uses the state.
  async function verify(typed: string = code): Promise<void> {
    if (request.busy) return;
    // Five digits, for instance, show the length message and send nothing.
    if (typed.length !== OTP_LENGTH) return request.fail(codeLengthMessage);
    await request.run(
      () => session().loginWithOtp(identifierText(identifier), typed),
      (e) => e.field('code') ?? e.message,
    );
  }

  // The identifier stays, so it can be corrected instead of typed again. The code belonged to the
  // earlier send and is dropped, and failing with null clears a message that would otherwise show
  // up on the first step.
  function differentNumber() {
    setSent(false);
    setCode('');
    request.fail(null);
  }

  if (!sent) {
    return (
      <AuthScaffold
        title="One-time code"
        subtitle="We'll send a 6-digit code to your registered mobile number or email."
        showBack
      >
        <FormError message={request.error} />
        <Form formKey={form}>
          <IdentifierField
            value={identifier}
            onChangeText={setIdentifier}
            onSend={() => void sendCode()}
            autoFocus={startId === ''}
          />
        </Form>
        <PrimaryButton label="Send code" busy={request.busy} onPressed={() => void sendCode()} />
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold
      title="Enter the code"
      subtitle={`Sent to ${identifierText(identifier)}. It expires in 5 minutes.`}
      showBack
    >
      <FormError message={request.error} />
      <OtpField value={code} onChangeText={setCode} onCompleted={(c) => void verify(c)} />
      <PrimaryButton label="Verify and sign in" busy={request.busy} onPressed={() => void verify()} />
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
