// The cart page: every line with its stepper, the coupon, the summary and the
// way to the checkout, which stays shut while a line is short on stock.
import { useStore } from 'jotai';
import React, { useContext } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { invalidate, readFuture } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { usePullRefresh } from '../../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../../core/widgets/buttons';
import type { Cart } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';
import { CouponField } from '../widgets/coupon_field';
import { FreeShippingBar } from '../widgets/free_shipping_bar';
import { ShopSection } from '../widgets/shop_section';
import { TotalsTable } from '../widgets/totals_table';
import { CartLine } from './cart_line';
import { CartPage } from './cart_page';

export const cartShortText = 'Some items are short on stock. Lower their quantity to continue.';

export function CartScreen() {
  return (
    <CartPage title="YOUR CART" emptyMessage="Protein, creatine, pre-workout and more are waiting in the shop." shopLabel="Browse the shop">
      {(c) => <CartBody cart={c} />}
    </CartPage>
  );
}

function CartBody({ cart }: { cart: Cart }) {
  const store = useStore();
  const nav = useAppNavigation();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const { refreshing, refresh: pull } = usePullRefresh(async () => {
    // A failed reload shows as the page's own error.
    await invalidate(store, cartProvider).catch(() => {});
    await readFuture(store, cartProvider).catch(() => {});
  });

  const short = cart.hasStockIssues;
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        <FreeShippingBar cart={cart} />
        {cart.items.map((item) => (
          <CartLine key={item.id} item={item} />
        ))}
        <ShopSection title="Coupon">
          <CouponField cart={cart} />
        </ShopSection>
        <ShopSection title="Order summary">
          <TotalsTable totals={cart.totals} count={cart.count} />
        </ShopSection>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
        {short ? <Text style={styles.short}>{cartShortText}</Text> : null}
        <PrimaryButton
          label={`Checkout · ${formatInr(cart.totals.totalPaise)}`}
          icon="lock-outline"
          onPressed={short ? null : () => nav.open('/shop/checkout')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.background },
  short: { ...fonts.sans(600), fontSize: 13, color: '#FBBF24', marginBottom: 10 },
});
