// What the order screens derive from an order: labels, delivery steps, the
// timeline's choice, reviewable lines and the order's invoice.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { InvoiceRef, type Order, type OrderEvent, type OrderItem } from './order_models';

const _labels: Record<string, string> = {
  pending: 'Awaiting payment',
  confirmed: 'Confirmed',
  processing: 'Processing',
  packed: 'Packed',
  shipped: 'Shipped',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  returned: 'Returned',
  refunded: 'Refunded',
};

/** The label of a status; another code with each "_" as a space. */
export function orderStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(_labels, status) ? _labels[status] : status.replaceAll('_', ' ');
}

export const orderSteps = ['confirmed', 'processing', 'packed', 'shipped', 'out_for_delivery', 'delivered'] as const;

/** 0 to 5 along the delivery steps; -1 off them. */
export function orderStepReached(status: string): number {
  return (orderSteps as readonly string[]).indexOf(status);
}

/** These statuses show the order's own history instead of the delivery steps. */
export function orderUsesHistory(status: string): boolean {
  return status === 'pending' || status === 'cancelled' || status === 'returned' || status === 'refunded';
}

export function lastEventFor(events: readonly OrderEvent[], status: string): OrderEvent | null {
  for (let i = events.length - 1; i >= 0; i--) if (events[i].status === status) return events[i];
  return null;
}

/** A delivered order's lines, one per product. */
export function reviewableItems(order: Order): OrderItem[] {
  if (!order.isDelivered) return [];
  const seen = new Set<number>();
  return order.items.filter((i) => !seen.has(i.productId) && seen.add(i.productId) !== undefined);
}

/** The invoice of an order among the member's raw payments: described exactly "Order " + number. */
export function invoiceForOrder(payments: readonly JsonMap[], orderNumber: string): InvoiceRef | null {
  for (const p of payments) {
    if (JsonRead.str(p, 'description') !== `Order ${orderNumber}`) continue;
    const found = InvoiceRef.fromJsonOrNull(JsonRead.objOrNull(p, 'invoice'), orderNumber);
    if (found) return found;
  }
  return null;
}
