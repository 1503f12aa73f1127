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
import { FitText } from './fit_text';
import { Icon, type IconName } from './icon';

/** A button takes taps only with an action and while not busy. */
function _enabled(busy: boolean, onPressed: (() => void) | null | undefined): boolean {
  return !busy && onPressed != null;
}

interface _TapProps {
  label: string;
  busy?: boolean;
  onPressed?: (() => void) | null;
  ripple?: string;
  hitSlop?: number;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The pressable every button stands on: labelled, and inert while disabled. */
function _Tap({ label, busy, onPressed, ripple, hitSlop, style, children }: _TapProps) {
  const enabled = _enabled(busy === true, onPressed);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled: !enabled } : { disabled: !enabled, busy }}
      // The web reads busy from the ARIA attribute only.
      aria-busy={busy === true ? true : undefined}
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

interface _IconLabelProps {
  label: string;
  icon?: IconName;
  iconSize?: number;
  /** A small spinner in the icon's place. */
  busy?: boolean;
  color: string;
  labelStyle: object;
}

function _IconLabel({ label, icon, iconSize = 20, busy = false, color, labelStyle }: _IconLabelProps) {
  return (
    <View style={styles.content}>
      {busy ? (
        <ActivityIndicator testID="button-busy" size={iconSize - 2} color={color} style={[styles.icon, { width: iconSize, height: iconSize }]} />
      ) : icon ? (
        <Icon name={icon} size={iconSize} color={color} style={styles.icon} />
      ) : null}
      {/* Short of room (a narrow phone, larger text) the label wraps, then shrinks a little. */}
      <FitText lines={2} minScale={0.8} style={[labelStyle, styles.label, { color }]}>
        {label}
      </FitText>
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
  const enabled = _enabled(busy, onPressed);
  const fb = components.filledButton;
  const background = enabled ? (color ?? fb.background) : fb.disabledBackground;
  const textColor = enabled ? fb.text : fb.disabledText;
  return (
    <_Tap
      label={label}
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
  /** While true the button is disabled and a spinner takes the icon's place. */
  busy?: boolean;
  /** Text and border colour (the theme's light text and grey outline unless given). */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function OutlinedButton({ label, onPressed, icon, busy = false, color, style }: OutlinedButtonProps) {
  const enabled = _enabled(busy, onPressed);
  const ob = components.outlinedButton;
  const textColor = enabled ? (color ?? ob.text) : colors.faint;
  const border = enabled ? (color ?? ob.border) : colors.line;
  return (
    <_Tap
      label={label}
      busy={busy}
      onPressed={onPressed}
      ripple="rgba(245,245,244,0.1)"
      style={[styles.outlined, { borderColor: border }, style]}
    >
      <_IconLabel label={label} icon={icon} iconSize={busy ? 18 : 20} busy={busy} color={busy ? (color ?? ob.text) : textColor} labelStyle={ob.label} />
    </_Tap>
  );
}

/** An outlined button in the danger colour, for an action that undoes something (e.g. cancelling an order). */
export function DangerOutlinedButton(props: Omit<OutlinedButtonProps, 'color'>) {
  return <OutlinedButton {...props} color={colors.error} />;
}

export interface TextButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  color?: string;
  /** An icon before the label. */
  icon?: IconName;
  iconSize?: number;
  /** While true the button is disabled and a spinner takes the icon's place. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function TextButton({
  label,
  onPressed,
  color = components.textButton.text,
  icon,
  iconSize = 20,
  busy = false,
  style,
}: TextButtonProps) {
  const enabled = _enabled(busy, onPressed);
  const tint = enabled ? color : colors.faint;
  return (
    <_Tap label={label} busy={busy ? true : undefined} onPressed={onPressed} style={[styles.text, style]}>
      {icon || busy ? (
        <_IconLabel label={label} icon={icon} iconSize={iconSize} busy={busy} color={busy ? color : tint} labelStyle={components.textButton.label} />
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
  // Padding, not a wider touch area, makes the 48-pixel target.
  text: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  icon: { marginRight: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  spinner: { width: 22, height: 22 },
});
