// The cart page: every line with its stepper, the coupon, the summary and the
// way to the checkout, which stays shut while a line is short on stock.
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/router/navigation';
import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { PrimaryButton } from '../../../core/widgets/buttons';
import type { Cart } from '../data/cart_models';
import { CouponField } from '../widgets/coupon_field';
import { FreeShippingBar } from '../widgets/free_shipping_bar';
import { ShopSection } from '../widgets/shop_section';
import { TotalsTable } from '../widgets/totals_table';
import { CartLine } from './cart_line';
import { CartPage, CartPageBody } from './cart_page';

/**
 * Shown above the checkout button while the cart reports a stock problem, so the member can tell
 * why the button is disabled.
 */
export const cartShortText = 'Some items are short on stock. Lower their quantity to continue.';

/**
 * Leaves the page around the cart to CartPage and passes a function as its child, so CartBody is
 * given a cart as a plain prop and needs no check for a missing one.
 */
export function CartScreen() {
  return (
    <CartPage title="YOUR CART" emptyMessage="Protein, creatine, pre-workout and more are waiting in the shop." shopLabel="Browse the shop">
      {(c) => <CartBody cart={c} />}
    </CartPage>
  );
}

/**
 * Draws one cart and keeps no state of its own: the lines, coupon field and totals all read the
 * same cart object, so they change together when a new one is passed in.
 */
function CartBody({ cart }: { cart: Cart }) {
  const nav = useAppNavigation();
  // Reading the context directly gives null without a provider, and the inset then counts as 0;
  // the library's own hook would throw there.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // One flag drives both the warning and the null handler that disables the button, so the two
  // can't disagree.
  const short = cart.hasStockIssues;
  return (
    <CartPageBody
      footer={
        <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
          {short ? <Text style={styles.short}>{cartShortText}</Text> : null}
          <PrimaryButton
            label={`Checkout · ${formatInr(cart.totals.totalPaise)}`}
            icon="lock-outline"
            onPressed={short ? null : () => nav.open('/shop/checkout')}
          />
        </View>
      }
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
    </CartPageBody>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.background },
  short: { ...fonts.sans(600), fontSize: 13, color: '#FBBF24', marginBottom: 10 },
});
