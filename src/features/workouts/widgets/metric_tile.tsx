// A small figure with its label, for workout summaries and stats.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { FitText } from '../../../core/widgets/fit_text';
import { Icon, type IconName } from '../../../core/widgets/icon';

export interface MetricTileProps {
  label: string;
  value: string;
  icon: IconName;
}

const _valueSize = 24;

export function MetricTile({ label, value, icon }: MetricTileProps) {
  return (
    <View style={styles.tile}>
      {/* A label too wide beside its icon goes below it, then wraps or shrinks: never cut. */}
      <View style={styles.head}>
        <Icon name={icon} size={14} color={colors.primary} />
        <FitText lines={2} minScale={0.7} style={styles.label}>
          {label.toUpperCase()}
        </FitText>
      </View>
      {/* A long value shrinks to the width, never below 12. */}
      <FitText minScale={12 / _valueSize} style={styles.value}>
        {value}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Tiles of a row are equally high: their figures line up at the bottom.
  tile: { flex: 1, justifyContent: 'space-between', backgroundColor: '#1D1F23', borderRadius: 12, padding: 12, overflow: 'hidden' },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
  label: { ...fonts.sans(700), flexShrink: 1, fontSize: 10.5, lineHeight: 14, letterSpacing: 0.8, color: '#A3A6AD' },
  value: { ...fonts.display(800), fontSize: _valueSize, lineHeight: 28, marginTop: 4, color: colors.text, textAlign: 'left' },
});
