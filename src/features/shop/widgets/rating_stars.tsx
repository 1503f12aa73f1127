// Five gold stars, full, half or outlined, read out as one label.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/theme/theme';
import { formatDecimal } from '../../../core/utils/format';
import { Icon, type IconName } from '../../../core/widgets/icon';

/**
 * Takes the star's position i, counted from 1. The full test must come first, since a full star
 * also passes the half test. For 3.5, star 4 is half because 3.5 >= 4 - 0.5; for 3.4 it is
 * outlined.
 */
export function starIcon(rating: number, i: number): IconName {
  if (rating >= i) return 'star';
  if (rating >= i - 0.5) return 'star-half-full';
  return 'star-outline';
}

export function ratingLabel(rating: number): string {
  return `${formatDecimal(rating)} out of 5 stars`;
}

/**
 * The row is one accessible element, so a screen reader announces the label instead of five
 * separate icons.
 */
export function RatingStars({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <View accessible role="img" accessibilityLabel={ratingLabel(rating)} style={styles.row}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Icon key={i} name={starIcon(rating, i)} size={size} color={colors.primary} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
