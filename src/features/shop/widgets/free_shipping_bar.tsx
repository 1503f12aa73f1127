// How far the cart is from free delivery, as a line of text over a thin bar.
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { Icon } from '../../../core/widgets/icon';
import type { Cart } from '../data/cart_models';
import { storeSettingsProvider } from '../data/cart_providers';
import { freeShippingProgress, StoreSettings } from '../data/store_settings';
import { savingsGreen } from './totals_table';

/**
 * The missing amount is in paise and is only used while delivery is not yet free.
 */
export function freeShippingText(unlocked: boolean, missingPaise: number): string {
  return unlocked ? "You've unlocked free delivery" : `Add ${formatInr(missingPaise)} more for free delivery`;
}

export function FreeShippingBar({ cart }: { cart: Cart }) {
  // Until the store settings have data, the defaults supply the threshold, so the bar can be drawn
  // at once; it is worked out again when the settings arrive.
  const settings = useAtomValue(storeSettingsProvider).data ?? StoreSettings.defaults;
  // `progress` is used as a fraction from 0 to 1, and nothing below limits it. 0.456 gives a fill
  // 45.6% wide and a spoken value of 46, rounded only for `aria-valuenow`.
  const { unlocked, progress, missingPaise } = freeShippingProgress(cart, settings.freeShippingMinPaise);
  // One colour for icon, text and fill, so all three turn green together.
  const tint = unlocked ? savingsGreen : colors.primary;
  return (
    <View testID="free-shipping-bar">
      <View style={styles.top}>
        <Icon name="truck-delivery-outline" size={20} color={tint} style={styles.icon} />
        <Text style={[styles.text, { color: tint }]}>{freeShippingText(unlocked, missingPaise)}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Progress to free delivery"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <View testID="free-shipping-fill" style={[styles.fill, { backgroundColor: tint, width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The track clips its content, which keeps a very narrow fill inside the rounded end.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  text: { ...fonts.sans(600), flex: 1, fontSize: 14 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.line, marginTop: 8, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
