// Small views every trainer screen shares: the avatar-and-name header, tag
// chips, the rating label and stars, and the fee text.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { Icon } from '../../../core/widgets/icon';
import { Avatar } from '../../../core/widgets/net_image';
import type { Trainer } from '../data/models';

/** The fee, or "Free" for a trainer without one. */
export function feeLabel(trainer: Trainer): string {
  // The amount is passed on in paise, without conversion here. Zero and negative fees both read
  // "Free".
  return trainer.feePaise > 0 ? formatInr(trainer.feePaise) : 'Free';
}

export interface TrainerHeaderProps {
  trainer: Trainer;
  /**
   * Null, undefined and an empty string all leave the line out, so callers can pass an optional
   * value straight through.
   */
  subtitle?: string | null;
  trailing: ReactNode;
}

/**
 * The text column takes the remaining width and may shrink below its content, so a long name is
 * cut to one line instead of pushing the trailing view out of the row.
 */
export function TrainerHeader({ trainer, subtitle, trailing }: TrainerHeaderProps) {
  return (
    <View style={styles.header}>
      <Avatar url={trainer.photoUrl} initials={trainer.initials} size={48} />
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1}>
          {trainer.name}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

export function TagChip({ label }: { label: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/** One decimal: an average of 4 reads "4.0". */
export function ratingText(avg: number): string {
  // toFixed rounds rather than cuts, so 4.96 reads "5.0".
  return avg.toFixed(1);
}

export function RatingLabel({ trainer }: { trainer: Trainer }) {
  // Without reviews there is no meaningful average, so the label replaces the number and a new
  // trainer does not appear to be rated 0.0.
  if (trainer.ratingCount < 1) return <Text style={styles.newText}>New</Text>;
  // The row is exposed as one image with a full sentence. An average of 4.5 from 12 reviews is
  // announced as "Rated 4.5 from 12 reviews" but drawn as a star, 4.5 and (12).
  return (
    <View role="img" style={styles.ratingRow} accessibilityLabel={`Rated ${ratingText(trainer.ratingAvg)} from ${trainer.ratingCount} reviews`}>
      <Icon name="star" size={16} color={colors.primary} />
      <Text style={styles.ratingValue}>{ratingText(trainer.ratingAvg)}</Text>
      <Text style={styles.ratingCount}>{` (${trainer.ratingCount})`}</Text>
    </View>
  );
}

export interface RatingStarsProps {
  /**
   * May be fractional. It is not rounded, and the accessibility label speaks it exactly as given.
   */
  rating: number;
  size: number;
}

/** Five stars: full from the rating up, half from half a star below. */
export function RatingStars({ rating, size }: RatingStarsProps) {
  // Each star compares its own position with the rating. For 3.5, stars 1 to 3 are full, star 4 is
  // half because 3.5 >= 3.5, and star 5 is an outline. For 3.4 star 4 is an outline, and for 3.9
  // it is still half.
  return (
    <View role="img" style={styles.stars} accessibilityLabel={`${rating} out of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Icon
          key={i}
          name={rating >= i ? 'star' : rating >= i - 0.5 ? 'star-half-full' : 'star-outline'}
          size={size}
          color={colors.primary}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  name: { ...fonts.sans(700), fontSize: 16, color: colors.text },
  subtitle: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { ...fonts.sans(500), fontSize: 12, color: colors.text },
  newText: { ...fonts.sans(600), fontSize: 12, color: colors.muted },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingValue: { ...fonts.sans(700), fontSize: 13, color: colors.text },
  ratingCount: { ...fonts.sans(400), fontSize: 13, color: colors.muted },
  stars: { flexDirection: 'row', gap: 1 },
});
