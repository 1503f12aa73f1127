// A small figure with its label, for workout summaries and stats.
import React, { useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

export interface MetricTileProps {
  label: string;
  value: string;
  icon: IconName;
}

const _valueSize = 24;
const _smallest = 12;
// The phone shrinks a long value itself; the browser has no such setting.
const _measureHere = Platform.OS === 'web';

// Glyph widths do not scale exactly with the size: a little room to spare.
const _slack = 0.95;

/** The value's size: its full size when it fits the room, else scaled down to fit (never below 12). */
export function fittedFontSize(room: number, natural: number, full: number = _valueSize): number {
  if (!(room > 0) || !(natural > 0) || natural <= room) return full;
  return Math.max(_smallest, Math.floor(((full * room * _slack) / natural) * 10) / 10);
}

export function MetricTile({ label, value, icon }: MetricTileProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.width);
  const size = _measureHere ? fittedFontSize(room, natural) : _valueSize;
  return (
    <View style={styles.tile}>
      <View style={styles.head}>
        <Icon name={icon} size={14} color={colors.primary} />
        <Text numberOfLines={1} style={styles.label}>
          {label.toUpperCase()}
        </Text>
      </View>
      <View onLayout={_measureHere ? width(setRoom) : undefined}>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[styles.value, { fontSize: size }]}>
          {value}
        </Text>
        {_measureHere ? (
          // The value at its full size on one line, unseen: how wide it would be.
          <View aria-hidden pointerEvents="none" style={styles.measure}>
            <Text numberOfLines={1} onLayout={width(setNatural)} style={[styles.value, styles.natural]}>
              {value}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#1D1F23', borderRadius: 12, padding: 12, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...fonts.sans(700), flex: 1, fontSize: 10.5, letterSpacing: 0.8, color: '#A3A6AD' },
  value: { ...fonts.display(800), fontSize: _valueSize, lineHeight: 28, marginTop: 4, color: colors.text, textAlign: 'left' },
  measure: { position: 'absolute', left: 0, top: 0, width: 2000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
