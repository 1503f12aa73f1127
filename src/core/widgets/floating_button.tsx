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

export function FloatingButton({ label, icon, onPressed }: FloatingButtonProps) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: 16 + bottom }]}>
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
  layer: { position: 'absolute', right: 16 },
  fab: {
    minHeight: 56,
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
