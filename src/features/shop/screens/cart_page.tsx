// The frame the cart and the checkout share: the page bar, the cart's loading
// and error states, and the empty cart's way back to the shop.
import { useAtomValue, useStore } from 'jotai';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { colors } from '../../../core/theme/theme';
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
