// The extended floating action button: an icon and a label on gold, kept at
// the page's bottom right above the safe area.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme/theme';
import { Icon, type IconName } from './icon';

export interface FloatingButtonProps {
  label: string;
  icon: IconName;
  onPressed(): void;
}

const _margin = 16;
const _height = 56;
/** Between the button's top and the last row, once the list is scrolled to its end. */
const _clearance = 24;

/**
 * The room a list under a floating button leaves at its end, so that its last
 * row, controls and all, scrolls clear of the button (the phone's gesture bar
 * included).
 */
export function useFloatingButtonRoom(): number {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return _margin + _height + _clearance + bottom;
}

export function FloatingButton({ label, icon, onPressed }: FloatingButtonProps) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: _margin + bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        android_ripple={{ color: 'rgba(11,11,12,0.2)' }}
        style={({ pressed }) => [styles.fab, pressed ? styles.pressed : null]}
      >
        <Icon name={icon} size={22} color={colors.onPrimary} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', right: _margin },
  fab: {
    minHeight: _height,
    borderRadius: 16,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.primary,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  label: { ...fonts.sans(700), fontSize: 15, color: colors.onPrimary },
});
