/**
 * @jest-environment node
 */
// Placing a shop order: the address and cart checks, the stock hold, the
// wallet part and its return, replacing a waiting order, and the paid order.
import { describe, expect, it } from '@jest/globals';

import { standInPerTest } from '../test_support';
import { expireWaiting, freeUnits, holdMs } from './order_checkout';
import { refundsOf } from './payments';
import { setWalletBalance } from './wallet';

const server = standInPerTest();
const demo = () => server.tokenOf(1);
/**
 * Reads the balance over the API, so the hook that ends run-out holds has its turn before the
 * answer.
 */
const wallet = async (token: string) => (await server.call('GET', 'wallet', undefined, token)).json.data.balance_paise as number;

describe('POST orders', () => {
  // Each row names the one error key expected. The address is checked before the cart, so the
  // empty-cart row has to send an address that member 1 owns.
  it.each([
    ['another member\'s address', { address_id: 11 }, 10, 422, 'address_id'],
    ['no address id', {}, 1, 422, 'address_id'],
    ['an empty cart', { address_id: 11 }, 1, 422, 'cart'],
  ])('refuses %s', async (_what, payload, userId, status, key) => {
    if (key === 'cart') {
      // The lines are listed once before the loop, so removing one does not disturb the walk over
      // the rest.
      for (const line of (await server.call('GET', 'cart', undefined, demo())).json.data.items) {
        await server.call('DELETE', `cart/items/${line.id}`, undefined, demo());
      }
    }
    const r = await server.call('POST', 'orders', payload, server.tokenOf(userId));
    expect(r.status).toBe(status);
    // Exactly one key comes back, because the handler answers at the first check that fails.
    expect(Object.keys(r.json.errors)).toEqual([key]);
  });

  it('a line short of stock is a 409 with a cart error', async () => {
    const token = server.tokenOf(10);
    // Member 10 needs an address of their own first: without one the request would stop at the
    // address check with 422 and never reach the stock check.
    const address = (await server.call('POST', 'addresses', { name: 'K M', mobile: '9876500010', line1: 'L1', city: 'Pune', state: 'Goa', pincode: '403001' }, token)).json.data;
    const r = await server.call('POST', 'orders', { address_id: address.id, use_wallet: false }, token);
    expect(r.status).toBe(409);
    expect(r.json.message).toMatch(/short on stock/);
    expect(r.json.errors.cart[0]).toBe(r.json.message);
  });

  it('places a waiting order that holds stock and takes the wallet part; a new order replaces it and gives both back', async () => {
    const token = demo();
    const cart = (await server.call('GET', 'cart', undefined, token)).json.data;
    const variant = cart.items[0].variant.id;
    // Read before ordering, as the base for the stock checks below.
    const free = freeUnits(server.db, variant);
    const first = await server.call('POST', 'orders', { address_id: 12, use_wallet: true }, token);
    expect(first.status).toBe(201);
    const order = first.json.data.order;
    expect(order.number).toMatch(/^QR-/);
    expect(order.status).toBe('pending');
    // The hold lasts 15 minutes from placing; asking for more than 14 leaves a minute for the test
    // to run.
    expect(Date.parse(order.reserved_until) - Date.now()).toBeGreaterThan(14 * 60 * 1000);
    expect(order.shipping_address).toMatchObject({ id: 12, city: 'Pune' });
    expect(order.total_paise).toBe(cart.totals.total_paise);
    expect(first.json.data.payment).toMatchObject({ purpose: 'order', description: `Order ${order.number}` });
    // The wallet gives the smaller of its balance and the total. Its whole 50000 paise goes in
    // here, and the checkout asks for the rest.
    expect(first.json.data.checkout.amount).toBe(cart.totals.total_paise - 50000);
    // The waiting order says what it holds of the wallet, in the list too.
    expect(order.wallet_paise).toBe(50000);
    expect((await server.call('GET', 'orders', undefined, token)).json.data[0]).toMatchObject({ number: order.number, wallet_paise: 50000 });
    // The wallet part is debited when the order is placed, not when it is paid.
    expect(await wallet(token)).toBe(0);
    expect(freeUnits(server.db, variant)).toBe(free - cart.items[0].qty);

    // The cart needs no refill for the second order: it is emptied on payment, and the first order
    // is still waiting.
    const second = await server.call('POST', 'orders', { address_id: 12, use_wallet: false }, token);
    expect(second.status).toBe(201);
    // The first order's 50000 came back and the second, with `use_wallet` false, took none of it.
    expect(await wallet(token)).toBe(50000);
    // The same figure as after the first order: one hold was released and one of equal size taken.
    // With both kept, twice the quantity would be missing.
    expect(freeUnits(server.db, variant)).toBe(free - cart.items[0].qty);
    const old = (await server.call('GET', `orders/${order.number}`, undefined, token)).json.data;
    expect(old).toMatchObject({ status: 'cancelled', payment_status: 'failed' });
    // The replaced order's payment can no longer be made.
    const late = await server.call('POST', 'payment/fake/complete', { payment_id: first.json.data.payment.id, outcome: 'success' }, token);
    // Replacing the order closed its payment as cancelled, so completing it is refused and the old
    // order stays cancelled.
    expect(late.status).toBe(409);
  });

  it('paying confirms the order, empties the cart and issues the invoice', async () => {
    const token = demo();
    const placed = (await server.call('POST', 'orders', { address_id: 11, use_wallet: true }, token)).json.data;
    // Completing the payment runs the order's `onPaid`, which makes the changes checked below.
    const paid = await server.call('POST', 'payment/fake/complete', { payment_id: placed.payment.id, outcome: 'success' }, token);
    expect(paid.status).toBe(200);
    const order = (await server.call('GET', `orders/${placed.order.number}`, undefined, token)).json.data;
    expect(order).toMatchObject({ status: 'confirmed', payment_status: 'successful', reserved_until: null });
    expect(order.invoice.id).toBe(paid.json.data.invoice.id);
    expect((await server.call('GET', 'cart', undefined, token)).json.data.count).toBe(0);
    // Still 0: the wallet part is returned when a waiting order ends unpaid, while a paid order
    // keeps it.
    expect(await wallet(token)).toBe(0);
  });

  it('a wallet covering the total pays at once, without a checkout', async () => {
    const token = demo();
    // 1000000 paise is ₹10,000, more than the cart's total, so the amount left to pay is 0.
    setWalletBalance(server.db, 1, 1000000);
    const total = (await server.call('GET', 'cart', undefined, token)).json.data.totals.total_paise;
    const placed = (await server.call('POST', 'orders', { address_id: 11, use_wallet: true }, token)).json.data;
    expect(placed.checkout).toBeUndefined();
    // The order is already confirmed in the answer to the placing request itself, with no separate
    // payment call.
    expect(placed.order).toMatchObject({ status: 'confirmed', payment_status: 'successful' });
    expect(placed.order.invoice.id).toBe(placed.invoice.id);
    expect(await wallet(token)).toBe(1000000 - total);
  });

  it('cancelling a waiting order gives the wallet part back', async () => {
    const token = demo();
    const placed = (await server.call('POST', 'orders', { address_id: 11, use_wallet: true }, token)).json.data;
    expect(await wallet(token)).toBe(0);
    const r = await server.call('POST', `orders/${placed.order.number}/cancel`, { reason: null }, token);
    expect(r.status).toBe(200);
    // The whole 50000 is back as a single credit, because `releaseWaiting` removes the order from
    // the waiting map before crediting and a second call would find it no longer pending.
    expect(await wallet(token)).toBe(50000);
  });

  it('a hold that runs out cancels the waiting order and gives the wallet part back', async () => {
    const token = demo();
    const placed = (await server.call('POST', 'orders', { address_id: 11, use_wallet: true }, token)).json.data;
    expect(await wallet(token)).toBe(0);
    // Passing a time one second past the 15 minutes stands in for waiting. An order ends once its
    // `reserved_until` is at or before the time given.
    expireWaiting(server.db, Date.now() + holdMs + 1000);
    expect(await wallet(token)).toBe(50000);
    expect((await server.call('GET', `orders/${placed.order.number}`, undefined, token)).json.data.status).toBe('cancelled');
  });
});

describe('stock that products and carts report', () => {
  const WHEY_2KG = 13; // 2 in stock; member 10's cart holds 1
  const buyer = () => server.tokenOf(11);
  // Asks for the same variant in both places, since the two must agree. `cart` is undefined when
  // the member's cart has no line for it.
  const available = async (token: string) => {
    const product = (await server.call('GET', 'products/gold-standard-whey', undefined, token)).json.data;
    const cart = (await server.call('GET', 'cart', undefined, token)).json.data;
    return {
      product: product.variants.find((v: { id: number }) => v.id === WHEY_2KG).available,
      cart: cart.items.find((i: { variant: { id: number } }) => i.variant.id === WHEY_2KG)?.variant.available,
    };
  };

  // Orders without the wallet, so the payment covers the full total and stays open until the test
  // completes it.
  async function place(token: string, qty: number) {
    await server.call('POST', 'cart/items', { variant_id: WHEY_2KG, qty }, token);
    const address = (await server.call('POST', 'addresses', { name: 'A R', mobile: '9876500011', line1: 'L1', city: 'Pune', state: 'Goa', pincode: '403001' }, token)).json.data;
    return (await server.call('POST', 'orders', { address_id: address.id, use_wallet: false }, token)).json.data;
  }

  it('takes off what others hold and what was sold, so the cart warns before any "Pay"', async () => {
    const other = server.tokenOf(10);
    // Both units are free although one sits in member 10's cart: a cart line holds nothing, an
    // order does.
    expect(await available(other)).toEqual({ product: 2, cart: 2 });
    const placed = await place(buyer(), 2);
    // Held by another member's waiting order: not to be had now.
    expect(await available(other)).toEqual({ product: 0, cart: 0 });
    // The buyer's own hold stays theirs: a new order would replace the waiting one.
    expect((await available(buyer())).product).toBe(2);
    // Payment turns the hold into a sale. For other members the figure stays 0; for the buyer it
    // falls from 2 to 0, because sold units are no longer a hold that a new order could replace.
    await server.call('POST', 'payment/fake/complete', { payment_id: placed.payment.id, outcome: 'success' }, buyer());
    expect(await available(other)).toEqual({ product: 0, cart: 0 });
    expect((await available(buyer())).product).toBe(0);
    const catalogue = (await server.call('GET', 'products?search=gold%20standard', undefined, other)).json.data;
    expect(catalogue.find((p: { slug: string }) => p.slug === 'gold-standard-whey').in_stock).toBe(true); // the 1 kg is still there
  });

  it('cancelling a paid order puts its units back and refunds its payment', async () => {
    const placed = await place(buyer(), 2);
    await server.call('POST', 'payment/fake/complete', { payment_id: placed.payment.id, outcome: 'success' }, buyer());
    // Both units are sold at this point, so the 2 found after cancelling can only come from
    // putting them back.
    expect(freeUnits(server.db, WHEY_2KG)).toBe(0);
    const cancelled = await server.call('POST', `orders/${placed.order.number}/cancel`, { reason: null }, buyer());
    expect(cancelled.json.data.payment_status).toBe('refunded');
    expect(freeUnits(server.db, WHEY_2KG)).toBe(2);
    const row = (await server.call('GET', 'payments', undefined, buyer())).json.data[0];
    expect([row.id, row.status]).toEqual([placed.payment.id, 'refunded']);
    // Comparing the full list also shows that a single refund was recorded, not one per unit.
    expect(refundsOf(server.db, 11).map((r) => r.payment_id)).toEqual([placed.payment.id]);
  });

  it('cancelling a seeded paid order refunds its own payment', async () => {
    const token = demo();
    // A page of 100 keeps the wanted order from falling on a later page; the payment list below is
    // asked for the same way.
    const orders = (await server.call('GET', 'orders?per_page=100', undefined, token)).json.data as { number: string; status: string; can_cancel: boolean }[];
    const paid = orders.find((o) => o.status === 'confirmed' && o.can_cancel)!;
    // This order was not placed through the checkout, so `refundPaidOrder` has no stored payment
    // id for it and finds the payment by its description, "Order" and the number.
    await server.call('POST', `orders/${paid.number}/cancel`, { reason: null }, token);
    const row = (await server.call('GET', 'payments?per_page=100', undefined, token)).json.data.find((p: { description: string }) => p.description === `Order ${paid.number}`);
    expect(row.status).toBe('refunded');
  });

  it.each([
    ['2 -> 1 on a line above the stock', 1, 200],
    ['2 -> 3 on a line above the stock', 3, 422],
  ])('a decrease is always taken, an increase only within stock: %s', async (_case, qty, status) => {
    const token = server.tokenOf(10);
    // Picked by its lack of stock and not by a fixed id. The line wants 2 while 0 are available.
    const line = (await server.call('GET', 'cart', undefined, token)).json.data.items.find((i: { variant: { available: number } }) => i.variant.available === 0);
    expect(line.qty).toBe(2);
    const r = await server.call('PUT', `cart/items/${line.id}`, { qty }, token);
    expect(r.status).toBe(status);
    // 1 is still above the stock of 0 but is taken because it lowers the line from 2. Going to 3
    // raises it and is refused, and the line can shrink even when nothing is left.
    if (status === 200) expect(r.json.data.items.find((i: { id: number }) => i.id === line.id).qty).toBe(1);
    else expect(r.json.errors.qty).toEqual(['Only 0 left in stock.']);
  });
});
