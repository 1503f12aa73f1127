// A round icon-only button (app-bar actions, a field's clear cross), 48 px
// square and named by its tooltip.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { Icon, type IconName } from './icon';

export interface IconButtonProps {
  icon: IconName;
  /** The tooltip: the button's name for assistive technology. */
  tooltip: string;
  /** Absent: disabled. */
  onPressed?: (() => void) | null;
  color?: string;
  size?: number;
  testID?: string;
}

export function IconButton({ icon, tooltip, onPressed, color = colors.text, size = 24, testID }: IconButtonProps) {
  const enabled = onPressed != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      android_ripple={{ color: 'rgba(245,245,244,0.12)', borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <Icon name={icon} size={size} color={enabled ? color : colors.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(245,245,244,0.08)' },
});
