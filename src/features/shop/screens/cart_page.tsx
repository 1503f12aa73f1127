// The frame the cart and the checkout share: the page bar, the cart's loading
// and error states, the empty cart's way back to the shop, and the content
// that pulls to refresh over the bar at the bottom.
import { useAtomValue, useStore } from 'jotai';
import React, { type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { invalidate, readFuture, type FutureEntry } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { colors } from '../../../core/theme/theme';
import { usePullRefresh } from '../../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { PageBar } from '../../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../../core/widgets/screen_states';
import type { Cart } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';

export function CartPage(props: {
  title: string;
  emptyMessage: string;
  /** The empty cart's button, which opens the shop. */
  shopLabel: string;
  children: (cart: Cart) => ReactNode;
}) {
  const store = useStore();
  const nav = useAppNavigation();
  const cart = useAtomValue(cartProvider);
  return (
    <View style={styles.page}>
      <PageBar title={props.title} onBack={() => nav.back()} />
      <AsyncView
        value={cart}
        onRetry={() => void invalidate(store, cartProvider)}
        data={(c) =>
          c.isEmpty ? (
            <EmptyState
              icon="shopping-outline"
              title="Your cart is empty"
              message={props.emptyMessage}
              action={<PrimaryButton label={props.shopLabel} onPressed={() => nav.go('/shop')} />}
            />
          ) : (
            props.children(c)
          )
        }
      />
    </View>
  );
}

export interface CartPageBodyProps {
  /** Entries a pull reloads with the cart. */
  alsoReload?: readonly FutureEntry<unknown>[];
  /** Below the scrolling content: the page's bar (and its sheets). */
  footer: ReactNode;
  children: ReactNode;
}

export function CartPageBody({ alsoReload = [], footer, children }: CartPageBodyProps) {
  const store = useStore();
  const { refreshing, refresh: pull } = usePullRefresh(async () => {
    // A failed reload shows as the page's own error.
    await invalidate(store, ...alsoReload, cartProvider).catch(() => {});
    await readFuture(store, cartProvider).catch(() => {});
  });
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
