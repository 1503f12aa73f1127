// The numbered square of an exercise, turning into a green check once done.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';

export interface NumberBadgeProps {
  number: number;
  done: boolean;
}

/**
 * The check replaces the number completely, and the colour changes with it. The 32 by 32 box
 * belongs to the shared `badge` style, so marking an exercise done doesn't shift the row around
 * it.
 */
export function NumberBadge({ number, done }: NumberBadgeProps) {
  return (
    <View style={[styles.badge, done ? styles.done : styles.open]}>
      {done ? <Icon name="check" size={18} color="#4ADE80" /> : <Text style={styles.number}>{number}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  done: { backgroundColor: '#0F2A1A' },
  open: { backgroundColor: '#1D1F23' },
  number: { ...fonts.sans(700), fontSize: 14, color: '#A3A6AD' },
});
