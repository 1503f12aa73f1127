// The catalogue grid's tile: a square picture with its tags, then a text
// block of fixed height, so every tile is equally tall and none is measured.
import React, { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { formatDecimal, formatInr } from '../../../core/utils/format';
import { Icon } from '../../../core/widgets/icon';
import type { ProductCard } from '../data/catalogue_models';
import { ProductImageBox } from './product_image_box';
import { Tag } from './tag';

/** The tile's text block at text scale 1: margins, brand, name, rating and price lines. */
export const tileTextHeight = 122;

export interface ProductTileProps {
  card: ProductCard;
  /**
   * Gets the whole card back, so one stable function can serve many tiles. A new function on each
   * render would defeat the memo on ProductTile.
   */
  onTap: (card: ProductCard) => void;
  /** The member's text scale, within 1 and 1.4. */
  textScale?: number;
  /** The tile's full height; the grid works it out from the width. */
  height?: number;
}

/** The brand, else the category, else nothing. */
export function tileEyebrow(card: ProductCard): string {
  // The fallbacks apply to null and undefined, so an empty brand name is kept and the category is
  // not consulted. 'Peak Labs' becomes 'PEAK LABS'.
  return (card.brandName ?? card.categoryName ?? '').toUpperCase();
}

/**
 * Null when nobody has rated yet, which leaves the tile's rating row empty instead of printing a
 * zero. An average of 4.26 from 12 ratings gives '4.3 (12)'.
 */
export function tileRating(card: ProductCard): string | null {
  return card.ratingCount >= 1 ? `${formatDecimal(card.ratingAvg)} (${card.ratingCount})` : null;
}

/**
 * The memo compares props shallowly, so a card changed in place would not be drawn again; pass a
 * new object instead.
 */
export const ProductTile = memo(function ProductTile({ card, onTap, textScale = 1, height }: ProductTileProps) {
  const rating = tileRating(card);
  // Multiplies the four line boxes but not the paddings or gaps. At 1.4 the name box is 36 * 1.4 =
  // 50.4 high, room for two lines of 18 * 1.4 = 25.2. The boxes keep their height when a text is
  // missing or short, which is what keeps tiles aligned across a row.
  const s = textScale;
  // Paint order matters inside the square: the picture comes first, the discount tag over it, and
  // the sold-out veil last, so the veil dims both. The tag follows discountPct alone, while the
  // struck list price needs a selling price strictly below it: 199900 against 249900 paise shows
  // both prices, equal amounts show one.
  return (
    <Pressable
      testID="product-tile"
      accessibilityRole="link"
      accessibilityLabel={card.name}
      onPress={() => onTap(card)}
      android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
      style={[styles.card, height == null ? null : { height }]}
    >
      <View style={styles.square}>
        <ProductImageBox
          url={card.imageUrl}
          padding={12}
          decodeWidth={Math.round(PixelRatio.get() * 200)}
          recyclingKey={String(card.id)}
          style={StyleSheet.absoluteFill}
        />
        {card.discountPct >= 1 ? (
          <View style={styles.discount}>
            <Tag text={`${card.discountPct}% OFF`} background={colors.primary} color={colors.onPrimary} />
          </View>
        ) : null}
        {!card.inStock ? (
          <View testID="out-of-stock-veil" style={styles.veil}>
            <Tag text="OUT OF STOCK" background={colors.surfaceHighest} color={colors.text} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.eyebrow, { height: 16 * s }]}>
          {tileEyebrow(card)}
        </Text>
        <View style={{ height: 36 * s }}>
          <Text numberOfLines={2} style={styles.name}>
            {card.name}
          </Text>
        </View>
        <View style={[styles.ratingRow, { height: 16 * s }]}>
          {rating ? (
            <>
              <Icon name="star" size={13} color={colors.primary} />
              <Text style={styles.rating}>{rating}</Text>
            </>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.priceLine, { height: 22 * s }]}>
          <Text style={styles.price}>{formatInr(card.pricePaise)}</Text>
          {card.pricePaise < card.mrpPaise ? <Text style={styles.mrp}>{`  ${formatInr(card.mrpPaise)}`}</Text> : null}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The discount and the veil are positioned absolutely within the square, so they take no layout
 * space and cannot change the tile's height. The name's line height of 18 is half its 36 box;
 * change the two together, or the second line is cut or leaves a gap.
 */
const styles = StyleSheet.create({
  card: { ...components.card, overflow: 'hidden', flex: 1 },
  square: { aspectRatio: 1, width: '100%' },
  discount: { position: 'absolute', top: 8, left: 8 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(11,11,12,0.6)', alignItems: 'center', justifyContent: 'center' },
  // 8 + 16 + 4 + 36 + 4 + 16 + 4 + 22 + 10 = 122 at text scale 1.
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, rowGap: 4 },
  eyebrow: { ...fonts.sans(600), fontSize: 11, lineHeight: 16, letterSpacing: 0.8, color: colors.muted },
  name: { ...fonts.sans(600), fontSize: 13.5, lineHeight: 18, color: colors.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 3 },
  rating: { ...fonts.sans(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  priceLine: { lineHeight: 22 },
  price: { ...fonts.sans(800), fontSize: 15, color: colors.text },
  mrp: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textDecorationLine: 'line-through' },
});
