// The sideways strip of products picked for the member.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { AppCard } from '../../../core/widgets/cards';
import { NetImage } from '../../../core/widgets/net_image';
import type { RecommendedProduct } from '../data/dashboard';

/**
 * Lays the given products out as a sideways list of equal cards, each with a picture, a brand
 * where there is one, a name of at most two lines and a price. Tapping a card opens the product
 * route built from its slug. The component keeps no state, and with no products it still takes up
 * the strip's fixed height of 250. This width sizes both card and picture: 150 gives a picture 148
 * square, which leaves 102 of the height for the text.
 */
const _cardWidth = 150;

/**
 * The index in the key keeps a repeated product distinct: slug "mat" at places 0 and 3 gives
 * "mat-0" and "mat-3".
 */
export function RecommendedStrip({ products }: { products: readonly RecommendedProduct[] }) {
  const nav = useAppNavigation();
  return (
    <FlatList
      horizontal
      data={products as RecommendedProduct[]}
      keyExtractor={(p, i) => `${p.slug}-${i}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={_Gap}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <AppCard padding={0} style={styles.fill} onTap={() => nav.open(Routes.product(item.slug))}>
            <View style={styles.picture}>
              <NetImage url={item.imageUrl} fit="contain" cacheWidth={450} style={styles.image} />
            </View>
            <View style={styles.text}>
              {item.brandName ? (
                <Text numberOfLines={1} style={styles.brand}>
                  {item.brandName.toUpperCase()}
                </Text>
              ) : null}
              <Text numberOfLines={2} style={styles.name}>
                {item.name}
              </Text>
              <Text style={styles.price}>{formatInr(item.pricePaise)}</Text>
            </View>
          </AppCard>
        </View>
      )}
    />
  );
}

/**
 * Defined once at module level so that it stays the same component type from render to render.
 */
const _Gap = function Gap() {
  return <View style={styles.gap} />;
};

const styles = StyleSheet.create({
  strip: { height: 250, flexGrow: 0 },
  content: { paddingHorizontal: 16 },
  gap: { width: 8 },
  fill: { flex: 1 },
  card: { width: _cardWidth, height: 250 },
  picture: { width: _cardWidth - 2, height: _cardWidth - 2, backgroundColor: '#FFFFFF' },
  image: { flex: 1, backgroundColor: '#FFFFFF' },
  text: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  brand: { ...fonts.sans(600), fontSize: 11, letterSpacing: 1, color: colors.muted },
  name: { ...fonts.sans(600), marginTop: 2, fontSize: 13, lineHeight: 16, color: colors.text },
  price: { ...fonts.sans(800), marginTop: 4, fontSize: 14, color: colors.text },
});
