// A check box with its text after it; a tap on the box or the text flips it.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme/theme';
import { Icon } from './icon';

/**
 * The row keeps no state of its own: a tap only reports the wished value, and the tick changes
 * once the owner passes a new `value`.
 */
export interface CheckBoxRowProps {
  label: string;
  value: boolean;
  /** Absent: disabled. */
  onChanged?: ((value: boolean) => void) | null;
  /**
   * Applied after the row's own style, so its keys win over the defaults.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Box and text share one Pressable, so assistive technology meets a single check box named by
 * `label`.
 */
export function CheckBoxRow({ label, value, onChanged, style, testID }: CheckBoxRowProps) {
  // The loose comparison treats null like an absent callback; both disable the row.
  const enabled = onChanged != null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !enabled }}
      // The web reads the state from the ARIA attribute only.
      aria-checked={value}
      disabled={!enabled}
      onPress={enabled ? () => onChanged?.(!value) : undefined}
      style={[styles.row, style]}
    >
      <View style={styles.target}>
        <View
          style={[
            styles.box,
            value ? styles.on : null,
            !enabled ? styles.disabled : null,
            value && !enabled ? styles.onDisabled : null,
          ]}
        >
          {value ? <Icon name="check-bold" size={16} color={colors.onPrimary} /> : null}
        </View>
      </View>
      <Text style={[styles.label, !enabled && styles.faint]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box's styles are layered, later ones winning: checked and disabled takes `on`, then the
 * faint border, then the faint fill. The 20 px box centred in its 48 px target has 14 px on each
 * side; the margin of -12 leaves it 2 px from the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: -12 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
  disabled: { borderColor: colors.faint },
  onDisabled: { backgroundColor: colors.faint },
  label: { ...fonts.sans(400), flex: 1, fontSize: 15, lineHeight: 21, color: colors.text },
  faint: { color: colors.faint },
});
