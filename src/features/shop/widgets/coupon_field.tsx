// The cart's coupon: a code field with "Apply" while the cart has none, else
// the applied code with its saving and a way to remove it.
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { fonts } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { Toasts } from '../../../core/widgets/toasts';
import type { Cart } from '../data/cart_models';
import { cartProvider } from '../data/cart_providers';
import { minusInr, savingsGreen } from './totals_table';

/**
 * `empty` is shown without sending a request; `notApplied` covers a request that succeeded but
 * returned a cart with no coupon on it.
 */
export const couponTexts = {
  empty: 'Enter a coupon code.',
  notApplied: "This coupon doesn't apply to your cart.",
} as const;

/** What is sent: the typed text trimmed and in capitals. */
export function couponCode(text: string): string {
  // " save10 " becomes "SAVE10", and text made only of spaces becomes '', which `apply` refuses
  // before any request.
  return text.trim().toUpperCase();
}

export function CouponField({ cart }: { cart: Cart }) {
  const store = useStore();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's action key has no disabled state: one request at a time is kept here.
  const running = useRef(false);

  const apply = async () => {
    // The ref changes at once, while `busy` only reaches this closure on the next render, so two
    // presses in quick succession could both pass a check on `busy`. `remove` uses the same ref,
    // so the two actions also exclude each other.
    if (running.current) return;
    const code = couponCode(text);
    if (code === '') {
      setError(couponTexts.empty);
      return;
    }
    Keyboard.dismiss();
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const next = await store.get(cartProvider.notifier).applyCoupon(code);
      if (!mounted.current) return;
      // A call that doesn't throw is not yet a success: the returned cart must carry a coupon. If
      // it doesn't, the typed code stays in the field to be corrected.
      if (next.coupon === null) {
        setError(couponTexts.notApplied);
      } else {
        // This component stays mounted while it switches to the applied view, so its text would
        // survive. Without the reset the old code would be back in the field after the coupon is
        // removed.
        setText('');
        Toasts.toast(`Coupon ${next.coupon.code} applied`);
      }
    } catch (e) {
      // A message tied to the `code` field is more exact than the general one, so it goes first.
      if (mounted.current && e instanceof ApiException) setError(e.field('code') ?? e.message);
    } finally {
      // The ref is freed on success and failure alike, or the next press would be ignored; the
      // state is only set while the component is still mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await store.get(cartProvider.notifier).removeCoupon();
    } catch (e) {
      // The applied view has no text field to carry an error, so a failed removal is told in a
      // toast.
      if (mounted.current) Toasts.toastError(e);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const coupon = cart.coupon;
  // The `cart` prop alone picks the view. Neither action switches it here: the other view appears
  // once the parent passes a cart with, or without, a coupon.
  if (coupon !== null) {
    return (
      <View testID="coupon-applied" style={styles.applied}>
        <Icon name="tag-outline" size={20} color={savingsGreen} style={styles.icon} />
        <Text style={styles.appliedText}>{`${coupon.code}: ${minusInr(coupon.discountPaise)}`}</Text>
        {busy ? (
          <ActivityIndicator testID="coupon-busy" size={20} color={savingsGreen} style={styles.spinner} aria-label="Removing coupon" />
        ) : (
          <IconButton icon="close" tooltip={`Remove coupon ${coupon.code}`} color={savingsGreen} onPressed={() => void remove()} />
        )}
      </View>
    );
  }

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <AppTextField
          label="Coupon code"
          leadingIcon="tag-outline"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // A refusal speaks of the code that was sent, so it goes as soon as the text is
            // edited.
            if (error !== null) setError(null);
          }}
          errorText={error}
          autoCapitalize="characters"
          returnKeyType="done"
          onSubmitted={() => void apply()}
          testID="coupon-input"
        />
      </View>
      <OutlinedButton label="Apply" busy={busy} onPressed={busy ? null : () => void apply()} style={styles.apply} />
    </View>
  );
}


const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1, minWidth: 0, marginRight: 10 },
  apply: { minWidth: 80, minHeight: 58, paddingHorizontal: 16 },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingLeft: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(74,222,128,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(74,222,128,0.35)',
  },
  icon: { marginRight: 10 },
  appliedText: { ...fonts.sans(700), flex: 1, fontSize: 15, color: savingsGreen },
  spinner: { width: 48, height: 48 },
});
