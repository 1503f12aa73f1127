// The member's shop orders in the server's order, fifteen at a time while
// scrolling. After a failed page nothing loads on its own until the member
// taps "Load more" or pulls the list.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Paged } from '../../../core/api/paged';
import { invalidate } from '../../../core/config/container';
import { Routes } from '../../../core/router/routes';
import { useAppNavigation } from '../../../core/router/navigation';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatDateTime, formatInr, formatTime } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { AppCard } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { PageBar } from '../../../core/widgets/page_bar';
import { RefreshableEmptyState } from '../../../core/widgets/refreshable_empty_state';
import { AsyncView } from '../../../core/widgets/screen_states';
import { toneColors, Tone } from '../../../core/widgets/status_badge';
import { Toasts } from '../../../core/widgets/toasts';
import { useScrollFill } from '../../../core/widgets/use_scroll_fill';
import { orderStatusLabel } from '../data/order_logic';
import type { Order } from '../data/order_models';
import { ordersProvider } from '../data/order_providers';
import { OrderStatusBadge } from '../widgets/order_status_badge';

/** "1 item"; any other count, 0 too, "N items". */
export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** The amber line of a held, unpaid order; null otherwise. */
export function heldUntilText(order: Order): string | null {
  // Both parts are needed: a pending order may have no hold, and a hold time on an order that is
  // no longer pending is not announced.
  return order.isPending && order.reservedUntil ? `Waiting for payment until ${formatTime(order.reservedUntil)}` : null;
}

/** What a screen reader says for a tile: the number, then the status, count and total. */
export function orderTileLabel(order: Order): string {
  // The count is of units, not of order lines. A label reads, for example, "Order QR-10239,
  // Confirmed, 2 items, ₹2,518.20".
  return `Order ${order.number}, ${orderStatusLabel(order.status)}, ${itemCountText(order.unitCount)}, ${formatInr(order.totals.totalPaise)}`;
}

/**
 * Reads the orders as one async value and hands it to AsyncView, which calls `data` with the
 * loaded pages. The list below can therefore take its `paged` as present. The retry invalidates
 * the same provider that a pull on the list does.
 */
export function OrdersScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const value = useAtomValue(ordersProvider);
  return (
    <View style={styles.page}>
      <PageBar
        title="My orders"
        onBack={() => nav.back()}
        actions={<IconButton icon="map-marker-outline" tooltip="Addresses" onPressed={() => nav.open('/addresses')} />}
      />
      <AsyncView value={value} onRetry={() => void invalidate(store, ordersProvider)} data={(paged) => <_OrdersList paged={paged} />} />
    </View>
  );
}

/**
 * Pages arrive here in three ways: by scrolling near the end, by tapping "Load more", and by a
 * pull that reloads the provider. A failed page closes the first way until one of the other two
 * clears the failure.
 */
const _OrdersList = function OrdersList({ paged }: { paged: Paged<Order> }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // The failure is held twice: this state redraws the footer, while the ref beside it gives the
  // current answer to checks that run before the next render.
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  // Read by the checks between renders.
  const failed = useRef(false);
  // The one place that writes both copies; setting either alone would let the footer and the
  // loading check disagree.
  const setFailed = (on: boolean) => {
    failed.current = on;
    setLoadMoreFailed(on);
  };

  const fill = useScrollFill({
    itemCount: paged.items.length,
    // Asks the store at the moment of the check, since `paged` is the value of the last render and
    // may be behind. While the provider is loading or in error the answer is no.
    hasMore: () => {
      if (failed.current) return false;
      const now = store.get(ordersProvider);
      return now.status === 'success' && !!now.data?.hasMore;
    },
    loadMore: () => store.get(ordersProvider.notifier).loadMore(),
    onError: (error) => {
      // Closes the gate in `hasMore` before the toast, so that later scroll events near the end do
      // not repeat the request and its message.
      setFailed(true);
      Toasts.toastError(error);
    },
  });

  // `clearFailed` is true for a pull on the list and false from the empty state, where there is no
  // list to move and no further page that could have failed.
  const refresh = async (clearFailed: boolean) => {
    if (clearFailed) {
      setFailed(false);
      fill.reset({ toTop: true });
    }
    setRefreshing(true);
    // A failure shows as the page's error view.
    await invalidate(store, ordersProvider);
    // The list may be gone by the time the reload ends, for example when the error view has taken
    // its place.
    if (mounted.current) setRefreshing(false);
  };

  // The argument is negated on its way to `refresh`: the list passes false, so a pull there runs
  // refresh(true) and lifts the failure.
  const refreshControl = (empty: boolean) => (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh(!empty)} tintColor={colors.primary} colors={[colors.primary]} />
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, whether or not there are orders.
  if (paged.items.length === 0) {
    return (
      <RefreshableEmptyState
        refreshing={refreshing}
        onRefresh={() => refresh(false)}
        icon="receipt-text-outline"
        title="No orders yet"
        message="Supplements you buy in the app or on the website show up here."
        action={<PrimaryButton label="Start shopping" onPressed={() => nav.go('/shop')} />}
      />
    );
  }

  // The footer has three cases: a small spacer when no page is left, the button after a failure,
  // and otherwise the spinner, which also stands there before the next request has begun. The
  // index in the key keeps keys distinct even if a number came twice.
  return (
    <FlatList
      testID="orders-list"
      style={styles.fill}
      data={paged.items}
      keyExtractor={(order, i) => `${order.number}-${i}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Gap}
      alwaysBounceVertical
      refreshControl={refreshControl(false)}
      {...fill.listProps}
      renderItem={({ item }) => <_OrderTile order={item} onTap={() => nav.open(Routes.order(item.number))} />}
      ListFooterComponent={
        !paged.hasMore ? (
          <View style={styles.end} />
        ) : loadMoreFailed ? (
          <View style={styles.footer}>
            <TextButton
              label="Load more"
              icon="refresh"
              onPressed={() => {
                // Goes first because `maybeLoadMore` consults `hasMore`, which reads the ref. The
                // state alone would still hold the old value during this tap.
                setFailed(false);
                // Filling after each frame starts again too.
                fill.reset();
                // Tries the page at once; the member is already at the end and need not scroll
                // again.
                fill.maybeLoadMore();
              }}
            />
          </View>
        ) : (
          <View style={styles.footer}>
            <ActivityIndicator size={24} color={colors.primary} testID="orders-loading-more" aria-label="Loading more orders" />
          </View>
        )
      }
    />
  );
};

/**
 * Used as the separator, so the 12 px stand between tiles and not after the last one.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * The card has no padding of its own and the Pressable carries the 16 px instead, so the tap area
 * reaches the card's edges. The date shown is when the order was placed, or when it was created if
 * the placing date is null.
 */
function _OrderTile({ order, onTap }: { order: Order; onTap: () => void }) {
  // Null leaves the line out altogether, with no blank space under the totals.
  const held = heldUntilText(order);
  return (
    <AppCard padding={0}>
      <Pressable accessibilityRole="button" accessibilityLabel={orderTileLabel(order)} onPress={onTap} style={styles.tile}>
        <View style={styles.row}>
          <Text style={styles.number} numberOfLines={1}>
            {order.number}
          </Text>
          <OrderStatusBadge status={order.status} />
        </View>
        <Text style={styles.date}>{formatDateTime(order.placedAt ?? order.createdAt)}</Text>
        <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
          {order.summary}
        </Text>
        <View style={styles.row}>
          <Text style={styles.count}>{itemCountText(order.unitCount)}</Text>
          <Text style={styles.total}>{formatInr(order.totals.totalPaise)}</Text>
          <Icon name="chevron-right" size={20} color={colors.muted} />
        </View>
        {held ? <Text style={styles.held}>{held}</Text> : null}
      </Pressable>
    </AppCard>
  );
}

/**
 * The footer's minimum of 56 is the 24 px spinner plus twice the 16 px padding, so its height
 * never drops below that when the button and spinner change places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 12 },
  end: { height: 8 },
  footer: { padding: 16, alignItems: 'center', minHeight: 56, justifyContent: 'center' },
  tile: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { ...textStyles.headlineSmall, flex: 1, marginRight: 12 },
  date: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 4 },
  summary: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 8, marginBottom: 8 },
  count: { ...fonts.sans(400), fontSize: 13, color: colors.muted, flex: 1 },
  total: { ...fonts.sans(700), fontSize: 15, color: colors.text, marginRight: 4 },
  held: { ...fonts.sans(600), fontSize: 13, color: toneColors[Tone.warning].text, marginTop: 8 },
});
