// "/register": creates an account, which signs the member in, then moves on
// to the mobile verification by itself.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { sessionProvider } from '../../core/auth/session_provider';
import { appConfigProvider } from '../../core/config/app_config';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, components, fonts } from '../../core/theme/theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Icon } from '../../core/widgets/icon';
import { InputRules } from '../../core/widgets/input_rules';
import { Validators } from './validators';
import { AuthScaffold } from './widgets/auth_scaffold';
import { Form, useFormKey } from './widgets/form';
import { FormError } from './widgets/form_error';
import { NewPasswordFields } from './widgets/new_password_fields';
import { AppTextField } from './widgets/text_field';
import { useFormRequest } from './widgets/use_form_request';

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

/**
 * The text of the fields is state of this component, while the form key only runs the rules of the
 * fields inside Form. Failures are shown in two places: `serverErrors` holds the server's messages
 * by field name, and `request.error` is the banner. They are cleared separately, so a submit
 * stopped by a rule on the page removes the first and leaves the second.
 */
export function RegisterScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const request = useFormRequest();
  const form = useFormKey();
  // Subscribes to the configuration, so the referral part is drawn again when it arrives. Until
  // then `data` may be missing, and referrals count as on.
  const config = useAtomValue(appConfigProvider);
  const mobileRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referral, setReferral] = useState('');
  const [fitnessGoal, setFitnessGoal] = useState<string | null>(null);
  const [showReferral, setShowReferral] = useState(false);
  const [serverErrors, setServerErrors] = useState<Readonly<Record<string, readonly string[]>>>({});

  // Shown unless a loaded configuration switches referrals off.
  const referralsOn = !(config.data?.loaded && !config.data.referralsEnabled);
  // Only the first message of a field is shown; a field that is missing or has an empty list gives
  // null.
  const first = (field: string) => serverErrors[field]?.[0] ?? null;

  async function submit(): Promise<void> {
    // A press while a request is running is dropped, so one tap too many does not register twice.
    if (request.busy) return;
    // Comes before the validation so that a message such as "already registered" does not stay
    // under a field when a rule on the page stops this submit.
    setServerErrors({});
    if (!form.validate()) return;
    // The router is held from before the request: the sign-in may already have
    // taken the app to "/home" and this page away when the answer is in.
    const router = nav;
    const session = store.get(sessionProvider.notifier);
    // The passwords go out exactly as typed, since a space may be part of one; the other text is
    // trimmed. The keys are the names the server uses, and its field errors come back under the
    // same ones.
    const fields: Record<string, unknown> = {
      name: name.trim(),
      mobile: mobile.trim(),
      password,
      password_confirmation: confirmation,
    };
    // A blank e-mail, "   " included, is left out of the body instead of being sent as an empty
    // string.
    if (email.trim() !== '') fields.email = email.trim();
    // " aarav100 " becomes "AARAV100". A blank code is left out like the e-mail.
    const code = referral.trim().toUpperCase();
    if (code !== '') fields.referral_code = code;
    await request.run(
      async () => {
        // Has to be first, because the profile can be saved only for an account that exists and is
        // signed in. If it throws, neither the goal nor the move below is reached, and the second
        // function of `run` takes over.
        await session.register(fields);
        // With no chip chosen there is no profile request at all.
        if (fitnessGoal !== null) {
          try {
            // Awaited inside its own try, so a failure here does not reach the error function of
            // `run`, which would show a banner as if the registration had failed.
            await store.get(apiProvider).put('profile', { fitness_goal: fitnessGoal });
            // Not awaited, so the move to the verification does not wait for it. The empty catch
            // is needed because the surrounding try does not see a rejection of a promise that
            // nobody awaits. When the goal was not saved, this line is skipped.
            void session.refresh().catch(() => {});
          } catch {
            // The account exists; a goal that did not save is not worth a stop.
          }
        }
        // There is no check that the page is still mounted, unlike on the other sign-in pages: the
        // move must happen even if the redirect has already removed this one. Replacing keeps the
        // filled form out of the way back.
        router.replace('/register/verify');
      },
      (e) => {
        // The field messages are stored whatever the status; only the banner depends on it. A 422
        // points to the fields, anything else shows its own message, so a 401 reads "Your session
        // has ended. Please sign in again."
        setServerErrors(e.errors);
        return e.status === 422 ? 'Please fix the highlighted fields.' : e.message;
      },
    );
  }

  // The refs chain the keyboard's next key from name to mobile, e-mail and password, so a field
  // added in between needs a ref and a changed `next` on the one before it. `inputRule` filters
  // the text while it is typed, while `rule` is checked on submit. The referral field has no rule,
  // so only the server can refuse a code. Once opened, that field does not fold back into the
  // link.
  return (
    <AuthScaffold
      title="Join Quenta Redurez"
      subtitle="Create your account in a minute. You can buy a membership after."
      showBack
    >
      <FormError message={request.error} />
      <Form formKey={form}>
        <AppTextField
          label="Full name"
          value={name}
          onChangeText={setName}
          rule={(v) => Validators.required(v, 'your name')}
          errorText={first('name')}
          autoCapitalize="words"
          autofillHints={['name']}
          next={mobileRef}
        />
        <AppTextField
          label="Mobile number"
          value={mobile}
          onChangeText={setMobile}
          inputRule={InputRules.mobile}
          rule={Validators.mobile}
          errorText={first('mobile')}
          prefixText="+91 "
          keyboardType="phone-pad"
          autofillHints={['telephoneNumberNational']}
          next={emailRef}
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
          next={passwordRef}
          inputRef={emailRef}
        />
        <NewPasswordFields
          labels={['Password', 'Confirm password']}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          passwordError={first('password')}
          passwordRef={passwordRef}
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
      <PrimaryButton label="Create account" busy={request.busy} onPressed={() => void submit()} style={styles.submit} />
      <Text style={styles.terms}>By creating an account you agree to our Terms and Privacy Policy.</Text>
    </AuthScaffold>
  );
}

/**
 * Holds no choice of its own: the parent compares keys and passes `selected`, and pressing the
 * chosen chip again clears the goal. The state is also passed to accessibility, since the tick and
 * the colour are only visual. The outer Pressable carries the padding, so the area to touch is
 * larger than the chip drawn.
 */
function _GoalChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} style={styles.chipTap}>
      <View style={[styles.chip, selected && styles.chipSelected]}>
        {selected ? <Icon name="check" size={16} color={colors.onPrimaryContainer} style={styles.chipIcon} /> : null}
        <Text style={styles.chipLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Where a touch area is enlarged, padding and negative margin work as a pair and must change
 * together. For the chip, 34 + 2 × 7 = 48 px can be touched and the margins take 14 back, leaving
 * 34 in the layout. For the referral link, a 21 px content gives 21 + 2 × 13.5 = 48 to touch, and
 * 48 − 2 × 3.5 = 41 in the layout.
 */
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
  // The 34 px chip inside a 48 px tall target that takes no more room (the web has no touch slop).
  chipTap: { paddingVertical: 7, marginVertical: -7 },
  chipIcon: { marginRight: 6 },
  chipLabel: { ...fonts.sans(500), fontSize: 14, color: colors.text },
  // 48 px tall to touch, in the room of its 41 px.
  referralButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 13.5,
    marginVertical: -3.5,
  },
  referralLabel: { ...components.textButton.label, color: components.textButton.text, marginLeft: 8 },
  submit: { marginTop: 12 },
  terms: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 14 },
});
