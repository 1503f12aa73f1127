// The app-bar cart button: the shopping bag with the cart's unit count.
import { useAtomValue } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { colors } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import { cartCountProvider } from '../data/cart_providers';
import { CountBadge } from './count_badge';

/**
 * Keeps the badge to three characters: 99 reads "99", while 100 and above read "99+".
 */
export function cartBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/**
 * The spoken label gives the exact count where the badge is capped: 150 units show "99+" but are
 * announced as "Cart, 150 items".
 */
export function cartButtonLabel(count: number): string {
  return count === 0 ? 'Cart' : `Cart, ${count} items`;
}

/**
 * Watches the count, so the badge and the label change whenever the cart's units do. The badge is
 * drawn from one unit up, leaving a bare bag for an empty cart, and the accessible count comes
 * from the button's own label.
 */
export function CartIconButton() {
  const nav = useAppNavigation();
  const count = useAtomValue(cartCountProvider);
  return (
    <Pressable
      testID="cart-button"
      accessibilityRole="button"
      accessibilityLabel={cartButtonLabel(count)}
      onPress={() => nav.open('/shop/cart')}
      android_ripple={{ color: 'rgba(245,245,244,0.12)', borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <View>
        <Icon name="shopping-outline" size={24} color={colors.text} />
        {count >= 1 ? <CountBadge hidden text={cartBadgeText(count)} fontSize={10.5} style={styles.badge} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(245,245,244,0.08)' },
  badge: { top: -6, left: 14 },
});
