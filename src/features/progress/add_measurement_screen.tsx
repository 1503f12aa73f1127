// Records one measurement: the date, the weight (the only required value),
// height and body fat, and six girths in a card that folds open.
import { useAtomValue, useStore } from 'jotai';
import React, { createRef, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { ApiException } from '../../core/api/api_exception';
import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { apiDate, formatDecimal } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppCard } from '../../core/widgets/cards';
import { DateField } from '../../core/widgets/date_field';
import { useFormKey } from '../../core/widgets/form';
import { FormScroll } from '../../core/widgets/form_scroll';
import { FormError } from '../../core/widgets/form_error';
import { Icon } from '../../core/widgets/icon';
import { InputRules } from '../../core/widgets/input_rules';
import { PageBar } from '../../core/widgets/page_bar';
import { pickDate } from '../../core/widgets/pick_date';
import { genericErrorText } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { girths } from './data/models';
import { progressProvider } from './data/progress_api';
import { measurementFields, parseMeasurement, validateMeasurement, type FieldKey } from './measurement_fields';

/**
 * Holds the text as typed for each field; numbers are made only on saving. An empty string means
 * not entered.
 */
type Texts = Record<FieldKey, string>;

/**
 * The map's order decides the order in which the keyboard moves through the fields.
 */
const _keys = [...measurementFields.keys()];
/**
 * Builds the form key from the girth's name, for example 'chest' becomes 'chest_cm'. The cast is
 * unchecked, so each girth needs a matching entry in `measurementFields`.
 */
const _girthKeys = girths.map((g) => `${g}_cm` as FieldKey);

function _emptyTexts(): Texts {
  return Object.fromEntries(_keys.map((k) => [k, ''])) as Texts;
}

/** Only digits, "." and ",", at most 6 characters. */
const _typed = InputRules.decimal(6, { comma: true });

/**
 * Texts live in one record keyed by the names the server uses, so the same key finds a field's
 * text, its rule, its input ref and its server message. Saving checks all the fields, posts the
 * filled ones, then marks the progress data stale and goes back.
 */
export function AddMeasurementScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const form = useFormKey();
  const progress = useAtomValue(progressProvider);
  // Taken once on mount and then frozen: it is both the first text of the height field and the
  // mark by which an untouched field is recognised later. Reading it live would break that
  // comparison if the session changed.
  const [profileHeight] = useState(() => {
    const h = store.get(currentUserProvider)?.member?.heightCm ?? null;
    return h === null ? null : formatDecimal(h);
  });
  const [texts, setTexts] = useState<Texts>(() => ({ ..._emptyTexts(), height_cm: profileHeight ?? '' }));
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  const [girthsOpen, setGirthsOpen] = useState(false);
  // Keyed by field name, with `measured_on` for the date. Only the first message of each list is
  // shown.
  const [serverErrors, setServerErrors] = useState<Record<string, string[]>>({});
  const [formError, setFormError] = useState<string | null>(null);
  // A ref changes at once, while `busy` only shows after a render. Two quick taps could both see
  // `busy` as false, but the second finds this already set.
  const running = useRef(false);
  // Made once in the state initializer, so each input keeps its ref for the life of the screen.
  const [inputs] = useState(
    () => Object.fromEntries(_keys.map((k) => [k, createRef<TextInput>()])) as Record<FieldKey, RefObject<TextInput | null>>,
  );
  // The keyboard's action key moves on through the fields on screen.
  const shown = girthsOpen ? _keys : _keys.filter((k) => !_girthKeys.includes(k));

  // The newest reading's height replaces the profile's, unless the member typed one.
  const latestHeight = progress.data?.latest?.heightCm ?? null;
  // Remembers which reading has been handled. Setting state during render makes React render again
  // at once; with this stored, the condition is then false and the loop ends.
  const [seenHeight, setSeenHeight] = useState<number | null>(null);
  if (latestHeight !== null && latestHeight !== seenHeight) {
    setSeenHeight(latestHeight);
    // Text that is empty or still equals the profile's height counts as untouched. With a profile
    // of 175 and a latest reading of 176, '175' becomes '176'; a typed '180' matches neither test
    // and stays.
    if (texts.height_cm === '' || texts.height_cm === profileHeight) {
      setTexts({ ...texts, height_cm: formatDecimal(latestHeight) });
    }
  }

  // Returns the change handler for one key. It updates from the previous record, so two changes in
  // the same batch do not undo each other.
  const set = (key: FieldKey) => (text: string) => setTexts((t) => ({ ...t, [key]: _typed(text) }));

  const chooseDate = async () => {
    const now = new Date();
    // The range runs from 1 January five years back to now: at any time in 2025 it starts on 1
    // January 2020. A null result leaves the chosen date as it was.
    const day = await pickDate({ initial: date, first: new Date(now.getFullYear() - 5, 0, 1), last: now });
    if (day && mounted.current) setDate(day);
  };

  const submit = async () => {
    if (running.current) return;
    // Old server messages go before the checks run, so one about a value since corrected does not
    // linger beside it.
    setServerErrors({});
    setFormError(null);
    // Girths in a closed card are checked too: one that fails opens the card.
    const hiddenFails = !girthsOpen && _girthKeys.some((k) => validateMeasurement(k, texts[k], false) !== null);
    // Called before the early return even when a hidden girth has failed, so the fields in view
    // show their messages on the same tap.
    const valid = form.validate();
    if (hiddenFails) setGirthsOpen(true);
    if (!valid || hiddenFails) return;
    // Set only after the checks pass; the returns above never reach the `finally` that clears it.
    running.current = true;
    setBusy(true);
    const body: Record<string, unknown> = { measured_on: apiDate(date) };
    for (const key of _keys) {
      const value = parseMeasurement(texts[key]);
      // Blank fields parse to null and are left out of the body, while '74,5' goes in as 74.5. The
      // test is against null, so a parsed zero would not be dropped.
      if (value !== null) body[key] = value;
    }
    try {
      await store.get(apiProvider).post('progress', { body });
      // This and the session refresh come before the mounted check, because the saved reading must
      // reach other screens even if the member has already left this one.
      void invalidate(store, progressProvider);
      // Not awaited, and its failure is dropped: the measurement is already saved, and a rejection
      // here must not look like a failed save.
      store
        .get(sessionProvider.notifier)
        .refresh()
        .catch(() => {});
      if (!mounted.current) return;
      Toasts.toast('Measurement saved.');
      nav.back();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        const errors = error.errors ?? {};
        const names = Object.keys(errors);
        setServerErrors(errors);
        // With field messages present the box stays empty, since each message belongs beside its
        // own field; only a failure naming no field uses it.
        setFormError(names.length === 0 ? error.message : null);
        // A message inside the closed card would not be seen. `chest_cm` opens the card;
        // `height_cm` has the same ending but sits outside it, so it is excluded.
        if (names.some((n) => n.endsWith('_cm') && n !== 'height_cm')) setGirthsOpen(true);
      } else {
        setFormError(genericErrorText);
      }
    } finally {
      // Runs after success, failure and the early returns alike, so a failed save can be tried
      // again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Gives the ref of the following field on screen, or undefined for the last one, which then
  // shows "done". With three fields shown, index 1 leads to index 2, and index 2 to nothing. A
  // field hidden in the closed card has index -1 and gets undefined too.
  const nextOf = (key: FieldKey) => {
    const i = shown.indexOf(key);
    return i >= 0 && i < shown.length - 1 ? inputs[shown[i + 1]!] : undefined;
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would remount and lose focus while typing.
  const field = (key: FieldKey, required = false) => {
    const f = measurementFields.get(key)!;
    return (
      <AppTextField
        label={f.label}
        value={texts[key]}
        onChangeText={set(key)}
        rule={(v) => validateMeasurement(key, v, required)}
        errorText={serverErrors[key]?.[0] ?? null}
        inputRule={_typed}
        keyboardType="decimal-pad"
        inputRef={inputs[key]}
        next={nextOf(key)}
        returnKeyType={nextOf(key) ? 'next' : 'done'}
        trailing={<Text style={styles.unit}>{f.unit}</Text>}
        testID={`field-${key}`}
      />
    );
  };

  // The girths are laid out in pairs starting at 0, 2 and 4, so this layout relies on exactly six
  // entries in `_girthKeys`; a seventh would be checked and submitted but never drawn. While a
  // save runs the date cannot be changed.
  return (
    <View style={styles.page}>
      <PageBar title="Add measurement" onBack={() => nav.back()} />
      <FormScroll formKey={form} contentStyle={styles.content}>
        <Text style={styles.intro}>
          Only your weight is required. Measure in the morning before eating for the most consistent readings.
        </Text>
        <DateField
          label="Date"
          value={date}
          onPress={busy ? null : () => void chooseDate()}
          errorText={serverErrors.measured_on?.[0] ?? null}
          testID="field-measured_on"
        />
        {field('weight_kg', true)}
        <View style={styles.pair}>
          <View style={styles.half}>{field('height_cm')}</View>
          <View style={styles.half}>{field('body_fat_pct')}</View>
        </View>
        <Text style={styles.note}>Height is used to work out your BMI.</Text>
        <AppCard padding={0} style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Body measurements"
            accessibilityHint="Chest, waist, arms, thigh, shoulder, calves (cm)"
            accessibilityState={{ expanded: girthsOpen }}
            onPress={() => setGirthsOpen((o) => !o)}
            style={styles.cardHead}
          >
            <View style={styles.fill}>
              <Text style={styles.cardTitle}>Body measurements</Text>
              <Text style={styles.cardSubtitle}>Chest, waist, arms, thigh, shoulder, calves (cm)</Text>
            </View>
            <Icon name={girthsOpen ? 'chevron-up' : 'chevron-down'} size={24} color={colors.muted} />
          </Pressable>
          {/* Kept mounted while closed so their texts and checks stay with the form. */}
          <View style={[styles.girths, girthsOpen ? null : styles.hidden]}>
            {[0, 2, 4].map((i) => (
              <View key={i} style={styles.pair}>
                <View style={styles.half}>{field(_girthKeys[i]!)}</View>
                <View style={styles.half}>{field(_girthKeys[i + 1]!)}</View>
              </View>
            ))}
          </View>
        </AppCard>
        <FormError message={formError} />
        <PrimaryButton label="Save measurement" busy={busy} onPressed={() => void submit()} />
      </FormScroll>
    </View>
  );
}

/**
 * `hidden` uses `display: 'none'`, which takes the closed girths out of the layout without
 * unmounting them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  intro: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted, marginBottom: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  unit: { ...fonts.sans(500), fontSize: 14, color: colors.muted, marginLeft: 8 },
  note: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: -4, marginBottom: 16 },
  card: { marginBottom: 16 },
  cardHead: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  cardTitle: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  cardSubtitle: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  girths: { paddingHorizontal: 16, paddingBottom: 4 },
  hidden: { display: 'none' },
});
