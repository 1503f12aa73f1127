// Placing a shop order from the member's cart: a pending order that holds its
// stock for 15 minutes, the wallet part taken at once, and the payment answer.
// A new order replaces the member's waiting one; a waiting order that is
// replaced, cancelled or runs out gives its hold and its wallet part back.
import type { Db } from '../db';
import { body, fail, invalid, member, ok, originOf } from '../http';
import type { Module } from '../module';
import { addressesOf, addressJson } from './addresses';
import { cartOf, cartTotals } from './cart';
import { addOrder, ordersOf, orderJson, type OrderRecord } from './order_records';
import { closePayment, findInvoice, findPayment, paymentsOf, purchaseAnswer, refundPayment, type PaymentRecord } from './payments';
import { variantById } from './catalogue';
import { availableTo, holdUnits, releaseUnits, restockUnits, sellUnits, type Units } from './stock';
import { addWalletEntry, walletBalance } from './wallet';

export { freeUnits } from './stock';

export const holdMs = 15 * 60 * 1000;

export const OrderPaymentTexts = {
  replaced: 'This order was replaced by a newer one, so this payment can no longer be made. Nothing was charged.',
  holdEnded: 'The hold on this order ended before it was paid, so the order was cancelled. Nothing was charged.',
  cancelled: 'This order was cancelled, so this payment can no longer be made. Nothing was charged.',
} as const;

interface CheckoutArea {
  /** Waiting orders placed here: the wallet part taken and their payment. */
  placed: Map<number, { order: OrderRecord; wallet_paise: number; units: Units; payment_id: number | null }>;
  /** Paid orders placed here: their payment, refunded when the order is cancelled. */
  paid: Map<number, { payment_id: number }>;
}

function area(db: Db): CheckoutArea {
  return db.area<CheckoutArea>('order-checkout', () => ({ placed: new Map(), paid: new Map() }));
}

/**
 * Ends a waiting order without payment: its hold and its wallet part go back
 * and its payment is closed (`paymentMessage` is what a late attempt is told).
 * Sets the order cancelled (payment failed) unless `keepStatus`.
 */
export function releaseWaiting(
  db: Db,
  order: OrderRecord,
  note: string,
  keepStatus = false,
  paymentMessage: string = OrderPaymentTexts.cancelled,
): void {
  if (order.payment_status !== 'pending') return;
  const state = area(db);
  const placed = state.placed.get(order.id);
  if (!placed) {
    const seeded = _seededPayment(db, order, 'pending');
    if (seeded) closePayment(db, seeded, 'cancelled', paymentMessage);
  } else {
    state.placed.delete(order.id);
    releaseUnits(db, order.id);
    if (placed.wallet_paise > 0) {
      addWalletEntry(db, order.user_id, { type: 'credit', amount_paise: placed.wallet_paise, source: 'refund', description: `Order ${order.number} not paid` });
    }
    const payment = placed.payment_id === null ? undefined : findPayment(db, placed.payment_id);
    if (payment) closePayment(db, payment, 'cancelled', paymentMessage);
  }
  if (keepStatus) return;
  order.status = 'cancelled';
  order.payment_status = 'failed';
  order.can_cancel = false;
  order.reserved_until = null;
  order.history.push({ status: 'cancelled', note, at: new Date(db.now()).toISOString() });
}

/** A seeded order's own payment: the one made for it, by its number. */
function _seededPayment(db: Db, order: OrderRecord, status: PaymentRecord['status']): PaymentRecord | undefined {
  return paymentsOf(db, order.user_id).find((p) => p.purpose === 'order' && p.status === status && p.description === `Order ${order.number}`);
}

/** A paid order is cancelled: its payment is refunded, and the units of one placed here go back on the shelf. */
export function refundPaidOrder(db: Db, order: OrderRecord, reason: string): void {
  const paid = area(db).paid.get(order.id);
  if (paid) {
    area(db).paid.delete(order.id);
    restockUnits(db, order.id);
  }
  const payment = paid ? findPayment(db, paid.payment_id) : _seededPayment(db, order, 'paid');
  if (payment) refundPayment(db, payment, reason);
}

/** Waiting orders whose hold has run out are cancelled. */
export function expireWaiting(db: Db, now = db.now()): void {
  for (const { order } of [...area(db).placed.values()]) {
    if (order.status === 'pending' && order.reserved_until !== null && Date.parse(order.reserved_until) <= now) {
      releaseWaiting(db, order, 'The hold on your items ended', false, OrderPaymentTexts.holdEnded);
    }
  }
}

let _seq = 0;

function _number(): string {
  _seq = (_seq + 1) % 1000;
  const stamp = Date.now().toString(36).toUpperCase().slice(-6);
  return `QR-${stamp}${String(_seq).padStart(3, '0')}`;
}

export const orderCheckoutModule: Module = (app, db) => {
  // A hold that ran out ends before any answer, so the wallet and orders read it.
  app.addHook('onRequest', async () => {
    expireWaiting(db);
  });
  db.onForget((userId) => {
    const state = area(db);
    for (const { order } of [...state.placed.values()]) if (order.user_id === userId) releaseWaiting(db, order, 'Account deleted');
    for (const [orderId, { payment_id }] of [...state.paid]) if (findPayment(db, payment_id)?.user_id === userId) state.paid.delete(orderId);
  });

  app.post('/api/v1/orders', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const now = db.now();
    expireWaiting(db, now);
    const b = body(request);
    const address = addressesOf(db, user.id).find((a) => typeof b.address_id === 'number' && a.id === b.address_id);
    if (!address) return invalid(reply, { address_id: ['Choose one of your delivery addresses.'] });
    const cart = cartOf(db, user.id);
    if (cart.lines.length === 0) return invalid(reply, { cart: ['Your cart is empty.'] });

    const waiting = ordersOf(db, user.id).filter((o) => o.status === 'pending' && o.payment_status === 'pending');
    const short = cart.lines.find((l) => l.qty > availableTo(db, user.id, l.variant_id));
    if (short) {
      const name = variantById(short.variant_id)?.product.name ?? 'An item';
      const message = `${name} is short on stock. Update your cart to continue.`;
      return fail(reply, 409, { message, errors: { cart: [message] } });
    }

    for (const o of waiting) releaseWaiting(db, o, 'Replaced by a new order', false, OrderPaymentTexts.replaced);

    const totals = cartTotals(cart);
    const walletPart = b.use_wallet === true ? Math.min(walletBalance(db, user.id), totals.total_paise) : 0;
    const lines = cart.lines.map((l) => {
      const found = variantById(l.variant_id)!;
      const v = found.product.variants[found.index];
      return {
        product_id: found.product.id,
        variant_id: v.id,
        product_name: found.product.name,
        sku: v.sku,
        qty: l.qty,
        unit_price_paise: v.price_paise,
        total_paise: v.price_paise * l.qty,
      };
    });
    const { count: _count, ...money } = totals;
    const order = addOrder(db, {
      user_id: user.id,
      number: _number(),
      status: 'pending',
      payment_status: 'pending',
      lines,
      shipping_address: addressJson(address),
      ...money,
      wallet_paise: walletPart,
      placed_at: null,
      created_at: new Date(now).toISOString(),
      reserved_until: new Date(now + holdMs).toISOString(),
      can_cancel: true,
      shipment: null,
      history: [{ status: 'pending', note: 'Waiting for payment', at: new Date(now).toISOString() }],
      invoice: null,
    });
    const state = area(db);
    const units: Units = cart.lines.map((l) => [l.variant_id, l.qty]);
    state.placed.set(order.id, { order, wallet_paise: walletPart, units, payment_id: null });
    holdUnits(db, order.id, user.id, units);
    if (walletPart > 0) {
      addWalletEntry(db, user.id, { type: 'debit', amount_paise: walletPart, source: 'payment', description: `Order ${order.number}` });
    }

    const answer = purchaseAnswer(db, {
      user,
      amountPaise: totals.total_paise - walletPart,
      purpose: 'order',
      description: `Order ${order.number}`,
      offlineMethod: walletPart > 0 ? 'wallet' : 'coupon',
      hold: { untilMs: now + holdMs, endedMessage: OrderPaymentTexts.holdEnded },
      onPaid: (payment) => {
        // A payment of an order replaced or run out since confirms nothing.
        if (order.status !== 'pending' || !state.placed.has(order.id)) return;
        state.placed.delete(order.id);
        sellUnits(db, order.id);
        state.paid.set(order.id, { payment_id: payment.id });
        order.status = 'confirmed';
        order.payment_status = 'successful';
        order.placed_at = new Date(db.now()).toISOString();
        order.reserved_until = null;
        order.history.push({ status: 'confirmed', note: null, at: order.placed_at });
        const invoice = payment.invoice_id === null ? undefined : findInvoice(db, payment.invoice_id);
        if (invoice) order.invoice = { id: invoice.id, number: invoice.number };
        const c = cartOf(db, user.id);
        c.lines = [];
        c.coupon = null;
      },
      // The hold ran out (a failed attempt leaves the order waiting for a retry until then).
      onClosed: (payment) => {
        if (payment.status === 'cancelled' && state.placed.has(order.id)) releaseWaiting(db, order, 'The hold on your items ended', false, OrderPaymentTexts.holdEnded);
      },
    });
    const waitingNow = state.placed.get(order.id);
    if (waitingNow) waitingNow.payment_id = Number((answer.payment as { id?: unknown } | undefined)?.id) || null;
    return reply.code(201).send(ok({ ...answer, order: orderJson(order, originOf(request)) }));
  });
};
