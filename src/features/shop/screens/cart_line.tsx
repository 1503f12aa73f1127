// One line of the cart: the full card with its stepper and remove button in
// the cart, a plain read-only row in the checkout.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, components, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { confirm } from '../../../core/widgets/confirm';
import { IconButton } from '../../../core/widgets/icon_button';
import { PriceText } from '../../../core/widgets/price_text';
import { Toasts } from '../../../core/widgets/toasts';
import { maxUnitsPerLine, type CartItem } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';
import { ProductImageBox } from '../widgets/product_image_box';
import { QtyStepper } from '../widgets/qty_stepper';

/**
 * Shows a cart item in one of two layouts and, in the full one, sends quantity changes and
 * removals to the cart's notifier. Three pure rules decide what the stock permits: the warning
 * text, whether a quantity may be sent, and how high the stepper goes. Both layouts share the
 * warning, while the full card alone holds state. Its changes pass through one runner that marks
 * the line busy, reports a failure and reloads the cart. New quantities and totals come back
 * through the `item` prop and aren't worked out here.
 */
const _amber = '#FBBF24';

/** Null while the stock covers the line. */
export function stockWarning(item: CartItem): string | null {
  // With 4 in the line and 2 available the text says "Only 2 left"; with 0 available it asks for
  // removal, since no lower quantity would fit.
  const available = item.variant.available;
  if (available >= item.qty) return null;
  return available < 1 ? 'Out of stock. Please remove it.' : `Only ${available} left. Lower the quantity.`;
}

/** A new quantity is sent when the stock allows it, and a decrease always (even over the stock). */
export function sendsQty(item: CartItem, qty: number): boolean {
  // The cap is the smaller of the per-line limit and the stock, with negative stock counted as 0.
  // For 4 in the line and 2 available the cap is 2.
  const cap = Math.min(maxUnitsPerLine, Math.max(0, item.variant.available));
  // The second test is what lets an overstocked line step down: from 4 with a cap of 2, 3 passes
  // because it is at most 4, while 5 fails both tests. There is no lower bound here; the stepper's
  // min of 1 provides it.
  return qty <= cap || qty <= item.qty;
}

/** The stepper's upper bound: the line may stay above the stock it already exceeds. */
export function stepperMax(item: CartItem): number {
  // With 4 in the line and 2 available this gives 4, so the current value stays within the
  // stepper's range and can still be lowered.
  return Math.max(item.qty, item.maxQty);
}

/** Images are decoded at about the box's size, not the picture's full size. */
const _decodeWidth = () => Math.round(PixelRatio.get() * 90);

export function CartLine({ item, compact = false }: { item: CartItem; compact?: boolean }) {
  return compact ? <CompactLine item={item} /> : <FullLine item={item} />;
}

function _Warning({ item }: { item: CartItem }) {
  const warning = stockWarning(item);
  return warning ? <Text style={styles.warning}>{warning}</Text> : null;
}

/**
 * Holds no state and has no controls. The unit price and the line total are both taken from the
 * item, so nothing is multiplied here.
 */
function CompactLine({ item }: { item: CartItem }) {
  const v = item.variant;
  return (
    <View style={styles.compact} testID="cart-line-compact">
      <ProductImageBox url={v.product.imageUrl} radius={10} padding={4} decodeWidth={_decodeWidth()} style={styles.compactImage} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.name}>
          {v.product.name}
        </Text>
        {v.label !== '' ? <Text style={styles.variant}>{v.label}</Text> : null}
        <Text style={styles.variant}>{`${item.qty} × ${formatInr(v.pricePaise)}`}</Text>
        <_Warning item={item} />
      </View>
      <Text style={styles.compactTotal}>{formatInr(item.lineTotalPaise)}</Text>
    </View>
  );
}

function FullLine({ item }: { item: CartItem }) {
  const store = useStore();
  const nav = useAppNavigation();
  // A removal can take this line off the screen before its promise settles, so the code after the
  // await checks this ref first.
  const mounted = useMounted();
  // Kept per line, so changing one line leaves the others usable.
  const [busy, setBusy] = useState(false);
  const v = item.variant;

  // Shared by quantity changes and removal. It catches the action's failure itself, which is why
  // callers can drop its promise with `void`.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // The toast is tied to the line still being on screen, but the reload below runs either way,
      // because the cart outlives this line.
      if (mounted.current) Toasts.toastError(e);
      // The server's quantities put the line right again.
      void invalidate(store, cartProvider);
    } finally {
      // Runs after success and failure alike, so a failed request doesn't leave the stepper and
      // remove button locked.
      if (mounted.current) setBusy(false);
    }
  };

  const change = (qty: number) => {
    // The stepper's bound can exceed the stock, so the rule is checked again before a request goes
    // out. A refused quantity leaves the line as it was, without a busy state.
    if (!sendsQty(item, qty)) return;
    void run(() => store.get(cartProvider.notifier).setQty(item.id, qty));
  };

  const remove = async () => {
    // Asked before `run`, so the line isn't busy while the dialog is open, and declining sends
    // nothing.
    const yes = await confirm({
      title: 'Remove item?',
      message: `${v.product.name} will be removed from your cart.`,
      actionLabel: 'Remove',
      destructive: true,
    });
    if (yes) await run(() => store.get(cartProvider.notifier).remove(item.id));
  };

  // The tap layer comes first and so lies beneath the content. The `box-none` wrappers and `none`
  // texts let touches fall through to it and open the product, while the stepper and remove button
  // still take their own.
  return (
    <View style={styles.card} testID="cart-line">
      <CardTapLayer label={v.product.name} onPress={() => nav.open(Routes.product(v.product.slug))} />
      <View pointerEvents="box-none" style={styles.cardBody}>
        <View pointerEvents="box-none" style={styles.top}>
          <ProductImageBox url={v.product.imageUrl} radius={12} padding={6} decodeWidth={_decodeWidth()} style={styles.image} />
          <View pointerEvents="none" style={styles.texts}>
            <Text numberOfLines={2} style={styles.name}>
              {v.product.name}
            </Text>
            {v.label !== '' ? <Text style={styles.variant}>{v.label}</Text> : null}
            <View style={styles.price}>
              <PriceText paise={v.pricePaise} mrpPaise={v.mrpPaise} />
            </View>
            <_Warning item={item} />
          </View>
        </View>
        <View pointerEvents="box-none" style={styles.bottom}>
          <QtyStepper value={item.qty} min={1} max={stepperMax(item)} busy={busy} compact onChanged={change} />
          <IconButton icon="delete-outline" tooltip="Remove" color={colors.muted} onPressed={busy ? null : () => void remove()} />
          <View style={styles.spacer} pointerEvents="none" />
          <Text style={styles.lineTotal}>{formatInr(item.lineTotalPaise)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink beside the image so long names wrap, and
 * `tabular-nums` gives digits equal width so totals don't shift as they change.
 */
const styles = StyleSheet.create({
  card: {
    ...components.card,
    overflow: 'hidden',
  },
  cardBody: { padding: 12 },
  top: { flexDirection: 'row' },
  image: { width: 84, height: 84 },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  name: { ...fonts.sans(600), fontSize: 15, lineHeight: 20, color: colors.text },
  variant: { ...fonts.sans(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  price: { marginTop: 4 },
  warning: { ...fonts.sans(600), fontSize: 13, color: _amber, marginTop: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  spacer: { flex: 1 },
  lineTotal: { ...fonts.sans(800), fontSize: 16, color: colors.text, fontVariant: ['tabular-nums'] },
  compact: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  compactImage: { width: 56, height: 56 },
  compactTotal: { ...fonts.sans(700), fontSize: 14, color: colors.text, marginLeft: 8, fontVariant: ['tabular-nums'] },
});
