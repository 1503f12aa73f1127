/*
 * Checks how the shop's records read partial or oddly typed JSON and what they derive from it.
 * Each test passes a small object to a record's fromJson and looks at fields or getters, so a key
 * left out of the input is itself part of the case: it shows the default. The catalogue records
 * come first, then carts, addresses and orders. The tests share only small builders and a base
 * address that is copied, not changed.
 */
import { Address, Cart, CartItem, CartVariant, Category, Order, ProductCard, ProductDetail, Review, Variant } from './models';

describe('catalogue records', () => {
  // Texts count too, whatever their case, and only a missing key falls back to in stock.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['missing', {}, true],
    ['text 0', { in_stock: '0' }, false],
    ['TRUE', { in_stock: 'TRUE' }, true],
    ['false', { in_stock: false }, false],
  ])('in_stock %s', (_, json, inStock) => {
    expect(ProductCard.fromJson(json).inStock).toBe(inStock);
  });

  it('reads brand and category names only from objects with a name, and numbers from texts', () => {
    // The brand is bare text and the category's name is empty, so both names are null. The price
    // loses its fraction and is not rounded: 1299.99 gives 1299, not 1300.
    const card = ProductCard.fromJson({ brand: 'Acme', category: { name: '' }, price_paise: '1299.99', mrp_paise: '1500' });
    expect(card.brandName).toBeNull();
    expect(card.categoryName).toBeNull();
    expect(card.pricePaise).toBe(1299);
    expect(card.mrpPaise).toBe(1500);
    expect(ProductCard.fromJson({ brand: { name: 'Acme' } }).brandName).toBe('Acme');
  });

  it('drops images without a url and keeps the server order of the rest', () => {
    // Of the five entries, "b.png" goes because it is not an object, and two more because their
    // url is missing or empty; a.png and c.png stay in that order.
    const detail = ProductDetail.fromJson({
      images: [{ url: 'a.png' }, { alt: 'no url' }, { url: '' }, 'b.png', { url: 'c.png', variant_id: '4' }],
      nutrition: { per: '100 g' },
    });
    expect(detail.images.map((i) => i.url)).toEqual(['a.png', 'c.png']);
    expect(detail.images[1].variantId).toBe(4);
    expect(detail.nutrition).toEqual({ per: '100 g' });
    expect(ProductDetail.fromJson({ images: ['x', 1] }).images).toEqual([]);
  });

  // Covers both sides of a half: 1 off 200 is 0.5 and gives 1, 125 off 1000 is 12.5 and gives 13,
  // 1 off 300 is 0.33 and gives 0. A zero mrp and a price above the mrp both give 0.
  it.each<[number, number, number]>([
    [200, 199, 1],
    [0, 199, 0],
    [100, 150, 0],
    [1000, 875, 13],
    [300, 299, 0],
  ])('discountPct of mrp %d, price %d is %d', (mrp, price, pct) => {
    expect(Variant.fromJson({ mrp_paise: mrp, price_paise: price }).discountPct).toBe(pct);
  });

  // No threshold is sent, so the default of 5 applies: 5 is still low, 6 is not, and 0 is sold out
  // rather than low.
  it.each<[number, boolean]>([
    [5, true],
    [6, false],
    [0, false],
    [1, true],
  ])('available %d: lowStock %s', (available, low) => {
    expect(Variant.fromJson({ available }).lowStock).toBe(low);
  });

  it('a variant is active only with the exact status, active when missing', () => {
    expect(Variant.fromJson({}).isActive).toBe(true);
    expect(Variant.fromJson({ status: 'Active' }).isActive).toBe(false);
  });

  it('names a reviewer "Member" only when the name is missing or null', () => {
    expect(Review.fromJson({ user_name: null }).userName).toBe('Member');
    expect(Review.fromJson({}).userName).toBe('Member');
    expect(Review.fromJson({ user_name: '' }).userName).toBe('');
  });

  it('flattens the category tree by one level', () => {
    const tree = [
      { name: 'A', slug: 'a', children: [{ name: 'A1', slug: 'a1', children: [{ name: 'A1x', slug: 'a1x' }] }, { name: 'A2', slug: 'a2' }] },
      { name: 'B', slug: 'b' },
    ].map((c) => Category.fromJson(c));
    // A1x sits two levels down and must not appear.
    expect(Category.flatten(tree).map((c) => c.name)).toEqual(['A', 'A1', 'A2', 'B']);
  });
});

describe('cart records', () => {
  // The line's id is ten times the variant's, so a mix-up of the two ids would show.
  const line = (variantId: number, qty: number, available: number) => ({ id: variantId * 10, qty, variant: { id: variantId, available } });

  it('reads a bare answer as zeros and empty lists; count only from the server', () => {
    // The line holds 2 units, yet the count below stays 0 because nothing is added up from the
    // lines.
    const cart = Cart.fromJson({ items: [line(1, 2, 5)] });
    expect(cart.totals).toMatchObject({ subtotalPaise: 0, discountPaise: 0, shippingPaise: 0, taxPaise: 0, totalPaise: 0 });
    expect(cart.count).toBe(0);
    expect(Cart.fromJson({}).items).toEqual([]);
    expect(Cart.fromJson({}).id).toBeNull();
  });

  // The outer brackets are the table's rows, so the second case passes an empty list as the
  // coupon.
  it.each<[unknown]>([['WELCOME10'], [[]]])('a coupon of %j is no coupon', (coupon) => {
    expect(Cart.fromJson({ coupon }).coupon).toBeNull();
  });

  it('sums units of a variant over lines and spots lines beyond stock', () => {
    // Variant 7 is on two lines, 3 + 2 = 5 units. Variant 8 asks for 2 with none available, and
    // that one line is enough to flag the whole cart.
    const cart = Cart.fromJson({ items: [line(7, 3, 10), line(8, 2, 0), line(7, 2, 10)] });
    expect(cart.qtyOf(7)).toBe(5);
    expect(cart.qtyOf(99)).toBe(0);
    expect(cart.hasStockIssues).toBe(true);
    expect(cart.items[1].maxQty).toBe(0);
    expect(Cart.fromJson({ items: [line(7, 3, 10)] }).hasStockIssues).toBe(false);
    expect(Cart.empty.isEmpty).toBe(true);
    // Only lines make a cart non-empty; a coupon alone does not.
    expect(Cart.fromJson({ coupon: { code: 'WELCOME10' } }).isEmpty).toBe(true);
  });

  // Bounded on both sides: 25 is cut to the limit of 10 units a line, and a negative stock is
  // raised to 0.
  it.each<[number, number]>([
    [25, 10],
    [-3, 0],
    [4, 4],
  ])('maxQty of available %d is %d', (available, max) => {
    expect(CartItem.fromJson(line(1, 1, available)).maxQty).toBe(max);
  });

  // An empty part is dropped together with its separator, but the text that stays is not trimmed.
  it.each<[Record<string, unknown>, string]>([
    [{ flavour: 'Chocolate', size_label: '1 kg' }, 'Chocolate · 1 kg'],
    [{ flavour: '', size_label: '1 kg' }, '1 kg'],
    [{}, ''],
    [{ flavour: ' Mint ' }, ' Mint '],
  ])('label of %j', (json, label) => {
    expect(CartVariant.fromJson(json).label).toBe(label);
  });
});

describe('Address', () => {
  const base = { id: 3, name: 'Asha', mobile: '9876543210', line1: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', is_default: 1 };

  it('writes its body in order, without the id, line 2 null when absent', () => {
    const json = Address.fromJson(base).toJson();
    // Compared as a list of keys, so the order is checked too and an id that slipped into the body
    // would fail.
    expect(Object.keys(json)).toEqual(['name', 'mobile', 'line1', 'line2', 'city', 'state', 'pincode', 'is_default']);
    expect(json).toMatchObject({ line2: null, is_default: true });
  });

  // A blank second line leaves no stray comma. The pincode follows the state after a space, moves
  // behind the comma when the state is empty, and leaves nothing behind when both are.
  it.each<[Record<string, unknown>, string]>([
    [{}, '12 MG Road, Pune, Maharashtra 411001'],
    [{ line2: '   ' }, '12 MG Road, Pune, Maharashtra 411001'],
    [{ line2: 'Near the park' }, '12 MG Road, Near the park, Pune, Maharashtra 411001'],
    [{ state: '' }, '12 MG Road, Pune, 411001'],
    [{ state: '', pincode: '' }, '12 MG Road, Pune'],
  ])('singleLine with %j', (change, text) => {
    expect(Address.fromJson({ ...base, ...change }).singleLine).toBe(text);
  });
});

describe('Order', () => {
  // The lines share product 1 unless told otherwise, so the summaries below count lines, not
  // distinct products.
  const item = (name: string, qty: number, productId = 1) => ({ product_id: productId, product_name: name, qty });

  // "More" counts the lines after the first, not units: 2 of one and 1 of another read "+ 1 more"
  // with 3 units in all. The × part appears only from 2 units on.
  it.each<[unknown[], string, number]>([
    [[], 'No items', 0],
    [[item('Whey', 1), item('Shaker', 1)], 'Whey + 1 more', 2],
    [[item('Whey', 3)], 'Whey ×3', 3],
    [[item('Whey Protein', 2), item('Shaker', 1)], 'Whey Protein ×2 + 1 more', 3],
    [[item('Shaker', 1), item('A', 1), item('B', 1), item('C', 1)], 'Shaker + 3 more', 4],
  ])('summary of %j', (items, summary, units) => {
    const order = Order.fromJson({ items });
    expect(order.summary).toBe(summary);
    expect(order.unitCount).toBe(units);
  });

  it('takes its totals from the order object itself', () => {
    // Unlike a cart, which nests them under "totals", an order carries its amounts at the top
    // level.
    expect(Order.fromJson({ subtotal_paise: 100, total_paise: 4900 }).totals).toMatchObject({ subtotalPaise: 100, totalPaise: 4900 });
  });

  // The id decides: without one there is no invoice, while an id without a number gives an empty
  // number.
  it.each<[unknown, number | null, string | null]>([
    [{ id: '17', number: 'INV-17' }, 17, 'INV-17'],
    [{ number: 'INV-1' }, null, null],
    ['INV-1', null, null],
    [{ id: 5 }, 5, ''],
  ])('invoice %j', (invoice, id, number) => {
    const ref = Order.fromJson({ invoice }).invoice;
    // A null reference yields undefined through ?., so ?? null is needed to match the table's
    // null.
    expect(ref?.id ?? null).toBe(id);
    expect(ref?.number ?? null).toBe(number);
  });

  it('reads a shipment only from an object', () => {
    expect(Order.fromJson({ shipment: [] }).shipment).toBeNull();
    // An empty object is still a shipment, with its details null, whereas an empty list is none.
    expect(Order.fromJson({ shipment: {} }).shipment).toMatchObject({ courier: null, trackingNumber: null, trackingUrl: null });
    expect(Order.fromJson({ shipment: { tracking_url: '' } }).shipment!.trackingUrl).toBeNull();
    expect(Order.fromJson({ can_cancel: 'true' }).canCancel).toBe(true);
    // Cancelling needs an explicit yes; a missing key means no, the opposite of in_stock.
    expect(Order.fromJson({}).canCancel).toBe(false);
  });
});
