/*
 * Checks the shop's rules on plain values, with no server involved: how a query becomes request
 * parameters, how far a cart is from free delivery, what the address fields accept, and what is
 * derived from an order's status, events, lines and payments. Carts, orders and events are built
 * through their own fromJson from small objects holding just the keys a rule needs, so these tests
 * also lean on the readers' defaults. No test changes anything another one reads, so they can run
 * in any order.
 */
import { JsonMap } from '../../../core/api/json_read';
import { Cart, Order, OrderEvent } from './models';
import {
  AddressRules,
  ShopQuery,
  StoreSettings,
  freeShippingProgress,
  invoiceForOrder,
  lastEventFor,
  orderStatusLabel,
  orderStepReached,
  orderUsesHistory,
  reviewableItems,
} from './logic';

describe('ShopQuery', () => {
  it('sends only page and per_page for the default query', () => {
    expect(ShopQuery.initial.toQuery(1)).toEqual({ page: 1, per_page: 20 });
    expect(ShopQuery.initial.isDefault).toBe(true);
  });

  it('sends every parameter in order, prices in paise, search trimmed', () => {
    // All eight fields are set, the prices as 5 and 20, which go out as 500 and 2000 paise.
    const q = new ShopQuery('  whey ', 'protein', 'acme', 'Chocolate', 5, 20, true, 'price_desc');
    const sent = q.toQuery(3);
    // The key list is compared as an array because object comparison ignores key order.
    expect(Object.keys(sent)).toEqual(['search', 'category', 'brand', 'flavour', 'min_price', 'max_price', 'in_stock', 'sort', 'page', 'per_page']);
    expect(sent).toMatchObject({ search: 'whey', min_price: 500, max_price: 2000, in_stock: 1, sort: 'price_desc', page: 3 });
    // Not every field that is set counts as a filter: the category does not, as the copyWith test
    // below confirms with a count of 0.
    expect(q.filterCount).toBe(5);
  });

  it('a blank search sends nothing yet is no longer the default query', () => {
    const q = ShopQuery.initial.copyWith({ search: '   ' });
    expect(q.toQuery(1)).toEqual({ page: 1, per_page: 20 });
    // isDefault looks at the search as typed, while toQuery trims it first, so the two can
    // disagree.
    expect(q.isDefault).toBe(false);
  });

  it('searches differing by a trailing blank are different queries sending the same parameters', () => {
    const a = ShopQuery.initial.copyWith({ search: 'whey' });
    const b = ShopQuery.initial.copyWith({ search: 'whey ' });
    expect(a.equals(b)).toBe(false);
    expect(a.toQuery(1)).toEqual(b.toQuery(1));
    // The JSON forms must differ as well, although both queries send the same request.
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
  });

  it('copyWith keeps a field left out and clears one given as null', () => {
    const q = ShopQuery.initial.copyWith({ category: 'protein', brand: 'acme' });
    expect(q.copyWith({ sort: 'newest' }).category).toBe('protein');
    // Null is a value here, meaning "clear it", so copyWith has to tell a null from a field that
    // was left out.
    expect(q.copyWith({ category: null }).category).toBeNull();
    expect(q.copyWith({ category: null }).brand).toBe('acme');
    expect(ShopQuery.initial.copyWith({ category: 'protein' }).filterCount).toBe(0);
  });
});

describe('store settings and free delivery', () => {
  // A threshold that is missing or cannot be read as a number falls back to 99900 paise.
  it.each<[JsonMap, number]>([
    [{}, 99900],
    [{ store: { free_shipping_min_paise: 'x' } }, 99900],
    [{ store: { free_shipping_min_paise: 50000 } }, 50000],
  ])('threshold of %j', (json, min) => {
    expect(StoreSettings.fromJson(json).freeShippingMinPaise).toBe(min);
  });

  // The count is passed on its own because a cart takes it from the server's answer and does not
  // add up its lines.
  const cart = (subtotal: number, discount: number, shipping: number, count: number) =>
    Cart.fromJson({ totals: { subtotal_paise: subtotal, discount_paise: discount, shipping_paise: shipping }, count });
  const t = 99900;

  // The discount comes off before comparing: 99900 - 1000 leaves 98900, so 1000 is missing.
  // Reaching the threshold is not enough while shipping is still charged, and zero shipping on an
  // empty cart unlocks nothing. Progress stops at 1 and the missing amount at 0. A threshold of 0
  // counts as reached even by an empty cart.
  it.each<[string, Cart, number, { unlocked: boolean; progress: number; missingPaise: number }]>([
    ['half way', cart(t / 2, 0, 4900, 2), t, { unlocked: false, progress: 0.5, missingPaise: t / 2 }],
    ['free', cart(t + 100, 0, 0, 3), t, { unlocked: true, progress: 1, missingPaise: 0 }],
    ['discount first', cart(t, 1000, 4900, 1), t, { unlocked: false, progress: (t - 1000) / t, missingPaise: 1000 }],
    ['empty cart', cart(0, 0, 0, 0), t, { unlocked: false, progress: 0, missingPaise: t }],
    ['above but charged', cart(t + 100, 0, 4900, 1), t, { unlocked: false, progress: 1, missingPaise: 0 }],
    ['threshold 0', cart(0, 0, 4900, 0), 0, { unlocked: true, progress: 1, missingPaise: 0 }],
  ])('%s', (_, c, threshold, expected) => {
    expect(freeShippingProgress(c, threshold)).toEqual(expected);
  });
});

describe('AddressRules', () => {
  // Empty text and null get the same "enter" message. A leading zero is refused even with six
  // digits, while blanks around a good pincode are ignored.
  it.each<[string | null, string | null]>([
    ['', 'Enter the pincode.'],
    [null, 'Enter the pincode.'],
    ['012345', 'Enter a valid 6-digit pincode.'],
    ['41100', 'Enter a valid 6-digit pincode.'],
    [' 411001 ', null],
  ])('pin %j', (text, error) => {
    expect(AddressRules.pin(text)).toBe(error);
  });

  // The second number has ten digits and fails on its first digit alone.
  it.each<[string, string | null]>([
    ['  ', 'Enter a mobile number.'],
    ['5876543210', 'Enter a valid 10-digit Indian mobile number.'],
    ['9876543210', null],
  ])('mobile %j', (text, error) => {
    expect(AddressRules.mobileNumber(text)).toBe(error);
  });
});

describe('order status logic', () => {
  // A step of -1 does not by itself mean that the history is shown: the unknown
  // "partially_shipped" has neither. "constructor" guards the label lookup, since a plain index
  // would find the function every object inherits instead of falling back to the code.
  it.each<[string, string, number, boolean]>([
    ['pending', 'Awaiting payment', -1, true],
    ['confirmed', 'Confirmed', 0, false],
    ['out_for_delivery', 'Out for delivery', 4, false],
    ['delivered', 'Delivered', 5, false],
    ['cancelled', 'Cancelled', -1, true],
    ['returned', 'Returned', -1, true],
    ['refunded', 'Refunded', -1, true],
    ['partially_shipped', 'partially shipped', -1, false],
    ['constructor', 'constructor', -1, false],
  ])('%s', (code, label, step, history) => {
    expect(orderStatusLabel(code)).toBe(label);
    expect(orderStepReached(code)).toBe(step);
    expect(orderUsesHistory(code)).toBe(history);
  });

  it('finds the last event of a status in list order', () => {
    // Two events share the status, so the result shows that the search runs from the end of the
    // list; it goes by position, not by date.
    const events = [{ status: 'shipped', note: 'first' }, { status: 'packed' }, { status: 'shipped', note: 'second' }].map((e) => OrderEvent.fromJson(e));
    expect(lastEventFor(events, 'shipped')!.note).toBe('second');
    expect(lastEventFor(events, 'delivered')).toBeNull();
  });

  it('offers a delivered order\'s products once each for review', () => {
    // Product 4 is on the lines P0 and P2. The first line met is kept, so P2 is missing from the
    // result.
    const items = [4, 9, 4].map((id, i) => ({ product_id: id, product_name: `P${i}`, qty: 1 }));
    expect(reviewableItems(Order.fromJson({ status: 'shipped', items }))).toEqual([]);
    expect(reviewableItems(Order.fromJson({ status: 'delivered', items })).map((i) => i.productName)).toEqual(['P0', 'P1']);
  });

  it('matches an order\'s payment exactly and skips invoices without an id', () => {
    // Neither may match A-1: the first description merely begins with it, and the second differs
    // in case.
    const payments: JsonMap[] = [
      { description: 'Order A-12', invoice: { id: 1, number: 'INV-1' } },
      { description: 'order A-1', invoice: { id: 2, number: 'INV-2' } },
    ];
    expect(invoiceForOrder(payments, 'A-1')).toBeNull();
    // The payment whose invoice has no id is passed over and the search goes on to the next match.
    // There the text "9" is read as the number 9, and the missing invoice number is filled with
    // the order's own.
    const found = invoiceForOrder(
      [...payments, { description: 'Order A-1', invoice: { number: 'X' } }, { description: 'Order A-1', invoice: { id: '9' } }],
      'A-1',
    );
    expect(found).toMatchObject({ id: 9, number: 'A-1' });
    expect(invoiceForOrder([{ description: 'Order A-1', invoice: 'INV' }], 'A-1')).toBeNull();
  });
});
