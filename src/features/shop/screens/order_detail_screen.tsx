// One order: its status on a timeline, the shipment with tracking, the lines
// (a delivered product can be reviewed), the address, the money with the
// invoice, and cancelling while the server allows it.
import { useAtomValue, useStore } from 'jotai';
import React, { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import type { RouteParams } from '../../../core/router/route';
import { colors, textStyles } from '../../../core/theme/theme';
import { copyText } from '../../../core/utils/clipboard';
import { formatDateTime, humanize } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { DangerOutlinedButton, OutlinedButton } from '../../../core/widgets/buttons';
import { Eyebrow } from '../../../core/widgets/cards';
import { PageBar } from '../../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../../core/widgets/screen_states';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { Toasts } from '../../../core/widgets/toasts';
import { reviewableItems } from '../data/order_logic';
import type { Order } from '../data/order_models';
import { orderInvoiceProvider, orderProvider } from '../data/order_providers';
import { shopActionsProvider } from '../data/shop_actions';
import { InvoiceButton } from '../widgets/invoice_button';
import { OrderStatusBadge } from '../widgets/order_status_badge';
import { useReviewSheet } from '../widgets/review_sheet';
import { ShopSection } from '../widgets/shop_section';
import { TotalsTable } from '../widgets/totals_table';
import { useCancelSheet } from './cancel_order_sheet';
import { AddressPart, ItemRow, ShipmentPart, WaitingBox } from './order_parts';
import { OrderTimeline } from './order_timeline';
import { trackShipment } from './track_shipment';

/**
 * Shown as a toast by cancel() below, which picks one text from the payment status before and
 * after the call.
 */
export const cancelledTexts = {
  refunded: 'Order cancelled. Your refund has been started.',
  plain: 'Order cancelled.',
} as const;
export const copiedText = 'Tracking number copied';

export function notFoundText(number: string): string {
  return `We couldn't find order ${number} on your account.`;
}

/**
 * A 404 alone means the order is not on this account. Every other failure, such as a 500 or an
 * error that is no ApiException, stays with AsyncView, where the customer gets a retry.
 */
function _isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}

/**
 * Watches the order under its route number and sorts the outcome: a 404 becomes the empty state
 * with a way to the shop, since retrying would not help, while loading, other errors and data go
 * to AsyncView. _OrderBody is mounted only with an order in hand, so it needs no null checks on
 * it.
 */
export function OrderDetailScreen({ params }: { params: RouteParams }) {
  // A route without a number falls back to an empty string, so the provider lookup and the texts
  // still get a string.
  const number = params.number ?? '';
  const store = useStore();
  const nav = useAppNavigation();
  const value = useAtomValue(orderProvider(number));
  return (
    <View style={styles.page}>
      <PageBar title="Order" onBack={() => nav.back()} />
      {value.status === 'error' && _isNotFound(value.error) ? (
        <EmptyState
          icon="magnify-close"
          title="Order not found"
          message={notFoundText(number)}
          action={<OutlinedButton label="Go to the shop" onPressed={() => nav.go('/shop')} />}
        />
      ) : (
        <AsyncView
          value={value}
          onRetry={() => void invalidate(store, orderProvider(number))}
          data={(order) => <_OrderBody order={order} number={number} />}
        />
      )}
    </View>
  );
}

/**
 * Draws a loaded order and owns the actions on it. Its handlers wait on sheets, the clipboard or
 * the server, so each one checks mounted.current after waiting, before it touches state or shows a
 * toast.
 */
const _OrderBody = function OrderBody({ order, number }: { order: Order; number: string }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const [cancelling, setCancelling] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Each sheet hook returns an opener and an element. The elements must stay rendered at the end
  // of the ScrollView for the openers to have something to show.
  const { showReviewSheet, reviewSheet } = useReviewSheet();
  const { askCancel, cancelSheet } = useCancelSheet();
  // The Set compares by identity, so reviewableItems has to return the very objects held in
  // order.items. Equal copies would make has(item) false below and the review buttons would
  // vanish.
  const reviewable = new Set(reviewableItems(order));

  // Pull to refresh renews the invoice as well as the order, since each has its own provider. The
  // two run one after the other and the spinner stays until both have settled.
  const refresh = async () => {
    setRefreshing(true);
    // A failed reload shows as the page's error view.
    await invalidate(store, orderInvoiceProvider(number));
    await invalidate(store, orderProvider(number));
    // The body can be gone by now, either because the customer left or because the page switched
    // to its error view.
    if (mounted.current) setRefreshing(false);
  };

  // Gets the bare tracking number from ShipmentPart and reports the result as a toast.
  const copy = async (trackingNumber: string) => {
    const ok = await copyText(trackingNumber);
    if (!mounted.current) return;
    // Only a write the platform confirmed is announced.
    if (ok) Toasts.toast(copiedText);
    else Toasts.toastError(new Error('Clipboard refused'));
  };

  // Asks for a reason first, then calls the server, then announces the result. Nothing is sent
  // until askCancel has resolved with a reason.
  const cancel = async () => {
    const reason = await askCancel(order);
    // Only null stops the cancellation. An empty reason is not null, so it would still go to the
    // server.
    if (reason === null || !mounted.current) return;
    // Set after the sheet is answered, so the button shows busy during the server call and not
    // while the customer is still deciding.
    setCancelling(true);
    try {
      // store.get reads the actions once at the time of the press, so the body does not subscribe
      // to that provider.
      const cancelled = await store.get(shopActionsProvider).cancelOrder(order.number, reason);
      if (!mounted.current) return;
      // Here `order` is still the one from the render in which the button was pressed, so its
      // status is the one before cancelling. Example: 'successful' before and 'successful' in the
      // reply gives the refund text, because money had been taken; 'pending' before and in the
      // reply gives the plain one.
      const refunded = cancelled.paymentStatus === 'refunded' || order.paymentStatus === 'successful';
      Toasts.toast(refunded ? cancelledTexts.refunded : cancelledTexts.plain);
    } catch (error) {
      // A refused cancellation leaves the order on the page as it was, and the button can be
      // pressed again.
      if (mounted.current) Toasts.toastError(error);
    } finally {
      // Runs after success, failure and the early return alike, so a mounted button does not stay
      // busy.
      if (mounted.current) setCancelling(false);
    }
  };

  // Only a paid or refunded order mounts _Invoice, and mounting is what subscribes to the invoice
  // provider. A 'pending' order therefore draws its totals without looking for an invoice.
  const invoiceLooked = order.paymentStatus === 'successful' || order.paymentStatus === 'refunded';
  return (
    <ScrollView
      testID="order-body"
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
    >
      <Eyebrow text={`Placed ${formatDateTime(order.placedAt ?? order.createdAt)}`} />
      <View style={styles.head}>
        <Text style={styles.number} numberOfLines={1}>
          {order.number}
        </Text>
        <OrderStatusBadge status={order.status} />
      </View>
      {order.status === 'pending' ? <WaitingBox order={order} onCheckout={() => nav.open('/shop/checkout')} /> : null}

      <ShopSection title="Status" style={styles.section}>
        <OrderTimeline order={order} />
      </ShopSection>

      {order.shipment ? (
        <ShopSection title="Shipment" style={styles.section}>
          <ShipmentPart
            shipment={order.shipment}
            onCopy={(n) => void copy(n)}
            onTrack={(url) => void trackShipment(mounted, url)}
          />
        </ShopSection>
      ) : null}

      <ShopSection title="Items" style={styles.section}>
        {order.items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <ItemRow
              item={item}
              onReview={reviewable.has(item) ? () => void showReviewSheet(item.productId, item.productName) : null}
            />
          </Fragment>
        ))}
      </ShopSection>

      {order.shippingAddress ? (
        <ShopSection title="Delivery address" style={styles.section}>
          <AddressPart address={order.shippingAddress} />
        </ShopSection>
      ) : null}

      <ShopSection
        title="Payment"
        style={styles.section}
        trailing={<StatusBadge label={humanize(order.paymentStatus)} tone={StatusBadge.toneFor(order.paymentStatus)} />}
      >
        <TotalsTable totals={order.totals} count={order.unitCount} totalLabel="Total" />
        {invoiceLooked ? <_Invoice number={number} /> : null}
      </ShopSection>

      {order.canCancel ? (
        <DangerOutlinedButton
          label="Cancel order"
          icon="cancel"
          busy={cancelling}
          onPressed={() => void cancel()}
          style={styles.cancel}
        />
      ) : null}
      {reviewSheet}
      {cancelSheet}
    </ScrollView>
  );
};

/** The invoice button once the order's invoice is known; nothing while it loads, fails or is missing. */
const _Invoice = function Invoice({ number }: { number: string }) {
  // Subscribed here and not in _OrderBody, so a change of the invoice's state redraws this button
  // and not the whole page.
  const value = useAtomValue(orderInvoiceProvider(number));
  // The error test comes first, so a failed load hides the button whatever data the value may
  // carry. Missing data becomes null and ends in the same empty result.
  const invoice = value.status === 'error' ? null : (value.data ?? null);
  if (!invoice) return null;
  return <InvoiceButton invoice={invoice} label={`Invoice ${invoice.number}`} style={styles.invoice} />;
};

/**
 * In the head row `number` takes the free width with flex: 1, so a long order number is cut to one
 * line and the status badge keeps its room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  number: { ...textStyles.headlineLarge, flex: 1, marginRight: 12 },
  section: { marginTop: 16 },
  divider: { height: 1, backgroundColor: colors.line },
  invoice: { marginTop: 12 },
  cancel: { marginTop: 24 },
});
