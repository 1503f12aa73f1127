// The stand-in's products (its address and a token come in the page's query)
// twenty a page as the shop asks for them, the next page from the list's own
// end-reached call, in a plain two-column FlatList of the app's ProductTile
// at the grid's own tile size.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View, useWindowDimensions } from 'react-native';

import { ProductCard } from '../../../src/features/shop/data/catalogue_models';
import { tileHeight, tileWidth } from '../../../src/features/shop/screens/shop_grid';
import { ProductTile } from '../../../src/features/shop/widgets/product_tile';

interface _Page {
  cards: ProductCard[];
  last: number;
}

async function _page(page: number): Promise<_Page> {
  const q = new URLSearchParams(window.location.search);
  const res = await fetch(`${q.get('api') ?? ''}/api/v1/products?page=${page}&per_page=20`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${q.get('token') ?? ''}` },
  });
  const body = (await res.json()) as { data: Record<string, unknown>[]; meta: { last_page: number } };
  return { cards: body.data.map((j) => ProductCard.fromJson(j)), last: body.meta.last_page };
}

export function GridApp() {
  const { width } = useWindowDimensions();
  const [list, setList] = useState<{ cards: ProductCard[]; page: number; last: number } | null>(null);
  const loading = useRef(false);
  const more = (page: number) => {
    if (loading.current) return;
    loading.current = true;
    void _page(page).then((p) => {
      loading.current = false;
      setList((now) => ({ cards: [...(now?.cards ?? []), ...p.cards], page, last: p.last }));
    });
  };
  useEffect(() => more(1), []);
  if (!list) return <View />;
  const w = tileWidth(width);
  const h = tileHeight(width, 1);
  return (
    <FlatList
      testID="bare-grid"
      style={{ flex: 1, backgroundColor: '#0B0B0C' }}
      data={list.cards}
      onEndReached={() => {
        if (list.page < list.last) more(list.page + 1);
      }}
      ListFooterComponent={list.page >= list.last ? <Text style={{ color: '#A3A6AD' }}>{`${list.cards.length} products`}</Text> : null}
      numColumns={2}
      keyExtractor={(c) => String(c.id)}
      columnWrapperStyle={{ columnGap: 12, paddingHorizontal: 16, marginBottom: 12 }}
      renderItem={({ item }) => (
        <View style={{ width: w, height: h }}>
          <ProductTile card={item} onTap={() => {}} height={h} />
        </View>
      )}
    />
  );
}
