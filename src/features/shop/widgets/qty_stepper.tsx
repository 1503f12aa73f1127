// The quantity stepper of the product page, the cart and the checkout. It
// never changes its own value: the owner rebuilds it with the new one.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

/**
 * The owner holds the value and the limits. The stepper does not clamp, so a value outside min and
 * max is shown as it is, with the button leading further out disabled.
 */
export interface QtyStepperProps {
  value: number;
  /**
   * Falls back to 1, so an owner that wants the stepper to reach 0 must pass 0 itself.
   */
  min?: number;
  max: number;
  /**
   * Set while a change is being processed: both buttons are disabled and a spinner takes the
   * number's place.
   */
  busy?: boolean;
  compact?: boolean;
  /** Absent: the stepper only shows the value. */
  onChanged?: ((value: number) => void) | null;
  testID?: string;
}

/**
 * Each press reports value plus or minus one, computed from the prop. Two quick presses before the
 * owner renders again therefore report the same number: from 1, both say 2.
 */
export function QtyStepper({ value, min = 1, max, busy = false, compact = false, onChanged, testID }: QtyStepperProps) {
  // A missing callback and a running change disable both buttons alike; the bounds then disable
  // one side each. With value 1, min 1 and max 3, minus is off and plus reports 2.
  const interactive = onChanged != null && !busy;
  const iconSize = compact ? 18 : 20;
  // The middle box has a fixed width, 26 or 32, so swapping the number for the spinner does not
  // shift the buttons. The spinner carries the same quantity label as the text.
  return (
    <View testID={testID} style={styles.box}>
      <_StepButton
        icon="minus"
        tooltip="Decrease quantity"
        size={iconSize}
        enabled={interactive && value > min}
        onPress={() => onChanged?.(value - 1)}
      />
      <View style={[styles.value, { width: compact ? 26 : 32 }]}>
        {busy ? (
          <ActivityIndicator testID="qty-busy" size={16} color={colors.primary} aria-label={`Quantity ${value}`} />
        ) : (
          <Text accessibilityLabel={`Quantity ${value}`} style={[styles.valueText, { fontSize: compact ? 14 : 16 }]}>
            {value}
          </Text>
        )}
      </View>
      <_StepButton
        icon="plus"
        tooltip="Increase quantity"
        size={iconSize}
        enabled={interactive && value < max}
        onPress={() => onChanged?.(value + 1)}
      />
    </View>
  );
}

interface _StepButtonProps {
  icon: IconName;
  tooltip: string;
  size: number;
  enabled: boolean;
  onPress: () => void;
}

/**
 * The disabled state is given to the Pressable, to accessibility and to the icon colour from one
 * flag, so they cannot disagree.
 */
function _StepButton({ icon, tooltip, size, enabled, onPress }: _StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      // 48 square in both sizes: the touch target floor.
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={size} color={enabled ? colors.text : colors.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 12,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  pressed: { backgroundColor: 'rgba(245,245,244,0.08)' },
  value: { alignItems: 'center', justifyContent: 'center' },
  valueText: { ...fonts.sans(700), color: colors.text, fontVariant: ['tabular-nums'] },
});
