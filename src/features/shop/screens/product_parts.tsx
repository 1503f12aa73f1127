// The product page's smaller pieces: the flavour and size chips, the stock
// line, the perks card, a titled section, the nutrition table and reviews.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatInr, timeAgo } from '../../../core/utils/format';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { AppCard, SectionHeader } from '../../../core/widgets/cards';
import { ChipWrap, ChoiceChip } from '../../../core/widgets/choice_chip';
import { Icon, type IconName } from '../../../core/widgets/icon';
import type { Review, Variant } from '../data/catalogue_models';
import type { NutritionRow } from '../data/product_text';
import { RatingStars } from '../widgets/rating_stars';

/**
 * Draws the separate blocks of a product page from props alone. None of them loads data or keeps
 * state: choosing an option or asking to write a review goes back to the parent through a
 * callback, and the new choice returns as a prop. The blocks share one style sheet, and the
 * reviews reuse the titled section for their frame.
 */
const _amber = '#FBBF24';
const _green = '#4ADE80';

export interface OptionPickerProps {
  title: string;
  /**
   * Null when nothing is chosen; then no chip is selected and the space after the title stays
   * blank.
   */
  value: string | null;
  options: readonly string[];
  /**
   * False strikes the option through but does not by itself stop it from being tapped.
   */
  inStockWithChoice: (option: string) => boolean;
  /**
   * False adds the out-of-stock hint and, unless the option is the selected one, takes away the
   * tap.
   */
  inStockAtAll: (option: string) => boolean;
  onChoose: (option: string) => void;
}

/**
 * Options are matched by their exact text and also serve as React keys, so the list must hold no
 * duplicates.
 */
export function OptionPicker({ title, value, options, inStockWithChoice, inStockAtAll, onChoose }: OptionPickerProps) {
  return (
    <View style={styles.picker}>
      <Text style={styles.pickerTitle}>
        {`${title.toUpperCase()}  `}
        <Text style={styles.pickerValue}>{value ?? ''}</Text>
      </Text>
      <ChipWrap>
        {options.map((o) => {
          const selected = o === value;
          const anywhere = inStockAtAll(o);
          // If Vanilla is sold out in the chosen size but in stock in another, its chip is struck,
          // has no hint and can still be tapped, which lets the member move to the other size. The
          // selected chip keeps its handler even when it is sold out everywhere.
          return (
            <ChoiceChip
              key={o}
              label={o}
              look="outline"
              selected={selected}
              struck={!inStockWithChoice(o)}
              hint={anywhere ? undefined : `${o} is out of stock`}
              onPressed={selected || anywhere ? () => onChoose(o) : null}
            />
          );
        })}
      </ChipWrap>
    </View>
  );
}

/**
 * The count decides before the low-stock flag does: 2 available with the flag reads "Only 2 left",
 * 2 without it "In stock", and 0 reads "Out of stock" whatever the flag says.
 */
export function StockLine({ variant }: { variant: Variant }) {
  const [icon, text, color]: [IconName, string, string] =
    variant.available > 0 && variant.lowStock
      ? ['fire', `Only ${variant.available} left`, _amber]
      : variant.available > 0
        ? ['check-circle', 'In stock', _green]
        : ['cart-remove', 'Out of stock', colors.error];
  return (
    <View style={styles.stock}>
      <Icon name={icon} size={18} color={color} />
      <Text style={[styles.stockText, { color }]}>{text}</Text>
      <Text numberOfLines={1} style={styles.sku}>{`SKU ${variant.sku}`}</Text>
    </View>
  );
}

/**
 * The threshold is in paise. Anything below 1 promises free delivery outright, while 99900 names
 * orders over ₹999.
 */
export function Perks({ freeShippingMinPaise }: { freeShippingMinPaise: number }) {
  // The icon name doubles as the row's key, so each line needs an icon of its own.
  const lines: [IconName, string][] = [
    ['truck-delivery-outline', freeShippingMinPaise < 1 ? 'Free delivery' : `Free delivery on orders over ${formatInr(freeShippingMinPaise)}`],
    ['check-decagram', '100% genuine, sourced from authorised distributors'],
    ['lock-outline', 'Secure payments with UPI, cards and netbanking'],
  ];
  return (
    <AppCard style={styles.perks}>
      {lines.map(([icon, text]) => (
        <View key={icon} style={styles.perk}>
          <Icon name={icon} size={18} color={colors.primary} />
          <Text style={styles.perkText}>{text}</Text>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Carries the side margins and the space above, so its children need not set them.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} />
      {children}
    </View>
  );
}

/**
 * A null or empty serving gives the neutral heading instead of empty brackets. Rows are keyed by
 * position, so two may share a label, and the divider starts at the second row so that none sits
 * under the heading.
 */
export function NutritionTable({ serving, rows }: { serving: string | null; rows: readonly NutritionRow[] }) {
  return (
    <AppCard>
      <Text style={styles.serving}>{serving ? `Per serving (${serving})` : 'Nutrition information'}</Text>
      {rows.map((r, i) => (
        <View key={i} style={[styles.nutrition, i > 0 ? styles.divider : null]}>
          <Text style={styles.nutritionLabel}>{r.label}</Text>
          <Text style={styles.nutritionValue}>{r.value}</Text>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Reviews appear in the order given. The write button stands below both the list and the "no
 * reviews" text, so it is there in either case.
 */
export function Reviews({ reviews, onWrite }: { reviews: readonly Review[]; onWrite: () => void }) {
  return (
    <Section title="Reviews">
      {reviews.length === 0 ? (
        <Text style={styles.grey}>No reviews yet. Bought this? Review it once it&apos;s delivered.</Text>
      ) : (
        <View style={styles.reviews}>
          {reviews.map((r, i) => (
            <_ReviewTile key={i} review={r} />
          ))}
        </View>
      )}
      <OutlinedButton label="Write a review" icon="comment-edit-outline" onPressed={onWrite} style={styles.write} />
    </Section>
  );
}

/**
 * Title and body are each left out when empty, so a review with a rating alone leaves no blank
 * lines above the name.
 */
function _ReviewTile({ review }: { review: Review }) {
  return (
    <AppCard>
      <View style={styles.reviewHead}>
        <RatingStars rating={review.rating} size={14} />
        <Text style={styles.small}>{timeAgo(review.createdAt)}</Text>
      </View>
      {review.title ? <Text style={styles.reviewTitle}>{review.title}</Text> : null}
      {review.body ? <Text style={styles.grey}>{review.body}</Text> : null}
      <Text style={[styles.small, styles.reviewer]}>{review.userName}</Text>
    </AppCard>
  );
}

/**
 * The nested picker value resets the letter spacing it would otherwise inherit from the title. The
 * SKU may shrink and is cut to one line, so a long one does not push the stock text aside.
 */
const styles = StyleSheet.create({
  picker: { marginTop: 16 },
  pickerTitle: { ...fonts.sans(700), fontSize: 13, letterSpacing: 0.8, color: colors.text, marginBottom: 6 },
  pickerValue: { ...fonts.sans(400), letterSpacing: 0, color: colors.muted },
  stock: { flexDirection: 'row', alignItems: 'center', marginTop: 10, columnGap: 6 },
  stockText: { ...fonts.sans(600), fontSize: 14 },
  sku: { ...fonts.sans(400), fontSize: 12, color: colors.muted, flexShrink: 1, marginLeft: 8 },
  perks: { marginTop: 20 },
  perk: { flexDirection: 'row', alignItems: 'center', columnGap: 10, paddingVertical: 5 },
  perkText: { ...fonts.sans(400), fontSize: 13, color: colors.text, flex: 1 },
  section: { marginHorizontal: 16, marginTop: 24 },
  serving: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginBottom: 6 },
  nutrition: { flexDirection: 'row', paddingVertical: 10 },
  divider: { borderTopWidth: 1, borderTopColor: colors.line },
  nutritionLabel: { ...fonts.sans(400), fontSize: 14, color: colors.text, flex: 1 },
  nutritionValue: { ...fonts.sans(700), fontSize: 14, color: colors.text },
  grey: { ...fonts.sans(400), fontSize: 14, lineHeight: 21, color: colors.muted },
  reviews: { rowGap: 8 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  reviewTitle: { ...fonts.sans(700), fontSize: 14, color: colors.text, marginBottom: 2 },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
  reviewer: { marginTop: 6 },
  write: { marginTop: 12 },
});
