// A small figure with its label, for workout summaries and stats.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

export interface MetricTileProps {
  label: string;
  value: string;
  icon: IconName;
}

export function MetricTile({ label, value, icon }: MetricTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.head}>
        <Icon name={icon} size={14} color={colors.primary} />
        <Text numberOfLines={1} style={styles.label}>
          {label.toUpperCase()}
        </Text>
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#1D1F23', borderRadius: 12, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...fonts.sans(700), flex: 1, fontSize: 10.5, letterSpacing: 0.8, color: '#A3A6AD' },
  value: { ...fonts.display(800), fontSize: 24, lineHeight: 28, marginTop: 4, color: colors.text, textAlign: 'left' },
});
