// The pieces of an order's page: the waiting-for-payment box, the shipment
// with its tracking, one order line and the delivery address.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDateTime, formatInr } from '../../../core/utils/format';
import { PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { Icon } from '../../../core/widgets/icon';
import { toneColors, Tone } from '../../../core/widgets/status_badge';
import type { Address } from '../data/address_models';
import type { Order, OrderItem, Shipment } from '../data/order_models';

/**
 * Shown under the waiting text whether or not the order has a hold time, because the box's button
 * leads to checkout and not to a payment for this same order.
 */
export const payAgainText = 'To pay, check out again from your cart. This order is then replaced by the new one.';

/**
 * The deadline and the automatic cancellation are mentioned only when reservedUntil is set.
 * Without it the text stops at 'Waiting for payment.', so no date is promised that the order does
 * not carry.
 */
export function waitingText(order: Order): string {
  return order.reservedUntil
    ? `Waiting for payment. Your items are held until ${formatDateTime(order.reservedUntil)}; after that the order is cancelled automatically.`
    : 'Waiting for payment.';
}

/**
 * Does not look at the order's status itself; the caller must render it for pending orders only,
 * as the detail screen does.
 */
export function WaitingBox({ order, onCheckout }: { order: Order; onCheckout: () => void }) {
  // Background and text colour come from the same tone, so they have to be changed as a pair to
  // stay readable.
  const warn = toneColors[Tone.warning];
  return (
    <View style={[styles.waiting, { backgroundColor: warn.background }]}>
      <Text style={[styles.waitingText, { color: warn.text }]}>{waitingText(order)}</Text>
      <Text style={styles.grey}>{payAgainText}</Text>
      <TextButton label="Go to checkout" onPressed={onCheckout} style={styles.checkout} />
    </View>
  );
}

/**
 * The part only displays and reports presses. Copying, opening the link and telling the customer
 * about failures belong to the caller.
 */
export interface ShipmentPartProps {
  shipment: Shipment;
  /**
   * Receives the number alone, without the 'Tracking no.' words shown beside it, so it can go to
   * the clipboard as it is.
   */
  onCopy: (trackingNumber: string) => void;
  onTrack: (url: string) => void;
}

/**
 * Every detail is optional and tested by itself: a shipment with a number but no link shows the
 * copy row and no Track button, and one with neither still shows the courier line. The word
 * 'Courier' replaces a null or undefined name, while an empty name would be drawn as empty.
 */
export function ShipmentPart({ shipment, onCopy, onTrack }: ShipmentPartProps) {
  // Taken out as constants so that the truthiness checks below also hold inside the press
  // handlers. TypeScript drops such narrowing for a property read later in a callback.
  const { trackingNumber, trackingUrl } = shipment;
  return (
    <View>
      <View style={styles.courier}>
        <Icon name="truck-delivery-outline" size={22} color={colors.primary} />
        <Text style={styles.courierName}>{shipment.courier ?? 'Courier'}</Text>
      </View>
      {trackingNumber ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Tracking no. ${trackingNumber}`}
          accessibilityHint="Copies the tracking number"
          onPress={() => onCopy(trackingNumber)}
          style={styles.tracking}
        >
          <Text style={styles.trackingText}>Tracking no. {trackingNumber}</Text>
          <Icon name="content-copy" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
      {shipment.shippedAt ? <Text style={styles.grey}>Shipped {formatDateTime(shipment.shippedAt)}</Text> : null}
      {shipment.deliveredAt ? <Text style={styles.grey}>Delivered {formatDateTime(shipment.deliveredAt)}</Text> : null}
      {trackingUrl ? (
        <PrimaryButton label="Track shipment" icon="open-in-new" onPressed={() => onTrack(trackingUrl)} style={styles.track} />
      ) : null}
    </View>
  );
}

export interface ItemRowProps {
  item: OrderItem;
  /**
   * Null means the line offers no review and hides the button. The prop is required, so each
   * caller has to decide this for the line.
   */
  onReview: (() => void) | null;
}

/**
 * Unit price and line total are both printed from the order's own paise amounts. The total is not
 * worked out as quantity times price here, so the row shows what the order recorded even where the
 * two would differ.
 */
export function ItemRow({ item, onReview }: ItemRowProps) {
  return (
    <View style={styles.item}>
      <View style={styles.itemRow}>
        <View style={styles.itemTexts}>
          <Text style={styles.itemName}>{item.productName}</Text>
          <Text style={styles.small}>
            {item.qty} × {formatInr(item.unitPricePaise)} · SKU {item.sku}
          </Text>
        </View>
        <Text style={styles.itemTotal}>{formatInr(item.totalPaise)}</Text>
      </View>
      {onReview ? (
        <TextButton label="Write a review" icon="comment-edit-outline" iconSize={18} onPressed={onReview} style={styles.review} />
      ) : null}
    </View>
  );
}

/**
 * The mobile line is left out for an empty string. '+91 ' is put in front of whatever is stored,
 * so the number must come without its country code or the code would appear twice.
 */
export function AddressPart({ address }: { address: Address }) {
  return (
    <View>
      <Text style={styles.addressName}>{address.name}</Text>
      <Text style={styles.grey}>{address.singleLine}</Text>
      {address.mobile !== '' ? <Text style={styles.grey}>+91 {address.mobile}</Text> : null}
    </View>
  );
}

/**
 * The negative left margins on `checkout` and `review` pull those text buttons 12 units out to the
 * left. `tracking` keeps a minimum height of 48, which leaves the copy row large enough to tap,
 * and alignSelf limits its pressable area to its content.
 */
const styles = StyleSheet.create({
  waiting: { borderRadius: 12, padding: 14, marginTop: 16 },
  waitingText: { ...fonts.sans(600), fontSize: 14, lineHeight: 20 },
  grey: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted, marginTop: 4 },
  checkout: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -12 },
  courier: { flexDirection: 'row', alignItems: 'center' },
  courierName: { ...fonts.sans(600), fontSize: 15, color: colors.text, marginLeft: 10 },
  tracking: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, paddingVertical: 8 },
  trackingText: { ...fonts.sans(500), fontSize: 14, color: colors.text, marginRight: 8 },
  track: { marginTop: 12 },
  item: { paddingVertical: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start' },
  itemTexts: { flex: 1, marginRight: 12 },
  itemName: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  itemTotal: { ...fonts.sans(700), fontSize: 14, color: colors.text },
  review: { alignSelf: 'flex-start', marginLeft: -12, marginTop: 2 },
  addressName: { ...fonts.sans(700), fontSize: 14, color: colors.text },
});
