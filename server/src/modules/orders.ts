// The member's shop orders: the list (fifteen a page, newest first), one order
// by its number, and cancellation with its refund (the online part to the
// original method, the wallet part to the wallet, the units back on the shelf).
// Orders are reached by number and only by their owner.
import { cancelReasonRule, readText, type Errors } from '../fields';
import { body, fail, invalid, member, ok, originOf, paged, query } from '../http';
import type { Module } from '../module';
import { refundPaidOrder, releaseWaiting } from './order_checkout';
import { forgetOrdersOf, orderJson, ordersOf, ownOrder, type OrderRecord } from './order_records';
import { addWalletEntry } from './wallet';

export const ordersModule: Module = (app, db) => {
  db.onForget((userId) => forgetOrdersOf(db, userId));

  app.get('/api/v1/orders', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const q = query(request);
    const origin = originOf(request);
    const page = paged(ordersOf(db, user.id), { ...q, per_page: String(Math.min(100, Number(q.per_page) || 15)) }, 15);
    return { ...page, data: (page.data as OrderRecord[]).map((o) => orderJson(o, origin)) };
  });

  app.get('/api/v1/orders/:number', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    // Another member's order is answered as if it did not exist.
    const order = ownOrder(db, user.id, (request.params as { number: string }).number);
    if (!order) return fail(reply, 404, { message: 'Order not found.' });
    return ok(orderJson(order, originOf(request)));
  });

  app.post('/api/v1/orders/:number/cancel', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const order = ownOrder(db, user.id, (request.params as { number: string }).number);
    if (!order) return fail(reply, 404, { message: 'Order not found.' });
    if (!order.can_cancel) return fail(reply, 409, { message: 'This order can no longer be cancelled.' });
    const errors: Errors = {};
    const reason = readText(errors, body(request), 'reason', cancelReasonRule) || null;
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    order.status = 'cancelled';
    order.can_cancel = false;
    order.reserved_until = null;
    order.history.push({ status: 'cancelled', note: reason ?? 'Cancelled by you', at: new Date(db.now()).toISOString() });
    if (order.payment_status === 'successful') {
      order.payment_status = 'refunded';
      refundPaidOrder(db, order, `Order ${order.number} cancelled`);
      if (order.wallet_paise > 0) {
        addWalletEntry(db, user.id, { type: 'credit', amount_paise: order.wallet_paise, source: 'refund', description: `Refund for order ${order.number}` });
      }
    } else if (order.payment_status === 'pending') {
      // Its hold and the wallet part taken at placing go back.
      releaseWaiting(db, order, reason ?? 'Cancelled by you', true);
      order.payment_status = 'failed';
    }
    return ok(orderJson(order, originOf(request)), { message: 'Order cancelled.' });
  });

  app.get('/track/:awb', async (request, reply) => {
    const awb = String((request.params as { awb: string }).awb).replace(/[^A-Za-z0-9]/g, '');
    return reply.type('text/html').send(`<!doctype html><title>Tracking ${awb}</title><h1>Shipment ${awb}</h1><p>In transit.</p>`);
  });
};
