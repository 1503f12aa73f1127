// Deleting the account for good: what goes and what the gym must keep, the
// password and an explicit tick, one more question, then the phone forgets
// the sign-in and the sign-in page says the account is gone.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { sessionProvider } from '../../core/auth/session_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { PrimaryButton } from '../../core/widgets/buttons';
import { CheckBoxRow } from '../../core/widgets/check_box';
import { confirm } from '../../core/widgets/confirm';
import { Form, useFormKey } from '../../core/widgets/form';
import { FormError } from '../../core/widgets/form_error';
import { Icon, type IconName } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { Tone, toneColors } from '../../core/widgets/status_badge';
import { Validators } from '../../core/widgets/validators';
import { PasswordField } from '../auth/widgets/password_field';

/**
 * The page gathers two proofs of intent, the typed password and the tick, and offers its button
 * only when both are there. Pressing it runs `remove`, which validates, asks once more, posts the
 * deletion and then has the session forget the sign-in. What the server refuses comes back into
 * this state, so the member can correct it and press again.
 */
export function DeleteAccountScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const form = useFormKey();
  const [password, setPassword] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [busy, setBusy] = useState(false);
  // After a refusal by the server just one of the two error states holds text: `passwordError`
  // when the answer names the password, `formError` for anything else.
  const [formError, setFormError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // Each step has to succeed before the next one starts: local checks, the question, the request,
  // then forgetting the sign-in. A stop at any point before the request leaves the account
  // untouched.
  const remove = async () => {
    // The server's last word on the password is dropped at every attempt, even one that ends at
    // the local checks. The general message stays until the member has confirmed.
    setPasswordError(null);
    // `validate` stands first so that the field shows its own fault even when the tick is missing.
    // The button already demands both, and this check keeps the rule for whatever else calls
    // `remove`.
    if (!form.validate() || !understood) return;
    const yes = await confirm({
      title: 'Delete your account for good?',
      message: "This can't be undone. Your profile, photos and measurements will be erased and you'll be signed out.",
      actionLabel: 'Delete account',
      destructive: true,
    });
    // The question can stay open for as long as the member likes. If the answer is no, or the page
    // has gone meanwhile, nothing has been sent and there is no busy state to undo.
    if (!yes || !mounted.current) return;
    setBusy(true);
    setFormError(null);
    try {
      // The server checks the password sent along in the body. A refusal makes this call throw,
      // which skips the `forget` after it, so a mistyped password doesn't sign the member out.
      // Swapping the two would drop the sign-in before the deletion is known to have worked.
      await store.get(apiProvider).post('account/delete', { body: { password } });
      // The redirect takes the member to the sign-in page with its message.
      await store.get(sessionProvider.notifier).forget();
    } catch (error) {
      // Only answers and failures the API layer has put into an `ApiException` can be shown as
      // text. Anything else is thrown on, and the `finally` block still ends the busy state.
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      // For example, an answer with a message for `password` puts that message under the field and
      // leaves the top line empty. An answer without one gives null here, and the exception's
      // general message goes to the top line instead.
      const field = error.field('password');
      setPasswordError(field);
      setFormError(field ? null : error.message);
    } finally {
      // After a successful `forget` the redirect may already have taken this page away, so the
      // state is touched only while it is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The danger tone colours the warning and the list of what is lost; the info tone marks the list
  // of what is kept.
  const danger = toneColors[Tone.danger];
  const info = toneColors[Tone.info];
  // Taps are handled while the keyboard is up, so the tick and the button work without closing it
  // first. During the request the tick box gets no handler and can't be changed. The button gets
  // one only with the tick set and at least one character typed.
  return (
    <View style={styles.page}>
      <PageBar title="Delete account" onBack={() => nav.back()} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Form formKey={form}>
          <View style={[styles.warning, { backgroundColor: danger.background }]}>
            <Icon name="alert-outline" size={22} color={danger.text} />
            <Text style={styles.warningText}>
              Deleting your account is permanent. If you only want a break, you can freeze your membership instead.
            </Text>
          </View>
          <ListCard
            icon="delete-outline"
            color={danger.text}
            title="What gets deleted"
            lines={[
              'Your profile: name, email, mobile number, date of birth, address and emergency contact',
              'Your profile photo, progress photos and body measurements',
              'Transformation stories you shared',
              'Your referral code, notification settings and sign-ins on every device',
            ]}
          />
          <ListCard
            icon="receipt-text-outline"
            color={info.text}
            title="What we have to keep"
            lines={[
              'Payments, invoices and store orders. GST law requires us to keep these records; they will no longer show your name, mobile number or email.',
              "You won't be able to use any remaining wallet balance or membership days after deleting.",
            ]}
          />
          <Text style={styles.muted}>Your mobile number and email are freed, so you can sign up again later as a new member.</Text>
          <FormError message={formError} />
          <PasswordField
            label="Your password"
            value={password}
            onChangeText={setPassword}
            validator={(v) => Validators.required(v, 'your password to confirm')}
            errorText={passwordError}
            autofillHints={['password']}
            textInputAction="done"
            onSubmitted={() => Keyboard.dismiss()}
          />
          <CheckBoxRow
            label="I understand this permanently deletes my Quenta Redurez account and can't be undone."
            value={understood}
            onChanged={busy ? null : setUnderstood}
            style={styles.check}
          />
          <PrimaryButton
            label="Delete my account"
            color={colors.error}
            busy={busy}
            onPressed={understood && password.length > 0 ? () => void remove() : null}
          />
          <Text style={[styles.muted, styles.center]}>Forgot your password? Sign out and reset it from the sign-in screen first.</Text>
        </Form>
      </ScrollView>
    </View>
  );
}

/**
 * One colour serves the icon, the title and the bullets, which ties each card to its tone. The
 * text of a line is also its React key, so the lines within one card must differ from each other.
 */
function ListCard({ icon, color, title, lines }: { icon: IconName; color: string; title: string; lines: readonly string[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Icon name={icon} size={20} color={color} />
        <Text style={[styles.cardTitle, { color }]}>{title.toUpperCase()}</Text>
      </View>
      {lines.map((line) => (
        <View key={line} style={styles.bulletRow}>
          <View style={[styles.bullet, { backgroundColor: color }]} />
          <Text style={styles.bulletText}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The bullet is set to the middle of the first text line: 7 of margin plus half its height of 6
 * makes 10, half of the line height of 20. `bulletRow` aligns to the top so that it stays there
 * when the text wraps. Change the line height and the margin has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32 },
  warning: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 12, marginBottom: 16 },
  warningText: { ...fonts.sans(500), flex: 1, fontSize: 14, lineHeight: 20, color: '#FFE4E6' },
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.line, padding: 16, marginBottom: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  cardTitle: { ...fonts.sans(700), fontSize: 13, letterSpacing: 1.2 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 6 },
  bullet: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  bulletText: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  muted: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted, marginBottom: 16 },
  check: { marginBottom: 16 },
  center: { textAlign: 'center', marginTop: 16 },
});
