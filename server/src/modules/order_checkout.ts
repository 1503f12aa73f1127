// Placing a shop order from the member's cart: a pending order that holds its
// stock for 15 minutes, the wallet part taken at once, and the payment answer.
// A new order replaces the member's waiting one; a waiting order that is
// replaced, cancelled or runs out gives its hold and its wallet part back.
import type { Db } from '../db';
import { body, fail, invalid, member, ok, originOf } from '../http';
import type { Module } from '../module';
import { addressesOf, addressJson } from './addresses';
import { cartOf, cartTotals } from './cart';
import { addOrder, ordersOf, orderJson, type OrderRecord } from './orders';
import { findInvoice, findPayment, purchaseAnswer } from './payments';
import { variantById } from './shop';
import { addWalletEntry, walletBalance } from './wallet';

export const holdMs = 15 * 60 * 1000;

interface CheckoutArea {
  /** Units of each variant held by waiting orders or sold through the app. */
  taken: Map<number, number>;
  /** Orders placed here: the wallet part taken and the units held. */
  placed: Map<number, { order: OrderRecord; wallet_paise: number; units: [number, number][]; payment_id: number | null }>;
}

function area(db: Db): CheckoutArea {
  return db.area<CheckoutArea>('order-checkout', () => ({ taken: new Map(), placed: new Map() }));
}

/** Units still free of a variant, after holds and sales. */
export function freeUnits(db: Db, variantId: number): number {
  const found = variantById(variantId);
  if (!found) return 0;
  return found.product.variants[found.index].available - (area(db).taken.get(variantId) ?? 0);
}

function _give(state: CheckoutArea, units: [number, number][], sign: 1 | -1): void {
  for (const [variantId, qty] of units) state.taken.set(variantId, Math.max(0, (state.taken.get(variantId) ?? 0) + sign * qty));
}

/**
 * Ends a waiting order without payment: its hold and its wallet part go back.
 * Sets the order cancelled (payment failed) unless `keepStatus`.
 */
export function releaseWaiting(db: Db, order: OrderRecord, note: string, keepStatus = false): void {
  if (order.payment_status !== 'pending') return;
  const state = area(db);
  const placed = state.placed.get(order.id);
  if (placed) {
    _give(state, placed.units, -1);
    if (placed.wallet_paise > 0) {
      addWalletEntry(db, order.user_id, { type: 'credit', amount_paise: placed.wallet_paise, source: 'refund', description: `Order ${order.number} not paid` });
    }
    state.placed.delete(order.id);
    // Its payment can no longer be completed.
    const payment = placed.payment_id === null ? undefined : findPayment(db, placed.payment_id);
    if (payment && payment.status === 'pending') payment.status = 'failed';
  }
  if (keepStatus) return;
  order.status = 'cancelled';
  order.payment_status = 'failed';
  order.can_cancel = false;
  order.reserved_until = null;
  order.history.push({ status: 'cancelled', note, at: new Date().toISOString() });
}

/** Waiting orders whose hold has run out are cancelled. */
export function expireWaiting(db: Db, now = Date.now()): void {
  for (const { order } of [...area(db).placed.values()]) {
    if (order.status === 'pending' && order.reserved_until !== null && Date.parse(order.reserved_until) <= now) {
      releaseWaiting(db, order, 'The hold on your items ended');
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

  app.post('/api/v1/orders', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const now = Date.now();
    expireWaiting(db, now);
    const b = body(request);
    const address = addressesOf(db, user.id).find((a) => typeof b.address_id === 'number' && a.id === b.address_id);
    if (!address) return invalid(reply, { address_id: ['Choose one of your delivery addresses.'] });
    const cart = cartOf(db, user.id);
    if (cart.lines.length === 0) return invalid(reply, { cart: ['Your cart is empty.'] });

    const waiting = ordersOf(db, user.id).filter((o) => o.status === 'pending' && o.payment_status === 'pending');
    const heldByMe = new Map<number, number>();
    for (const o of waiting) for (const [v, q] of area(db).placed.get(o.id)?.units ?? []) heldByMe.set(v, (heldByMe.get(v) ?? 0) + q);
    const short = cart.lines.find((l) => l.qty > freeUnits(db, l.variant_id) + (heldByMe.get(l.variant_id) ?? 0));
    if (short) {
      const name = variantById(short.variant_id)?.product.name ?? 'An item';
      const message = `${name} is short on stock. Update your cart to continue.`;
      return fail(reply, 409, { message, errors: { cart: [message] } });
    }

    for (const o of waiting) releaseWaiting(db, o, 'Replaced by a new order');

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
    const units: [number, number][] = cart.lines.map((l) => [l.variant_id, l.qty]);
    state.placed.set(order.id, { order, wallet_paise: walletPart, units, payment_id: null });
    _give(state, units, 1);
    if (walletPart > 0) {
      addWalletEntry(db, user.id, { type: 'debit', amount_paise: walletPart, source: 'payment', description: `Order ${order.number}` });
    }

    const answer = purchaseAnswer(db, {
      user,
      amountPaise: totals.total_paise - walletPart,
      purpose: 'order',
      description: `Order ${order.number}`,
      offlineMethod: 'wallet',
      onPaid: (payment) => {
        // A payment of an order replaced or run out since confirms nothing.
        if (order.status !== 'pending' || !state.placed.has(order.id)) return;
        state.placed.delete(order.id); // the units stay taken: they are sold
        order.status = 'confirmed';
        order.payment_status = 'successful';
        order.placed_at = new Date().toISOString();
        order.reserved_until = null;
        order.history.push({ status: 'confirmed', note: null, at: order.placed_at });
        const invoice = payment.invoice_id === null ? undefined : findInvoice(db, payment.invoice_id);
        if (invoice) order.invoice = { id: invoice.id, number: invoice.number };
        const c = cartOf(db, user.id);
        c.lines = [];
        c.coupon = null;
      },
    });
    const waitingNow = state.placed.get(order.id);
    if (waitingNow) waitingNow.payment_id = Number((answer.payment as { id?: unknown } | undefined)?.id) || null;
    return reply.code(201).send(ok({ ...answer, order: orderJson(order, originOf(request)) }));
  });
};
