// One long form over everything the member may change about themselves; one
// PUT saves it all and the server has the last word on every field. Leaving
// with unsaved changes asks first.
import { useStore } from 'jotai';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import type { AppUser } from '../../core/auth/app_user';
import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import { LeaveGuard } from '../../core/router/leave_guard';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PrimaryButton } from '../../core/widgets/buttons';
import { CountedField } from '../../core/widgets/counted_field';
import { confirm } from '../../core/widgets/confirm';
import { DropDownField } from '../../core/widgets/drop_down_field';
import { useFormKey } from '../../core/widgets/form';
import { FormScroll } from '../../core/widgets/form_scroll';
import { FormError } from '../../core/widgets/form_error';
import { InputRules } from '../../core/widgets/input_rules';
import { PageBar } from '../../core/widgets/page_bar';
import { pickDate } from '../../core/widgets/pick_date';
import { genericErrorText, LoadingView } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { Validators } from '../../core/widgets/validators';
import {
  dobPick,
  initialChoices,
  initialTexts,
  pincodeRule,
  profileBody,
  rangeRule,
  ranges,
  statesFor,
  type NumberRange,
  type ProfileChoices,
  type TextKey,
} from './data/profile_form';
import { activityOptions, experienceOptions, fitnessGoalOptions, genderOptions } from './data/profile_options';
import { FieldLabel } from './widgets/field_label';
import { ChoiceChips, DobField, ErrorLine, FormHeading, NumberField } from './widgets/profile_form_views';

/**
 * Shown on top both when the local checks fail and when the server answers 422, so the two look
 * alike to the member.
 */
export const fixFieldsText = 'Please fix the highlighted fields.';

/**
 * Splits the wait for a user from the form, so that `EditProfileForm` can rely on having one. The
 * initialiser runs once per mount: a later change of the session neither resets the form nor ends
 * the loading view, so the page should be opened with the user already loaded.
 */
export function EditProfileScreen() {
  const store = useStore();
  // Read once: the form starts from the user as the page opened.
  const [user] = useState(() => store.get(currentUserProvider));
  if (!user) return <LoadingView />;
  return <EditProfileForm user={user} />;
}

/**
 * Typed values live in `texts`, picked ones in `choices`, and every edit of either raises
 * `changed`, which arms the guard against leaving. `save` turns both into one body and sends it.
 * Server faults return through `serverErrors` to the fields, while success clears `changed` and
 * raises `saved`, and the effect then closes the page.
 */
function EditProfileForm({ user }: { user: AppUser }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const form = useFormKey();
  // Filled from the user at the first render only, so the refresh of the session after a save
  // doesn't overwrite what stands in the fields.
  const [texts, setTexts] = useState(() => initialTexts(user));
  const [choices, setChoices] = useState(() => initialChoices(user));
  // Worked out once from the member's stored state and then kept, so the menu doesn't change while
  // the form is open. A user without a member passes undefined.
  const [states] = useState(() => statesFor(user.member?.state));
  // Raised by the first edit and not compared with the start values: typing a letter and deleting
  // it again still counts as a change. A finished save or a confirmed discard takes it back.
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // Keyed by the names the server uses, such as `height_cm`, not by the form's own keys such as
  // `height`.
  const [serverErrors, setServerErrors] = useState<Record<string, string[]>>({});
  const [saved, setSaved] = useState(false);

  // Leaves once the guard has seen that nothing is unsaved any more.
  useEffect(() => {
    // Going back straight from `save` would meet a guard that still holds the old `changed` and
    // asks about discarding. Waiting for the render in which both states have settled lets the
    // page leave without the question.
    if (saved && !changed) nav.back();
  }, [saved, changed, nav]);

  // Builds the change handler for one field. The update starts from the latest texts, so two
  // fields filled in quick succession, as autofill may do, don't undo each other.
  const text = (key: TextKey, filter?: (v: string) => string) => (v: string) => {
    setTexts((t) => ({ ...t, [key]: filter ? filter(v) : v }));
    setChanged(true);
  };
  // The type parameter ties the value to its key, so a value of the wrong kind for a choice
  // doesn't compile.
  const choose = <K extends keyof ProfileChoices>(key: K, value: ProfileChoices[K]) => {
    setChoices((c) => ({ ...c, [key]: value }));
    setChanged(true);
  };
  // A field shows one message, the first: for `height_cm: ['Too tall.']` that is "Too tall.", and
  // null for a key the server didn't mention.
  const server = (key: string): string | null => serverErrors[key]?.[0] ?? null;

  const pickDob = async () => {
    const day = await pickDate(dobPick(choices.dob));
    // Closing the picker gives no day and must not clear the date already chosen; clearing has its
    // own handler on the field.
    if (day && mounted.current) choose('dob', day);
  };

  // Has two parts with different weight: the PUT decides whether the save worked, and the re-read
  // after it only brings the session up to date. They stand in separate `try` blocks so that a
  // failure of the second is not reported as a failed save.
  const save = async () => {
    // A second press during a running save does nothing, so the profile isn't sent twice.
    if (saving) return;
    // Cleared before the local checks, so that an old server message doesn't remain under a field
    // the member has since corrected.
    setServerErrors({});
    if (!form.validate()) {
      setFormError(fixFieldsText);
      // Returns before `saving` is raised, so the button stays usable.
      return;
    }
    setSaving(true);
    setFormError(null);
    try {
      await store.get(apiProvider).put('profile', profileBody(texts, choices));
    } catch (error) {
      // Any failure ends the save and says so; only a server answer names fields.
      if (mounted.current) {
        if (error instanceof ApiException) {
          // Messages are stored for any status, so a field named in another kind of answer is
          // marked too. The top line depends on the status: 422 gives the fix line, while a 503
          // gives the exception's own message.
          setServerErrors(error.errors);
          setFormError(error.status === 422 ? fixFieldsText : error.message);
        } else {
          setFormError(genericErrorText);
        }
        // Needed here because the `return` below skips the reset at the end of `save`. Without it
        // the button would stay busy and the guard at the top would block every further try.
        setSaving(false);
      }
      // Leaves `changed` raised, so what was typed is still protected against leaving by accident.
      return;
    }
    // Saved: a failed re-read of the user does not undo that; the next pull shows it.
    try {
      // Awaited before the page closes, so that when it works the session has been read again by
      // the time the member is back on the page before.
      await store.get(sessionProvider.notifier).refresh();
    } catch {
      // Left to the next refresh.
    }
    // If the page was left during the re-read, the profile is saved all the same; just the toast
    // and the way back are dropped.
    if (!mounted.current) return;
    setSaving(false);
    // The effect needs both this and `saved`. With `changed` still raised the page would stay open
    // after a successful save.
    setChanged(false);
    Toasts.toast('Profile saved.');
    setSaved(true);
  };

  // Called by the guard with the held-back move as `proceed`. Not calling it keeps the member on
  // the form.
  const onLeave = (proceed: () => void) => {
    // A sign-out (or an ended session) leaves at once.
    if (!store.get(currentUserProvider)) return proceed();
    void confirm({
      title: 'Discard changes?',
      message: "Your changes to the profile haven't been saved.",
      actionLabel: 'Discard',
      destructive: true,
    }).then((yes) => {
      if (!yes || !mounted.current) return;
      // Lowered before `proceed`, since the changes are given up and the guard has nothing left to
      // protect.
      setChanged(false);
      proceed();
    });
  };

  // Joins the two names of one number: `height` finds the text and the test id `field-height`,
  // `height_cm` the server's message. It is called as a function and not used as a component,
  // because a component defined in here would be a new type at each render, and the field would
  // lose its focus while typing.
  const numberField = (key: 'height' | 'weight' | 'target' | 'bodyFat', label: string, range: NumberRange, serverKey: string) => (
    <NumberField
      label={label}
      unit={range.unit}
      value={texts[key]}
      onChangeText={text(key)}
      rule={rangeRule(range)}
      errorText={server(serverKey)}
      testID={`field-${key}`}
    />
  );

  // Chips have no error text of their own here, so an `ErrorLine` with the server's message
  // follows each group. The member's mobile is shown but can't be edited, and its handler does
  // nothing. The emergency number may stay empty; only a filled one has to pass the mobile rule.
  return (
    <View style={styles.page}>
      <LeaveGuard when={changed && !saved} onLeave={onLeave} />
      <PageBar title="Edit profile" onBack={() => nav.back()} />
      <FormScroll formKey={form} contentStyle={styles.list} testID="edit-profile-list">
        <FormError message={formError} />
        <FormHeading text="Personal" first />
        <AppTextField
          label="Full name"
          value={texts.name}
          onChangeText={text('name')}
          autoCapitalize="words"
          autofillHints={['name']}
          rule={(v) => Validators.required(v, 'your name')}
          errorText={server('name')}
        />
        <AppTextField label="Mobile number" value={`+91 ${user.mobile}`} onChangeText={() => {}} editable={false} />
        <Text style={styles.note}>Contact the front desk to change your mobile number.</Text>
        <AppTextField
          label="Email (optional)"
          value={texts.email}
          onChangeText={text('email')}
          keyboardType="email-address"
          autofillHints={['email']}
          rule={Validators.optionalEmail}
          errorText={server('email')}
        />
        {user.email && !user.emailVerified ? <Text style={styles.note}>Not verified yet</Text> : null}
        <DobField
          value={choices.dob}
          onTap={() => void pickDob()}
          onClear={choices.dob ? () => choose('dob', null) : null}
          errorText={server('dob')}
        />
        <FieldLabel text="Gender" />
        <ChoiceChips label="Gender" options={genderOptions} selected={choices.gender} onChanged={(v) => choose('gender', v)} />
        <ErrorLine text={server('gender')} />
        <View style={styles.gap} />
        <CountedField
          label="Address"
          value={texts.address}
          onChangeText={text('address')}
          maxLength={255}
          minLines={2}
          maxLines={3}
          autoCapitalize="sentences"
          errorText={server('address')}
        />
        <AppTextField
          label="City"
          value={texts.city}
          onChangeText={text('city')}
          maxLength={80}
          autoCapitalize="words"
          autofillHints={['addressCity']}
          errorText={server('city')}
        />
        <DropDownField
          label="State"
          items={states.map((s) => ({ value: s, label: s }))}
          value={choices.state}
          onChanged={(v) => choose('state', v)}
          maxMenuHeight={420}
          errorText={server('state')}
        />
        <AppTextField
          label="Pincode"
          value={texts.pincode}
          onChangeText={text('pincode')}
          inputRule={InputRules.digits(6)}
          keyboardType="number-pad"
          autofillHints={['postalCode']}
          rule={pincodeRule}
          errorText={server('pincode')}
        />
        <FormHeading text="Redurez" />
        <View style={styles.row}>
          {numberField('height', 'Height', ranges.height, 'height_cm')}
          {numberField('weight', 'Weight', ranges.weight, 'weight_kg')}
        </View>
        <View style={styles.row}>
          {numberField('target', 'Target weight', ranges.target, 'target_weight_kg')}
          {numberField('bodyFat', 'Body fat', ranges.bodyFat, 'body_fat_pct')}
        </View>
        <FieldLabel text="Main goal" />
        <ChoiceChips label="Main goal" options={fitnessGoalOptions} selected={choices.goal} onChanged={(v) => choose('goal', v)} />
        <ErrorLine text={server('fitness_goal')} />
        <View style={styles.gap} />
        <FieldLabel text="Experience" />
        <ChoiceChips
          label="Experience"
          options={experienceOptions}
          selected={choices.experience}
          onChanged={(v) => choose('experience', v)}
        />
        <ErrorLine text={server('experience_level')} />
        <View style={styles.gap} />
        <DropDownField
          label="Activity level"
          items={[...activityOptions].map(([value, label]) => ({ value, label }))}
          value={choices.activity}
          onChanged={(v) => choose('activity', v)}
          errorText={server('activity_level')}
        />
        <FormHeading text="Emergency contact" />
        <Text style={styles.intro}>Who should we call if something happens at the gym?</Text>
        <AppTextField
          label="Name"
          value={texts.emergencyName}
          onChangeText={text('emergencyName')}
          autoCapitalize="words"
          errorText={server('emergency_name')}
        />
        <AppTextField
          label="Mobile number"
          value={texts.emergencyMobile}
          onChangeText={text('emergencyMobile')}
          inputRule={InputRules.mobile}
          prefixText="+91 "
          keyboardType="phone-pad"
          rule={(v) => (v.trim() === '' ? null : Validators.mobile(v))}
          errorText={server('emergency_mobile')}
          testID="field-emergency-mobile"
        />
        <AppTextField
          label="Relation"
          value={texts.emergencyRelation}
          onChangeText={text('emergencyRelation')}
          hint="e.g. Father, Spouse, Friend"
          maxLength={40}
          autoCapitalize="words"
          errorText={server('emergency_relation')}
        />
        <PrimaryButton label="Save changes" busy={saving} onPressed={() => void save()} style={styles.save} />
      </FormScroll>
    </View>
  );
}

/**
 * The negative top margin of `note` pulls it up to the field it belongs to. `row` aligns to the
 * top, so that an error under one of two paired fields doesn't shift the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  note: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: -8, marginBottom: 14, marginLeft: 16 },
  intro: { ...textStyles.bodySmall, fontSize: 13, marginBottom: 12 },
  gap: { height: 12 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  save: { marginTop: 24 },
});
