// Each member's cart on the server: lines by variant, one coupon, and the
// totals the app shows as they are (delivery below the free threshold, GST
// contained in the total, `count` in units).
import type { Db } from '../db';
import { body, fail, invalid, member, ok, originOf, type Json } from '../http';
import type { Module } from '../module';
import { variantById } from './catalogue';
import { shopMoney, type ShopMoney } from '../shop_money';
import { pictureUrl } from './shop';
import { availableTo } from './stock';

/**
 * Keeps one cart per member and answers nearly every cart request with the whole cart worked out
 * afresh. Only variant ids, quantities and a coupon code are stored; prices, discount and stock
 * are looked up for each answer, so stored lines can't hold an outdated price. Routes find the
 * signed-in member first, then change the cart, and the two that can shrink it call _settle before
 * answering. All carts sit in one area of the database object, created with its sample carts on
 * first use.
 */
export const maxPerLine = 10;

interface CartLine {
  id: number;
  variant_id: number;
  qty: number;
}

export interface CartRecord {
  id: number;
  user_id: number;
  lines: CartLine[];
  /**
   * A key of _coupons in capitals, or null. The discount is not kept, since it follows from the
   * lines.
   */
  coupon: string | null;
}

interface CartArea {
  carts: Map<number, CartRecord>;
  /**
   * One counter for all carts, so a line id never occurs in two of them and another member's id
   * simply isn't found.
   */
  nextLineId: number;
}

/**
 * Amounts are in paise: FLAT200 takes 20000 (₹200) off and needs a subtotal of 149900 (₹1,499). A
 * coupon has either pct or flatPaise; pct wins in _discount if both are set.
 */
const _coupons: Record<string, { pct?: number; flatPaise?: number; minPaise?: number }> = {
  WELCOME10: { pct: 10 },
  FLAT200: { flatPaise: 20000, minPaise: 149900 },
};

function area(db: Db): CartArea {
  return db.area<CartArea>('cart', () => {
    const state: CartArea = { carts: new Map(), nextLineId: 501 };
    // The demo member starts with a cart; a check-in member's cart holds more than is in stock.
    const seed = (userId: number, lines: [number, number][]) => {
      // Works on the state being built; calling cartOf here would ask for the area again before it
      // exists.
      const cart = _cartOf(state, userId);
      for (const [variant_id, qty] of lines) cart.lines.push({ id: state.nextLineId++, variant_id, qty });
    };
    seed(1, [
      [12, 1],
      [41, 2],
    ]);
    seed(10, [
      [11, 2],
      [13, 1],
    ]);
    return state;
  });
}

/**
 * Creates the cart on first sight, so even a plain read stores an empty one. The id follows from
 * the user: member 1 has cart 101.
 */
function _cartOf(state: CartArea, userId: number): CartRecord {
  let cart = state.carts.get(userId);
  if (!cart) {
    cart = { id: 100 + userId, user_id: userId, lines: [], coupon: null };
    state.carts.set(userId, cart);
  }
  return cart;
}

export function cartOf(db: Db, userId: number): CartRecord {
  return _cartOf(area(db), userId);
}

function _price(line: CartLine): number {
  const found = variantById(line.variant_id);
  return found ? found.product.variants[found.index].price_paise : 0;
}

/**
 * For a subtotal of 149900, WELCOME10 gives 14990 and FLAT200 gives 20000; at 149800 FLAT200 gives
 * 0. The result is capped at the subtotal, so it can't push the amount below zero.
 */
function _discount(code: string | null, subtotal: number): number {
  const c = code ? _coupons[code] : undefined;
  if (!c || (c.minPaise !== undefined && subtotal < c.minPaise)) return 0;
  return Math.min(subtotal, c.pct !== undefined ? Math.round((subtotal * c.pct) / 100) : (c.flatPaise ?? 0));
}

export interface CartTotals extends ShopMoney {
  count: number;
}

export function cartTotals(cart: CartRecord): CartTotals {
  const subtotal = cart.lines.reduce((s, l) => s + _price(l) * l.qty, 0);
  const count = cart.lines.reduce((s, l) => s + l.qty, 0);
  return { ...shopMoney(subtotal, _discount(cart.coupon, subtotal), count > 0), count };
}

export function cartJson(db: Db, cart: CartRecord, origin: string): Json {
  const totals = cartTotals(cart);
  const items = cart.lines.map((l) => {
    const found = variantById(l.variant_id)!;
    const v = found.product.variants[found.index];
    const p = found.product;
    return {
      id: l.id,
      qty: l.qty,
      line_total_paise: v.price_paise * l.qty,
      variant: {
        id: v.id,
        sku: v.sku,
        flavour: v.flavour,
        size_label: v.size_label,
        price_paise: v.price_paise,
        mrp_paise: v.mrp_paise,
        available: availableTo(db, cart.user_id, v.id),
        product: { id: p.id, name: p.name, slug: p.slug, image_url: pictureUrl(origin, p.picture) },
      },
    };
  });
  // The count is lifted out so that it stands beside the totals in the answer, not inside them.
  const { count, ...money } = totals;
  return {
    id: cart.id,
    items,
    coupon: cart.coupon ? { code: cart.coupon, discount_paise: money.discount_paise } : null,
    totals: money,
    count,
  };
}

/**
 * Names the tighter of stock and line limit: 14 available says 10, 3 says 3, and a negative figure
 * says 0.
 */
function _left(available: number): string {
  return `Only ${Math.max(0, Math.min(available, maxPerLine))} left in stock.`;
}

/** A coupon whose minimum is no longer met goes. */
function _settle(cart: CartRecord): void {
  if (!cart.coupon) return;
  const c = _coupons[cart.coupon];
  const subtotal = cart.lines.reduce((s, l) => s + _price(l) * l.qty, 0);
  // An emptied cart loses any coupon, even one without a minimum, so it doesn't reappear with the
  // next purchase.
  if (cart.lines.length === 0 || (c?.minPaise !== undefined && subtotal < c.minPaise)) cart.coupon = null;
}

export const cartModule: Module = (app, db) => {
  const answer = (cart: CartRecord, request: Parameters<typeof originOf>[0]) => ok(cartJson(db, cart, originOf(request)));
  // The cart goes when the user is forgotten; a later cartOf for that id would start an empty one.
  db.onForget((userId) => {
    area(db).carts.delete(userId);
  });

  app.get('/api/v1/cart', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return answer(cartOf(db, user.id), request);
  });

  app.post('/api/v1/cart/items', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const found = variantById(Number(b.variant_id));
    const variant = found ? found.product.variants[found.index] : undefined;
    if (!variant || variant.status !== 'active') return invalid(reply, { variant_id: ['The selected variant is not available.'] });
    const qty = Number(b.qty);
    // Number turns a missing quantity into NaN, which fails the integer test, as 1.5 does; the
    // text "2" is accepted.
    if (!Number.isInteger(qty) || qty < 1) return invalid(reply, { qty: ['The quantity must be at least 1.'] });
    const cart = cartOf(db, user.id);
    const line = cart.lines.find((l) => l.variant_id === variant.id);
    // Adding a variant already in the cart raises its line, so the limits apply to the sum: 8 in
    // the cart plus 3 is 11 and is refused even with plenty in stock.
    const wanted = (line?.qty ?? 0) + qty;
    const available = availableTo(db, user.id, variant.id);
    if (wanted > available || wanted > maxPerLine) return invalid(reply, { qty: [_left(available)] });
    // No _settle afterwards: adding only raises the subtotal, so a coupon's minimum can't be lost
    // here.
    if (line) line.qty = wanted;
    else cart.lines.push({ id: area(db).nextLineId++, variant_id: variant.id, qty });
    return answer(cart, request);
  });

  app.put('/api/v1/cart/items/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const cart = cartOf(db, user.id);
    // Another member's line is answered as if it did not exist.
    const line = cart.lines.find((l) => l.id === Number((request.params as { id: string }).id));
    if (!line) return fail(reply, 404, { message: 'Cart item not found.' });
    const qty = Number(body(request).qty);
    if (!Number.isInteger(qty) || qty < 1) return invalid(reply, { qty: ['The quantity must be at least 1.'] });
    // Lowering is always taken, so a line above the stock can step down to it.
    const available = availableTo(db, user.id, line.variant_id);
    // With 5 in the line and 3 in stock, 4 and 5 are accepted and 6 is refused.
    if (qty > line.qty && (qty > available || qty > maxPerLine)) return invalid(reply, { qty: [_left(available)] });
    line.qty = qty;
    _settle(cart);
    return answer(cart, request);
  });

  app.delete('/api/v1/cart/items/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const cart = cartOf(db, user.id);
    const i = cart.lines.findIndex((l) => l.id === Number((request.params as { id: string }).id));
    if (i < 0) return fail(reply, 404, { message: 'Cart item not found.' });
    cart.lines.splice(i, 1);
    // Must follow the splice, as it judges the coupon by the lines that remain.
    _settle(cart);
    return answer(cart, request);
  });

  app.post('/api/v1/cart/coupon', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const code = String(body(request).code ?? '').trim().toUpperCase();
    const cart = cartOf(db, user.id);
    if (code === '') return invalid(reply, { code: ['Enter a coupon code.'] });
    const coupon = _coupons[code];
    if (!coupon) return invalid(reply, { code: ['This coupon code is not valid.'] });
    if (cart.lines.length === 0) return invalid(reply, { code: ['Add something to your cart first.'] });
    const subtotal = cartTotals(cart).subtotal_paise;
    // Checked on applying so the member hears why; _discount would otherwise just give 0 without a
    // word.
    if (coupon.minPaise !== undefined && subtotal < coupon.minPaise) {
      return invalid(reply, { code: [`This coupon needs a cart of at least ₹${(coupon.minPaise / 100).toLocaleString('en-IN')}.`] });
    }
    // Replaces an earlier coupon. A refused code returns before this, so the earlier one stays.
    cart.coupon = code;
    return answer(cart, request);
  });

  app.delete('/api/v1/cart/coupon', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const cart = cartOf(db, user.id);
    // Removing a coupon that isn't there is no error; the cart comes back as it was.
    cart.coupon = null;
    return answer(cart, request);
  });
};
