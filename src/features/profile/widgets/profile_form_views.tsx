// The small views of the edit-profile form: its headings, the chips that clear
// on a second tap, the number fields with their unit, the date-of-birth field.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, textStyles } from '../../../core/theme/theme';
import { formatDate } from '../../../core/utils/format';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { ChipWrap, ChoiceChip } from '../../../core/widgets/choice_chip';
import { fieldA11y, useFieldMessageId } from '../../../core/widgets/field_a11y';
import { FieldFrame, fieldBorder, fieldLabelColor, fieldStyles } from '../../../core/widgets/field_frame';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { InputRules } from '../../../core/widgets/input_rules';
import type { OptionMap } from '../data/profile_options';

/**
 * `first` removes the 16-point gap above a heading that opens the form. `headingFirst` has to stay
 * last in the style array, because React Native lets later entries override earlier ones; swapped
 * round, `marginTop: 16` would win again.
 */
export function FormHeading({ text, first = false }: { text: string; first?: boolean }) {
  return (
    <View style={[styles.heading, first ? styles.headingFirst : null]}>
      <View style={styles.bar} />
      <Text style={textStyles.headlineSmall}>{text.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Null, undefined and the empty string all render nothing, so a caller can pass its error state
 * straight in and no blank line is left behind. On Android the polite live region has a new
 * message read out without interrupting current speech.
 */
export function ErrorLine({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.errorLine}>
      {text}
    </Text>
  );
}

export interface ChoiceChipsProps {
  /** Names the group for assistive technology. */
  label: string;
  /**
   * Spread into [code, text] pairs: the code is the value reported and the React key, the text is
   * what the chip shows. Chips appear in the map's own iteration order.
   */
  options: OptionMap;
  /**
   * Compared by strict equality with each code. Null, or a code that is not among the options,
   * leaves all the chips unselected.
   */
  selected: string | null;
  /** The tapped code, or null when the chosen chip was tapped again. */
  onChanged(code: string | null): void;
}

/**
 * Keeps no selection of its own: a tap only calls `onChanged`, and the highlight moves once the
 * parent passes a new `selected`. With 'a' selected, tapping 'b' reports 'b', while tapping 'a'
 * reports null.
 */
export function ChoiceChips({ label, options, selected, onChanged }: ChoiceChipsProps) {
  // The cast to `object` takes the two web-style props out of the type check on `View`, so a
  // misspelt name here would go unnoticed by the compiler.
  return (
    <View {...({ role: 'radiogroup', 'aria-label': label } as object)}>
      <ChipWrap>
        {[...options].map(([code, text]) => (
          <ChoiceChip
            key={code}
            label={text}
            selected={code === selected}
            onPressed={() => onChanged(code === selected ? null : code)}
          />
        ))}
      </ChipWrap>
    </View>
  );
}

export interface NumberFieldProps {
  label: string;
  unit: string;
  /**
   * The raw text rather than a number, so a half-typed value such as "7." survives a re-render.
   * Turning it into a number is left to the owner.
   */
  value: string;
  onChangeText(text: string): void;
  /**
   * Gives the message to show for this text, or null when the text is acceptable.
   */
  rule(text: string): string | null;
  errorText?: string | null;
  testID?: string;
}

// Digits and a point only, six characters at most.
const _numberInput = InputRules.decimal(6);

/**
 * A controlled field: text goes out through `onChangeText` and comes back as `value`. The wrapper
 * has `flex: 1`, so two of these placed in one row share its width equally. The input rule is
 * built once for the module, so it is the same function on each render.
 */
export function NumberField({ label, unit, value, onChangeText, rule, errorText, testID }: NumberFieldProps) {
  return (
    <View style={styles.number}>
      <AppTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        inputRule={_numberInput}
        keyboardType="decimal-pad"
        rule={rule}
        errorText={errorText}
        trailing={<Text style={styles.unit}>{unit}</Text>}
        testID={testID}
      />
    </View>
  );
}

export interface DobFieldProps {
  /**
   * Null shows the resting label alone; a date shows the floated label with the formatted date
   * below it.
   */
  value: Date | null;
  onTap(): void;
  /** Absent: no clear button (nothing to clear). */
  onClear?: (() => void) | null;
  errorText?: string | null;
}

/**
 * Looks like a text field but takes no typing: the tap area calls `onTap`, and the parent is
 * expected to supply the new `value`. The clear button sits beside the `Pressable`, not inside it,
 * so clearing does not also fire `onTap`. `onClear`, not `value`, decides which trailing icon
 * shows: with it the close button, without it the calendar.
 */
export function DobField({ value, onTap, onClear, errorText }: DobFieldProps) {
  // The same id goes to the frame that shows the message and to the tap area's accessibility
  // props, which ties the two together. Both must keep using this one value.
  const messageId = useFieldMessageId();
  const t = components.textField;
  const label = 'Date of birth';
  // The error colours test `!!errorText`, so an empty string looks the same as no error. The
  // accessibility label carries the formatted date as well, because an explicit label is read in
  // place of the nested texts.
  return (
    <FieldFrame messageId={messageId} message={errorText}>
      <View style={[fieldStyles.box, fieldBorder(!!errorText)]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={value ? `${label}, ${formatDate(value)}` : label}
          {...fieldA11y(errorText, messageId)}
          onPress={onTap}
          style={styles.tap}
          testID="field-dob"
        >
          <Icon name="cake-variant-outline" size={22} color={t.label} style={styles.icon} />
          <View style={styles.texts}>
            {value ? (
              <>
                <Text style={[fieldStyles.labelFloating, { color: fieldLabelColor(!!errorText, true) }]}>{label}</Text>
                <Text style={fieldStyles.value}>{formatDate(value)}</Text>
              </>
            ) : (
              <Text style={[fieldStyles.labelResting, { color: fieldLabelColor(!!errorText, false) }]}>{label}</Text>
            )}
          </View>
          {onClear ? null : <Icon name="calendar-month-outline" size={22} color={t.label} />}
        </Pressable>
        {onClear ? <IconButton icon="close" tooltip="Clear" onPressed={onClear} color={colors.muted} /> : null}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 12 },
  headingFirst: { marginTop: 0 },
  bar: { width: 4, height: 20, borderRadius: 2, backgroundColor: colors.primary },
  errorLine: { ...fonts.sans(400), fontSize: 12, color: colors.error, marginLeft: 4, marginTop: 4 },
  number: { flex: 1 },
  unit: { ...fonts.sans(500), fontSize: 15, color: colors.muted, marginLeft: 6 },
  tap: { flex: 1, minHeight: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderRadius: 12 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
});
