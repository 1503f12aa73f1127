// A row with a title, an optional subtitle and leading icon, and a switch at
// the end; a tap anywhere on the row flips it.
import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { Icon, type IconName } from './icon';

export interface SwitchRowProps {
  title: string;
  subtitle?: string | null;
  icon?: IconName;
  iconColor?: string;
  value: boolean;
  /** Absent: the switch is disabled. */
  onChanged?: ((value: boolean) => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SwitchRow({ title, subtitle, icon, iconColor = colors.muted, value, onChanged, style, testID }: SwitchRowProps) {
  const enabled = onChanged != null;
  const sw = components.switch;
  const flip = enabled ? () => onChanged?.(!value) : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={subtitle ?? undefined}
      accessibilityState={{ checked: value, disabled: !enabled }}
      // The web reads the checked state from these, not from the state above.
      aria-checked={value}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={flip}
      style={[styles.row, style]}
    >
      {icon ? <Icon name={icon} size={24} color={iconColor} style={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, !enabled && styles.faint]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {/* The row is the control; the switch only shows its state. */}
      {Platform.OS === 'web' ? (
        // The browser's switch is a focusable input of its own, which may not sit inside the row.
        <View style={[styles.track, { backgroundColor: value ? sw.trackOn : sw.trackOff }, !enabled && styles.off]}>
          <View style={[styles.thumb, value ? styles.thumbOn : null, { backgroundColor: value ? sw.thumbOn : sw.thumbOff }]} />
        </View>
      ) : (
        <View importantForAccessibility="no-hide-descendants" aria-hidden pointerEvents="none">
          <Switch
            value={value}
            disabled={!enabled}
            thumbColor={value ? sw.thumbOn : sw.thumbOff}
            trackColor={{ true: sw.trackOn, false: sw.trackOff }}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  icon: { marginRight: 14 },
  texts: { flex: 1, marginRight: 12 },
  title: { ...fonts.sans(600), fontSize: 16, color: colors.text },
  faint: { color: colors.faint },
  subtitle: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
  track: { width: 40, height: 22, borderRadius: 11, padding: 3, justifyContent: 'center' },
  thumb: { width: 16, height: 16, borderRadius: 8 },
  thumbOn: { alignSelf: 'flex-end' },
  off: { opacity: 0.5 },
});
