// "/register/verify": proves that the account's mobile number is the member's
// with a six-digit code. Sends a code on opening; leaves for "/home". A send
// that fails leaves "Resend code" ready at once, so the member can try again
// where they are.
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { asJson, JsonRead } from '../../core/api/json_read';
import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors } from '../../core/theme/theme';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { Toasts } from '../../core/widgets/toasts';
import { AuthScaffold } from './widgets/auth_scaffold';
import { FormError } from './widgets/form_error';
import { codeLengthMessage, OTP_LENGTH, OtpField } from './widgets/otp_field';
import { ResendButton } from './widgets/resend_button';
import { useFormRequest } from './widgets/use_form_request';

export function VerifyMobileScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const request = useFormRequest();
  const { mounted } = request;
  const user = useAtomValue(currentUserProvider);
  const mobile = user?.mobile ?? '';
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const started = useRef(false);

  // Read when needed: the number of whoever is signed in at that moment.
  const number = () => store.get(currentUserProvider)?.mobile ?? '';

  /** False when no code went out: the resend countdown then does not start. */
  async function sendCode(): Promise<boolean> {
    try {
      const data = asJson(
        await store.get(apiProvider).post('send-otp', { body: { identifier: number(), purpose: 'verify' } }),
      );
      const debugCode = JsonRead.strOrNull(data, 'debug_code');
      if (!mounted.current) return true;
      if (debugCode) setCode(debugCode);
      setSent(true);
      setSendFailed(false);
      request.fail(null);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        request.fail(e.message);
        setSendFailed(true);
      }
      return false;
    }
  }

  useEffect(() => {
    // Exactly one code per opening, sent right after the page is set up.
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => void sendCode());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function verify(typed: string = code): Promise<void> {
    if (request.busy) return;
    if (typed.length !== OTP_LENGTH) return request.fail(codeLengthMessage);
    await request.run(
      async () => {
        await store.get(apiProvider).post('verify-otp', {
          body: { identifier: number(), purpose: 'verify', code: typed },
        });
        try {
          await store.get(sessionProvider.notifier).refresh();
        } catch {
          // The number is verified on the server; a failed re-read of the user
          // must not turn that into an error. The next read picks it up.
        }
        if (!mounted.current) return;
        Toasts.toast('Mobile number verified.');
        nav.go('/home');
      },
      (e) => e.field('code') ?? e.message,
    );
  }

  const subtitle = sent
    ? `We sent a 6-digit code to +91 ${mobile}.`
    : `Sending a code to +91 ${mobile}…`;

  return (
    <AuthScaffold title="Verify your number" subtitle={subtitle}>
      <FormError message={request.error} />
      <OtpField value={code} onChangeText={setCode} onCompleted={(c) => void verify(c)} />
      <PrimaryButton label="Verify" busy={request.busy} onPressed={() => void verify()} />
      {sent ? (
        <ResendButton key="sent" seconds={60} onResend={sendCode} />
      ) : sendFailed ? (
        <ResendButton key="failed" seconds={0} onResend={sendCode} />
      ) : null}
      <View style={styles.center}>
        <TextButton label="Skip for now" color={colors.muted} onPressed={() => nav.go('/home')} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginTop: 4 },
});
