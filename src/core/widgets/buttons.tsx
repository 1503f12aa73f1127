// Button styles of the theme: filled (main), outlined and text buttons.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, components } from '../theme/theme';
import { Icon, type IconName } from './icon';

interface _TapProps {
  label: string;
  enabled: boolean;
  busy?: boolean;
  onPressed?: (() => void) | null;
  ripple?: string;
  hitSlop?: number;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The pressable every button stands on: labelled, and inert while disabled. */
function _Tap({ label, enabled, busy, onPressed, ripple, hitSlop, style, children }: _TapProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled: !enabled } : { disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      android_ripple={ripple ? { color: ripple } : undefined}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

function _IconLabel({ label, icon, color, labelStyle }: { label: string; icon?: IconName; color: string; labelStyle: object }) {
  return (
    <View style={styles.content}>
      {icon ? <Icon name={icon} size={20} color={color} style={styles.icon} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[labelStyle, { color }]}>
        {label}
      </Text>
    </View>
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** Absent: disabled. */
  onPressed?: (() => void) | null;
  /** While true the button ignores taps and shows only a spinner. */
  busy?: boolean;
  icon?: IconName;
  /** Overrides the gold, e.g. red for a destructive action. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width filled main button. */
export function PrimaryButton({ label, onPressed, busy = false, icon, color, style }: PrimaryButtonProps) {
  const enabled = !busy && onPressed != null;
  const fb = components.filledButton;
  const background = enabled ? (color ?? fb.background) : fb.disabledBackground;
  const textColor = enabled ? fb.text : fb.disabledText;
  return (
    <_Tap
      label={label}
      enabled={enabled}
      busy={busy}
      onPressed={onPressed}
      ripple="rgba(11,11,12,0.2)"
      style={[styles.filled, { backgroundColor: background }, style]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" aria-hidden size={22} color={fb.text} style={styles.spinner} />
      ) : (
        <_IconLabel label={label} icon={icon} color={textColor} labelStyle={fb.label} />
      )}
    </_Tap>
  );
}

export interface OutlinedButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

export function OutlinedButton({ label, onPressed, icon, style }: OutlinedButtonProps) {
  const enabled = onPressed != null;
  const ob = components.outlinedButton;
  const textColor = enabled ? ob.text : colors.faint;
  return (
    <_Tap
      label={label}
      enabled={enabled}
      onPressed={onPressed}
      ripple="rgba(245,245,244,0.1)"
      style={[styles.outlined, { borderColor: enabled ? ob.border : colors.line }, style]}
    >
      <_IconLabel label={label} icon={icon} color={textColor} labelStyle={ob.label} />
    </_Tap>
  );
}

export interface TextButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  color?: string;
  /** An icon before the label (the button then stands 48 high). */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

export function TextButton({ label, onPressed, color = components.textButton.text, icon, style }: TextButtonProps) {
  const enabled = onPressed != null;
  const tint = enabled ? color : colors.faint;
  return (
    <_Tap label={label} enabled={enabled} onPressed={onPressed} hitSlop={6} style={[styles.text, icon ? styles.withIcon : null, style]}>
      {icon ? (
        <_IconLabel label={label} icon={icon} color={tint} labelStyle={components.textButton.label} />
      ) : (
        <Text style={[components.textButton.label, { color: tint }]}>{label}</Text>
      )}
    </_Tap>
  );
}

const styles = StyleSheet.create({
  filled: {
    alignSelf: 'stretch',
    minHeight: components.filledButton.minHeight,
    minWidth: components.filledButton.minWidth,
    borderRadius: components.filledButton.radius,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlined: {
    minHeight: components.outlinedButton.minHeight,
    minWidth: components.outlinedButton.minWidth,
    borderRadius: components.outlinedButton.radius,
    borderWidth: 1,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  withIcon: { minHeight: 48, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  icon: { marginRight: 8 },
  spinner: { width: 22, height: 22 },
});
