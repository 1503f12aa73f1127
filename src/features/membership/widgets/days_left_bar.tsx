// How much of a membership period is left: the count, a bar and the dates.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDate } from '../../../core/utils/format';
import type { Membership } from '../data/membership_models';

/**
 * Draws from the membership alone and keeps no state. The count is printed as it stands, so an
 * ended membership can show a negative number beside an empty bar.
 */
export function DaysLeftBar({ membership }: { membership: Membership }) {
  // The limit is exclusive: 8 days still has the normal colour, 7 turns amber. The count and the
  // fill share this value so that they change together.
  const color = membership.daysLeft > 7 ? colors.primary : '#FBBF24';
  // A share from 0 to 1, turned into a percentage for the fill's width; with 8 of 31 days left the
  // fill takes about 25.8% of the track. The track clips its content to keep the rounded ends.
  const fraction = membership.remainingFraction;
  return (
    <View>
      <View style={styles.top}>
        <Text style={[styles.count, { color }]}>{membership.daysLeft}</Text>
        <Text style={styles.unit}>{membership.daysLeft === 1 ? 'day left' : 'days left'}</Text>
        <View style={styles.spacer} />
        <Text style={styles.total}>{`of ${membership.totalDays}`}</Text>
      </View>
      <View style={styles.track}>
        <View testID="days-left-fill" style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]} />
      </View>
      <View style={styles.dates}>
        <Text style={styles.date}>{formatDate(membership.startsOn)}</Text>
        <Text style={styles.date}>{formatDate(membership.endsOn)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-end' },
  count: { ...fonts.display(800), fontSize: 40, lineHeight: 40 },
  unit: { ...fonts.sans(400), marginLeft: 6, marginBottom: 4, fontSize: 14, color: colors.muted },
  spacer: { flex: 1 },
  total: { ...fonts.sans(400), marginBottom: 4, fontSize: 13, color: colors.muted },
  track: { height: 8, borderRadius: 4, backgroundColor: '#26282C', marginTop: 10, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  date: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
});
