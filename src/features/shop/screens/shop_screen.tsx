// The shop tab's first page: a searchable, filterable grid of the gym's
// products loaded twenty at a time, with category chips, the offer banner and
// the ways to the cart and the member's orders.
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { useTextScale } from '../../../core/theme/text_scale';
import { colors, fonts } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { OutlinedButton, TextButton } from '../../../core/widgets/buttons';
import { IconButton } from '../../../core/widgets/icon_button';
import { PageBar } from '../../../core/widgets/page_bar';
import { EmptyState, ErrorView, LoadingView } from '../../../core/widgets/screen_states';
import { Toasts } from '../../../core/widgets/toasts';
import { useScrollFill } from '../../../core/widgets/use_scroll_fill';
import { cartProvider } from '../data/cart_providers';
import type { ProductCard } from '../data/catalogue_models';
import { categoriesProvider, productsProvider } from '../data/catalogue_providers';
import { ShopQuery } from '../data/shop_query';
import { CartIconButton } from '../widgets/cart_icon_button';
import { useFilterSheet } from '../widgets/filter_sheet';
import { ProductTile } from '../widgets/product_tile';
import { filterBadgeCount, gridColumns, gridGap, gridMargin, gridTextScale, productsTotalText, tileHeight, tileWidth } from './shop_grid';
import { ShopHeader } from './shop_header';

/**
 * Each keystroke restarts this wait, so letters typed 100 ms apart cause one product load, 400 ms
 * after the last of them.
 */
export const searchDebounceMs = 400;
/** The next page is asked for while less than this remains to scroll. */
const _fillDistance = 600;

/**
 * The query is held twice: the state drives rendering, while queryRef gives timers and callbacks
 * the newest value without waiting for a render. Both change together in setQuery, so a new
 * control that alters the query has to go through it.
 */
export function ShopScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const scale = gridTextScale(useTextScale());
  const columns = gridColumns(width);
  const tileW = tileWidth(width);
  const tileH = tileHeight(width, scale);
  // One row's stride: the tile plus the bottom margin that styles.row puts under it. getItemLayout
  // multiplies this number, so a change to that margin must be made here too or rows are placed
  // wrongly while scrolling.
  const rowLength = tileH + gridGap;

  const [query, setQueryState] = useState(ShopQuery.initial);
  const queryRef = useRef(query);
  const [searchText, setSearchText] = useState('');
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  // Same fact as loadMoreFailed, readable at once: hasMore consults the ref between renders, and
  // the state redraws the footer. The two must be set and cleared together.
  const failedRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  // Reported by ShopHeader through onLayoutHeight; 0 until its first layout.
  const [headerHeight, setHeaderHeight] = useState(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<FlatList<ProductCard>>(null);
  const { showFilterSheet, filterSheet } = useFilterSheet();
  // Each query has its own provider entry, so a changed query can leave data undefined until its
  // first page arrives; items is then an empty list.
  const products = useAtomValue(productsProvider(query));
  // Watched so the chips and the banner's threshold load with the page.
  useAtomValue(categoriesProvider);

  const items = products.data?.items ?? [];
  const fill = useScrollFill({
    itemCount: items.length,
    distance: _fillDistance,
    // Reads the store rather than the rendered products, so the answer fits the newest query even
    // before React has rendered it. A failed page answers false until forgetFailure runs, which
    // keeps the list from asking again and again while its end is in view.
    hasMore: () => {
      const now = store.get(productsProvider(queryRef.current));
      return !failedRef.current && now.status === 'success' && !!now.data?.hasMore;
    },
    loadMore: () => store.get(productsProvider(queryRef.current).notifier).loadMore(),
    onError: (error) => {
      failedRef.current = true;
      setLoadMoreFailed(true);
      Toasts.toastError(error);
    },
  });
  const { reset: resetFill } = fill;

  // Reopens automatic loading after a failure. A new query or a refresh passes true because the
  // list starts over; the footer's retry passes false to keep the member's place.
  const forgetFailure = useCallback(
    (toTop: boolean) => {
      failedRef.current = false;
      setLoadMoreFailed(false);
      resetFill({ toTop });
    },
    [resetFill],
  );

  const setQuery = useCallback(
    (q: ShopQuery) => {
      // An equal query stops here, so pressing search for text the timer has already applied
      // neither resets the fill nor jumps the list to the top.
      if (q.equals(queryRef.current)) return;
      // The ref moves before the state, so a hasMore or loadMore call that comes ahead of the next
      // render already aims at the new query.
      queryRef.current = q;
      setQueryState(q);
      forgetFailure(true);
      list.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [forgetFailure],
  );

  const cancelDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // Unmounting cancels a pending search, which would otherwise set state on a screen that is gone.
  useEffect(() => cancelDebounce, []);

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      cancelDebounce();
      debounce.current = setTimeout(() => {
        debounce.current = null;
        // The query is read when the timer fires, not when the key was pressed. Typing "whey" and
        // tapping a category within 400 ms therefore ends in a query with both.
        setQuery(queryRef.current.copyWith({ search: text }));
      }, searchDebounceMs);
    },
    [setQuery],
  );
  const onSearchSubmitted = useCallback(() => {
    // Without this the timer would still fire later and apply the same text a second time.
    cancelDebounce();
    setQuery(queryRef.current.copyWith({ search: searchText }));
  }, [setQuery, searchText]);
  const onSearchCleared = useCallback(() => {
    setSearchText('');
    // A timer still waiting holds the old text and would bring the cleared search back.
    cancelDebounce();
    setQuery(queryRef.current.copyWith({ search: '' }));
  }, [setQuery]);
  const onCategory = useCallback((slug: string | null) => setQuery(queryRef.current.copyWith({ category: slug })), [setQuery]);
  const onFilters = () => {
    void showFilterSheet(queryRef.current).then((q) => {
      // The sheet may be closed without a query, which leaves the current one alone, and its
      // promise may settle after the screen has gone.
      if (q && mounted.current) setQuery(q);
    });
  };
  const clearAll = useCallback(() => {
    // The text in the box is separate from query.search, so resetting the query alone would leave
    // the old words showing.
    setSearchText('');
    cancelDebounce();
    setQuery(ShopQuery.initial);
  }, [setQuery]);

  const refresh = async () => {
    setRefreshing(true);
    forgetFailure(true);
    // Not awaited: the chips and the cart reload alongside, and the pull spinner waits for the
    // products only.
    void invalidate(store, categoriesProvider, cartProvider);
    // A failure shows through the list's own error state.
    await invalidate(store, productsProvider(queryRef.current));
    if (mounted.current) setRefreshing(false);
  };

  const openProduct = useCallback((card: ProductCard) => nav.open(Routes.product(card.slug)), [nav]);

  const renderItem = useCallback(
    ({ item }: { item: ProductCard }) => (
      <View style={{ width: tileW, height: tileH }}>
        <ProductTile card={item} onTap={openProduct} textScale={scale} height={tileH} />
      </View>
    ),
    [tileW, tileH, scale, openProduct],
  );
  // The list is told where rows lie instead of measuring them. With several columns the index
  // counts rows, not products: under a 200 high header with a stride of 300, row 2 starts at 200 +
  // 2 × 300 = 800. This holds only while renderItem gives each cell exactly tileH.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ProductCard> | null | undefined, index: number) => ({ length: rowLength, offset: headerHeight + rowLength * index, index }),
    [rowLength, headerHeight],
  );

  const data = products.data;
  const header = (
    <ShopHeader
      searchText={searchText}
      onSearchChanged={onSearchChanged}
      onSearchSubmitted={onSearchSubmitted}
      onSearchCleared={onSearchCleared}
      filterCount={filterBadgeCount(query)}
      onFilters={onFilters}
      category={query.category}
      onCategory={onCategory}
      showBanner={query.isDefault}
      onLayoutHeight={setHeaderHeight}
    />
  );

  // Data is judged first, so the error and loading views appear only while this query has no data
  // at all. An empty result under the default query offers no "Clear all", since there is nothing
  // to clear.
  const empty = useMemo(() => {
    if (data) {
      return query.isDefault ? (
        <EmptyState icon="magnify-close" title="No products found" message="The store is being stocked. Check back soon." />
      ) : (
        <EmptyState
          icon="magnify-close"
          title="No products found"
          message="Try a different search or clear the filters."
          action={<OutlinedButton label="Clear all" onPressed={clearAll} />}
        />
      );
    }
    if (products.status === 'error') return <ErrorView error={products.error} onRetry={() => void invalidate(store, productsProvider(query))} />;
    return <LoadingView />;
  }, [data, query, products.status, products.error, clearAll, store]);

  // Absent while there are no items, when the empty view speaks instead. Otherwise it is a spinner
  // while pages remain, a retry button after a failed page, and the total once the last page is
  // in.
  const footer =
    items.length === 0 || !data ? null : (
      <View style={styles.footer}>
        {data.hasMore ? (
          loadMoreFailed ? (
            <TextButton
              label="Load more"
              icon="refresh"
              onPressed={() => {
                // Must come before maybeLoadMore, because hasMore answers false as long as
                // failedRef is set.
                forgetFailure(false);
                fill.maybeLoadMore();
              }}
            />
          ) : (
            <ActivityIndicator testID="shop-loading-more" color={colors.primary} aria-label="Loading more products" />
          )
        ) : (
          <Text style={styles.total}>{productsTotalText(data.total)}</Text>
        )}
      </View>
    );

  // The list's key carries the column count because FlatList does not accept a new numColumns
  // while mounted; a rotation that changes the count mounts a fresh list. Item keys add the index
  // so that a product returned on two pages still gets two distinct keys.
  return (
    <View style={styles.page}>
      <PageBar
        title="Shop"
        actions={
          <>
            <IconButton icon="receipt-text-outline" tooltip="My orders" onPressed={() => nav.open('/orders')} />
            <CartIconButton />
          </>
        }
      />
      <FlatList
        ref={list}
        key={`grid-${columns}`}
        testID="shop-grid"
        style={styles.fill}
        data={items}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        getItemLayout={getItemLayout}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        ListFooterComponent={footer}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        {...fill.listProps}
      />
      {filterSheet}
    </View>
  );
}

/**
 * The content grows to at least the height of the list, which lets the empty, error and loading
 * views fill the room under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  row: { columnGap: gridGap, paddingHorizontal: gridMargin, marginBottom: gridGap },
  empty: { flex: 1, minHeight: 360 },
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  total: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
});
