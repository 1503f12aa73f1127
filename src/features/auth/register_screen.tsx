// "/register": creates an account, which signs the member in, then moves on
// to the mobile verification by itself.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { sessionProvider } from '../../core/auth/session_provider';
import { appConfigProvider } from '../../core/config/app_config';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, components, fonts } from '../../core/theme/theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Icon } from '../../core/widgets/icon';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { PasswordField } from './widgets/password_field';
import { AppTextField } from './widgets/text_field';
import { useMounted } from './widgets/use_mounted';

/** Main goals offered, in order: the key sent to the server and the label shown. */
export const fitnessGoals: readonly (readonly [key: string, label: string])[] = [
  ['weight_loss', 'Lose weight'],
  ['muscle_building', 'Build muscle'],
  ['strength', 'Get stronger'],
  ['general_fitness', 'Stay fit'],
  ['weight_gain', 'Gain weight'],
  ['endurance', 'Endurance'],
  ['bodybuilding', 'Bodybuilding'],
  ['athletic_performance', 'Sports performance'],
];

/** Keeps the digits of a typed or pasted number, at most ten. */
export function mobileDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 10);
}

export function RegisterScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const form = useFormKey();
  const config = useAtomValue(appConfigProvider);
  const mobileRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referral, setReferral] = useState('');
  const [fitnessGoal, setFitnessGoal] = useState<string | null>(null);
  const [showReferral, setShowReferral] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, readonly string[]>>>({});
  const running = useRef(false);

  // Shown unless a loaded configuration switches referrals off.
  const referralsOn = !(config.data?.loaded && !config.data.referralsEnabled);
  const first = (field: string) => serverErrors[field]?.[0] ?? null;

  async function submit(): Promise<void> {
    if (running.current) return;
    setServerErrors({});
    if (!form.validate()) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // The router is held from before the request: the sign-in may already have
    // taken the app to "/home" and this page away when the answer is in.
    const router = nav;
    const session = store.get(sessionProvider.notifier);
    const fields: Record<string, unknown> = {
      name: name.trim(),
      mobile: mobile.trim(),
      password,
      password_confirmation: confirmation,
    };
    if (email.trim() !== '') fields.email = email.trim();
    const code = referral.trim().toUpperCase();
    if (code !== '') fields.referral_code = code;
    try {
      await session.register(fields);
    } catch (e) {
      running.current = false;
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setServerErrors(e.errors);
      setError(e.status === 422 ? 'Please fix the highlighted fields.' : e.message);
      setBusy(false);
      return;
    }
    if (fitnessGoal !== null) {
      try {
        await store.get(apiProvider).put('profile', { fitness_goal: fitnessGoal });
        void session.refresh().catch(() => {});
      } catch {
        // The account exists; a goal that did not save is not worth a stop.
      }
    }
    running.current = false;
    if (mounted.current) setBusy(false);
    router.replace('/register/verify');
  }

  return (
    <AuthScaffold
      title="Join Quenta Redurez"
      subtitle="Create your account in a minute. You can buy a membership after."
      showBack
    >
      <FormError message={error} />
      <Form formKey={form}>
        <AppTextField
          label="Full name"
          value={name}
          onChangeText={setName}
          rule={(v) => Validators.required(v, 'your name')}
          errorText={first('name')}
          autoCapitalize="words"
          autofillHints={['name']}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitted={() => mobileRef.current?.focus()}
        />
        <AppTextField
          label="Mobile number"
          value={mobile}
          onChangeText={(t) => setMobile(mobileDigits(t))}
          rule={Validators.mobile}
          errorText={first('mobile')}
          prefixText="+91 "
          keyboardType="phone-pad"
          autofillHints={['telephoneNumberNational']}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitted={() => emailRef.current?.focus()}
          inputRef={mobileRef}
        />
        <AppTextField
          label="Email (optional)"
          value={email}
          onChangeText={setEmail}
          rule={Validators.optionalEmail}
          errorText={first('email')}
          keyboardType="email-address"
          autofillHints={['email']}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitted={() => passwordRef.current?.focus()}
          inputRef={emailRef}
        />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          validator={Validators.newPassword}
          errorText={first('password')}
          autofillHints={['newPassword']}
          textInputAction="next"
          onSubmitted={() => confirmationRef.current?.focus()}
          inputRef={passwordRef}
        />
        <PasswordField
          label="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          validator={(v) => (v === password ? null : "The passwords don't match.")}
          autofillHints={['newPassword']}
          textInputAction="done"
          inputRef={confirmationRef}
        />
        <Text style={styles.heading}>YOUR MAIN GOAL</Text>
        <View style={styles.chips}>
          {fitnessGoals.map(([key, label]) => (
            <_GoalChip
              key={key}
              label={label}
              selected={fitnessGoal === key}
              onPress={() => setFitnessGoal((g) => (g === key ? null : key))}
            />
          ))}
        </View>
        {referralsOn ? (
          showReferral ? (
            <AppTextField
              label="Referral code"
              value={referral}
              onChangeText={setReferral}
              errorText={first('referral_code')}
              autoCapitalize="characters"
              autoFocus
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => setShowReferral(true)}
              style={styles.referralButton}
            >
              <Icon name="gift-outline" size={20} color={components.textButton.text} />
              <Text style={styles.referralLabel}>Have a referral code?</Text>
            </Pressable>
          )
        ) : null}
      </Form>
      <PrimaryButton label="Create account" busy={busy} onPressed={() => void submit()} style={styles.submit} />
      <Text style={styles.terms}>By creating an account you agree to our Terms and Privacy Policy.</Text>
    </AuthScaffold>
  );
}

function _GoalChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {selected ? <Icon name="check" size={16} color={colors.onPrimaryContainer} style={styles.chipIcon} /> : null}
      <Text style={styles.chipLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.muted, marginTop: 6, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: components.chip.background,
    borderColor: components.chip.border,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: components.chip.selected },
  chipIcon: { marginRight: 6 },
  chipLabel: { ...fonts.sans(500), fontSize: 14, color: colors.text },
  referralButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 10 },
  referralLabel: { ...components.textButton.label, color: components.textButton.text, marginLeft: 8 },
  submit: { marginTop: 12 },
  terms: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 14 },
});
