// A chip that shows one option as chosen or not. Without a check mark it is a
// choice among options; with one it is a filter that can be on or off.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { Icon } from './icon';

/**
 * How a selected chip looks: `theme` is the kit's dark-gold fill; `gold` the
 * shop's gold fill with dark bold text; `outline` a dark-gold fill with a
 * 1.5 px gold border and light-gold bold text.
 */
export type ChipLook = 'theme' | 'gold' | 'outline';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Called on every tap; absent (and no `onSelected`): the chip is disabled. */
  onPressed?: (() => void) | null;
  /** The same as `onPressed`, for callers that name it after the choice. */
  onSelected?: (() => void) | null;
  /** A check mark before the label while selected (filter chips). */
  showCheck?: boolean;
  look?: ChipLook;
  /** Unselected and unavailable: grey and struck through, still tappable when a tap callback is given. */
  struck?: boolean;
  /** Read out after the label, e.g. why an option is unavailable. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ChoiceChip({
  label,
  selected,
  onPressed,
  onSelected,
  showCheck = false,
  look = 'theme',
  struck = false,
  hint,
  style,
  testID,
}: ChoiceChipProps) {
  const tap = onPressed ?? onSelected ?? null;
  const enabled = tap != null;
  const { box, text } = _lookOf(look, selected, struck && !selected, enabled);
  return (
    <Pressable
      testID={testID}
      // A filter chip toggles (a check box); a choice chip is one pick among several.
      accessibilityRole={showCheck ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      // The web reads the state from the ARIA attribute only.
      aria-checked={selected}
      disabled={!enabled}
      onPress={tap ? () => tap() : undefined}
      // The visible pill is 36 high; padding brings the target to 48.
      style={[styles.target, style]}
    >
      <View style={[styles.chip, box]}>
        {showCheck && selected ? <Icon name="check" size={18} color={text.color as string} style={styles.check} /> : null}
        <Text numberOfLines={1} style={[styles.label, text]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

function _lookOf(look: ChipLook, selected: boolean, struck: boolean, enabled: boolean): { box: ViewStyle; text: TextStyle } {
  const c = components.chip;
  if (!selected) {
    // A struck option that can still be chosen stays readable (muted, not faint).
    const color = !enabled ? colors.faint : struck ? colors.muted : colors.text;
    return {
      box: { backgroundColor: c.background, borderColor: look === 'theme' ? c.border : colors.outline },
      text: { color, textDecorationLine: struck ? 'line-through' : 'none' },
    };
  }
  switch (look) {
    case 'gold':
      return {
        box: { backgroundColor: colors.primary, borderColor: colors.primary },
        text: { color: colors.onPrimary, ...fonts.sans(700) },
      };
    case 'outline':
      return {
        box: { backgroundColor: c.selected, borderColor: colors.primary, borderWidth: 1.5 },
        text: { color: colors.onPrimaryContainer, ...fonts.sans(700) },
      };
    default:
      return { box: { backgroundColor: c.selected, borderColor: c.border }, text: { color: colors.text } };
  }
}

/** Chips side by side, wrapping onto further lines, 8 apart both ways. */
export function ChipWrap({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.wrap, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
  },
  check: { marginRight: 6, marginLeft: -4 },
  label: { ...fonts.sans(500), fontSize: 14 },
  // The chips' own 48-pixel targets leave 12 of height; 8 across, none down.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
