// The rest countdown above the finish button: time left, a bar of what is
// left of the rest, and ways to shorten, lengthen or skip it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { TextButton } from '../../../core/widgets/buttons';
import { clockLabel, type RestTimer } from '../data/logger_session';

/**
 * The bar keeps no timer or state of its own. The countdown moves only when the parent renders it
 * again with a later now, and both changes to the rest go back through the callbacks.
 */
export interface RestBarProps {
  rest: RestTimer;
  now: Date;
  /**
   * Takes a signed change in seconds, not a new length: the two buttons pass -15 and 15.
   */
  onAdjust(seconds: number): void;
  onSkip(): void;
}

/**
 * The label is both the visible text and the accessible name. The shortening button uses the true
 * minus sign U+2212, so a lookup by name with a plain hyphen does not find it.
 */
function _RestButton({ label, onPressed }: { label: string; onPressed(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPressed} style={styles.restButton}>
      <Text style={styles.restLabel}>{label}</Text>
    </Pressable>
  );
}

export function _RestBar({ rest, now, onAdjust, onSkip }: RestBarProps) {
  // The seconds and the fraction are read for the same now, so clock and bar agree. clockLabel
  // takes milliseconds, hence the factor 1000: 120 seconds left become 120000 and show as "2:00".
  const left = rest.remaining(now);
  // A share of one, turned into a percentage width below: 0.5 fills half the track.
  const fraction = rest.fraction(now);
  return (
    <View testID="rest-bar" style={styles.bar}>
      <View style={styles.left}>
        <Text style={styles.caption}>REST</Text>
        <Text accessibilityLabel={`Rest timer, ${left} seconds left`} style={styles.clock}>
          {clockLabel(left * 1000)}
        </Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      </View>
      <_RestButton label={'\u221215'} onPressed={() => onAdjust(-15)} />
      <_RestButton label="+15" onPressed={() => onAdjust(15)} />
      <TextButton label="Skip" onPressed={onSkip} style={styles.skip} />
    </View>
  );
}

/**
 * Tabular digits keep the clock from shifting sideways as it counts.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 10,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 6,
    borderRadius: 16,
    backgroundColor: '#1D1F23',
    borderWidth: 1,
    borderColor: 'rgba(245,180,0,0.4)',
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  left: { flex: 1, marginRight: 8 },
  caption: { ...fonts.sans(700), fontSize: 11, letterSpacing: 1.4, color: colors.muted },
  clock: { ...fonts.display(800), fontSize: 30, lineHeight: 34, color: colors.primary, fontVariant: ['tabular-nums'] },
  track: { height: 4, borderRadius: 2, marginTop: 6, backgroundColor: colors.surfaceHighest, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
  restButton: {
    minWidth: 48,
    minHeight: 48,
    marginRight: 6,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  restLabel: { ...fonts.sans(700), fontSize: 14, color: colors.text },
  skip: { minHeight: 48, justifyContent: 'center' },
});
