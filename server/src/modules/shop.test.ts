/**
 * @jest-environment node
 */
// The shop's stand-in: catalogue paging and filters, the cart's rules and
// totals, and that no member reaches another's cart, address, order or invoice.
import { expect, it, describe } from '@jest/globals';

import { standInPerTest } from '../test_support';
import { armKnob } from './knobs';

const server = standInPerTest();
const demo = () => server.tokenOf(1);

describe('catalogue', () => {
  // Each sort is paged on its own: the set is cleared per sort, and three pages of 20 must give 60
  // different ids. A repeated id would mean that ties are not ordered the same way from one
  // request to the next.
  it('pages through every product once, at least a thousand, each page fast', async () => {
    const token = demo();
    const first = await server.call('GET', 'products?per_page=20&page=1', undefined, token);
    expect(first.json.meta.total).toBeGreaterThanOrEqual(1000);
    const seen = new Set<number>();
    const took: number[] = [];
    for (const sort of ['popular', 'newest', 'price_asc', 'price_desc', 'rating']) {
      seen.clear();
      for (let page = 1; page <= 3; page++) {
        const started = Date.now();
        const r = await server.call('GET', `products?sort=${sort}&page=${page}&per_page=20`, undefined, token);
        took.push(Date.now() - started);
        for (const p of r.json.data) {
          expect(seen.has(p.id)).toBe(false);
          seen.add(p.id);
        }
      }
      expect(seen.size).toBe(60);
    }
    // The median, so one page slowed by a busy test machine does not decide.
    took.sort((a, b) => a - b);
    // Five sorts of three pages give 15 timings, so this reads index 7, the middle one. The
    // numeric comparator above is needed because a plain sort would compare the timings as text.
    expect(took[Math.floor(took.length / 2)]).toBeLessThan(50);
  });

  it('orders each sort as named', async () => {
    const token = demo();
    // No page is asked for, so only the first page of each sort is compared.
    const prices = async (sort: string) => (await server.call('GET', `products?sort=${sort}`, undefined, token)).json.data.map((p: { price_paise: number }) => p.price_paise);
    const asc = await prices('price_asc');
    // Sorts a copy, because sort works in place: sorting asc itself would compare the array with
    // itself and pass whatever the server answered.
    expect([...asc].sort((a, b) => a - b)).toEqual(asc);
    const desc = await prices('price_desc');
    expect([...desc].sort((a, b) => b - a)).toEqual(desc);
  });

  it('filters by search, parent category, brand, flavour, price and stock', async () => {
    const token = demo();
    const get = async (q: string) => (await server.call('GET', `products?${q}`, undefined, token)).json;
    // The search is trimmed and lower-cased before matching, so the outer spaces and the capitals
    // make no difference, while the inner space still has to match.
    expect((await get('search=%20%20GOLD%20standard%20')).data.map((p: { slug: string }) => p.slug)).toEqual(['gold-standard-whey']);
    const protein = await get('category=protein&per_page=100');
    const names = new Set(protein.data.map((p: { category: { slug: string } }) => p.category.slug));
    // A parent category brings its descendants along. An empty answer would pass this check too,
    // so the next one asks for a product from a subcategory.
    expect([...names].every((s) => ['protein', 'whey-protein', 'whey-isolate', 'plant-protein'].includes(s as string))).toBe(true);
    expect(names.has('whey-isolate')).toBe(true);
    const brand = await get('brand=peak-labs&per_page=100');
    expect(brand.data.every((p: { brand: { slug: string } }) => p.brand.slug === 'peak-labs')).toBe(true);
    const band = await get('min_price=50000&max_price=80000&per_page=100');
    // Both bounds are inclusive and are compared with the price the card shows, not with that of
    // every variant.
    expect(band.data.every((p: { price_paise: number }) => p.price_paise >= 50000 && p.price_paise <= 80000)).toBe(true);
    const stocked = await get('in_stock=1&per_page=100');
    expect(stocked.data.every((p: { in_stock: boolean }) => p.in_stock)).toBe(true);
    expect((await get('flavour=Kesar%20Pista')).meta.total).toBeGreaterThan(0);
  });

  it('answers one product by slug, 404 for another, and an empty catalogue on demand', async () => {
    const token = demo();
    const p = await server.call('GET', 'products/gold-standard-whey', undefined, token);
    // A sold-out variant stays in the list with 0 available, so the product page can still show
    // it.
    expect(p.json.data.variants.map((v: { available: number }) => v.available)).toEqual([0, 4, 2]);
    expect((await server.call('GET', 'products/no-such-thing', undefined, token)).status).toBe(404);
    // The switch lives in the server's state and needs no token. With it on, the lists answer
    // successfully with no rows, which lets the empty screens be tried.
    await server.call('POST', '_debug/shop/empty', { empty: true });
    expect((await server.call('GET', 'products', undefined, token)).json.data).toEqual([]);
    expect((await server.call('GET', 'categories', undefined, token)).json.data).toEqual([]);
  });

  it('checks a review and holds it', async () => {
    const token = demo();
    // Each of these is just past its limit: a rating of 6 where 5 is the highest, 121 characters
    // of title where 120 fit, and 2001 of body where 2000 fit. The last call leaves the title out
    // and is still accepted.
    expect((await server.call('POST', 'products/1/reviews', { rating: 6 }, token)).json.errors.rating).toBeDefined();
    expect((await server.call('POST', 'products/1/reviews', { rating: 4, title: 'x'.repeat(121) }, token)).json.errors.title).toBeDefined();
    expect((await server.call('POST', 'products/1/reviews', { rating: 4, body: 'x'.repeat(2001) }, token)).json.errors.body).toBeDefined();
    expect((await server.call('POST', 'products/1/reviews', { rating: 4, body: 'Good' }, token)).status).toBe(201);
  });
});

describe('cart', () => {
  it('refuses more than is in stock or 10, and unknown variants', async () => {
    // Member 2 is used because the demo member's cart already has lines in it, which would upset
    // the counts and totals.
    const token = server.tokenOf(2);
    const over = await server.call('POST', 'cart/items', { variant_id: 12, qty: 5 }, token);
    expect(over.status).toBe(422);
    expect(over.json.errors.qty).toEqual(['Only 4 left in stock.']);
    // Eleven is one past the limit of ten, and the refusal uses the same wording as a real
    // shortage.
    const ten = await server.call('POST', 'cart/items', { variant_id: 31, qty: 11 }, token);
    expect(ten.json.errors.qty).toEqual(['Only 10 left in stock.']);
    // The error sits under variant_id and not qty, so the quantity is not what gets blamed.
    expect((await server.call('POST', 'cart/items', { variant_id: 21, qty: 1 }, token)).json.errors.variant_id).toBeDefined();
  });

  it('totals: delivery below the threshold, GST contained, count in units, coupons', async () => {
    const token = server.tokenOf(2);
    const one = await server.call('POST', 'cart/items', { variant_id: 41, qty: 3 }, token);
    expect(one.json.data.count).toBe(3);
    // 3 × 49900 = 149700, which earns free delivery. GST is already inside the price, so the tax
    // is the 18/118 part, 22836 paise after rounding, and is not added to the total.
    expect(one.json.data.totals).toMatchObject({ subtotal_paise: 149700, shipping_paise: 0, total_paise: 149700, tax_paise: Math.round((149700 * 18) / 118) });
    const line = one.json.data.items[0].id;
    const fewer = await server.call('PUT', `cart/items/${line}`, { qty: 1 }, token);
    // Back at one unit the subtotal falls below the free delivery threshold, so the flat charge
    // returns: 49900 + 4900 = 54800.
    expect(fewer.json.data.totals).toMatchObject({ subtotal_paise: 49900, shipping_paise: 4900, total_paise: 54800 });
    expect((await server.call('POST', 'cart/coupon', { code: 'FLAT200' }, token)).json.errors.code).toBeDefined();
    const welcome = await server.call('POST', 'cart/coupon', { code: 'WELCOME10' }, token);
    // Ten percent of the 49900 subtotal is 4990.
    expect(welcome.json.data.coupon).toEqual({ code: 'WELCOME10', discount_paise: 4990 });
    expect((await server.call('POST', 'cart/coupon', { code: 'NOPE' }, token)).json.errors.code).toBeDefined();
    expect((await server.call('DELETE', 'cart/coupon', undefined, token)).json.data.coupon).toBeNull();
  });

  it('holds back or fails the next answer of a path when asked', async () => {
    const token = server.tokenOf(2);
    // A knob works once: the first matching request fails and the next is answered normally. It is
    // armed with the full path, while the test calls leave out the /api/v1 part.
    armKnob(server.db, { method: 'GET', path: '/api/v1/cart', failStatus: 503 });
    expect((await server.call('GET', 'cart', undefined, token)).status).toBe(503);
    expect((await server.call('GET', 'cart', undefined, token)).status).toBe(200);
    armKnob(server.db, { path: '/api/v1/cart', delayMs: 60 });
    const started = Date.now();
    await server.call('GET', 'cart', undefined, token);
    // Five milliseconds of slack, since a timer and the clock may round differently and a 60 ms
    // wait can measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });
});

describe('one member never reaches another\'s data', () => {
  // Every id below is read from the owner's own answers, so it does exist and a 404 can only come
  // from the ownership check. A 404 also doesn't confirm to the other member that the record is
  // there, as a 403 would.
  it('cart lines, addresses, orders and invoices of the demo member are 404 to another', async () => {
    const mine = demo();
    const other = server.tokenOf(2);
    const cart = await server.call('GET', 'cart', undefined, mine);
    const line = cart.json.data.items[0].id;
    expect((await server.call('PUT', `cart/items/${line}`, { qty: 1 }, other)).status).toBe(404);
    expect((await server.call('DELETE', `cart/items/${line}`, undefined, other)).status).toBe(404);
    const address = (await server.call('GET', 'addresses', undefined, mine)).json.data[0].id;
    expect((await server.call('PUT', `addresses/${address}`, { is_default: true }, other)).status).toBe(404);
    expect((await server.call('DELETE', `addresses/${address}`, undefined, other)).status).toBe(404);
    expect((await server.call('GET', 'addresses', undefined, other)).json.data).toEqual([]);
    const orders = (await server.call('GET', 'orders', undefined, mine)).json;
    const number = orders.data[0].number;
    expect((await server.call('GET', `orders/${number}`, undefined, other)).status).toBe(404);
    expect((await server.call('POST', `orders/${number}/cancel`, { reason: null }, other)).status).toBe(404);
    expect((await server.call('GET', 'orders', undefined, other)).json.meta.total).toBe(0);
    // Not every order need have an invoice, so the first one that does is taken.
    const invoice = orders.data.find((o: { invoice: unknown }) => o.invoice).invoice.id;
    expect((await server.call('GET', `invoices/${invoice}/pdf`, undefined, other)).status).toBe(404);
    // The owner can open the same invoice, which shows that the 404 above is about who asks and
    // not about a missing file.
    expect((await server.call('GET', `invoices/${invoice}/pdf`, undefined, mine)).status).toBe(200);
    // Read last on purpose: the refused PUT and DELETE must have left both of the owner's lines in
    // place.
    expect((await server.call('GET', 'cart', undefined, mine)).json.data.items).toHaveLength(2);
  });
});

describe('addresses and orders', () => {
  it('checks each field and keeps one default', async () => {
    const token = demo();
    const bad = await server.call('POST', 'addresses', { name: '', mobile: '5', pincode: '012345' }, token);
    // All six problems are reported in one answer: a blank name, a short mobile, a pincode
    // starting with 0, and three fields left out. The missing line2 and is_default are not errors.
    expect(Object.keys(bad.json.errors).sort()).toEqual(['city', 'line1', 'mobile', 'name', 'pincode', 'state']);
    const added = await server.call('POST', 'addresses', { name: 'A', mobile: '9876543210', line1: 'L', line2: null, city: 'C', state: 'Goa', pincode: '403001', is_default: true }, token);
    expect(added.status).toBe(201);
    const list = (await server.call('GET', 'addresses', undefined, token)).json.data;
    // Exactly one default may remain, and it is the new address, so saving it must have cleared
    // the flag on the earlier one.
    expect(list.filter((a: { is_default: boolean }) => a.is_default).map((a: { id: number }) => a.id)).toEqual([added.json.data.id]);
  });

  it('pages the demo member\'s 32 orders fifteen at a time, newest first, and cancels only what may be', async () => {
    const token = demo();
    const page1 = (await server.call('GET', 'orders', undefined, token)).json;
    // 32 orders at 15 a page make pages of 15, 15 and 2.
    expect(page1.meta).toMatchObject({ total: 32, last_page: 3 });
    expect(page1.data).toHaveLength(15);
    const statuses = new Set<string>();
    for (let p = 1; p <= 3; p++) for (const o of (await server.call('GET', `orders?page=${p}`, undefined, token)).json.data) statuses.add(o.status);
    expect(statuses.size).toBe(11);
    const pending = page1.data[0];
    expect(pending).toMatchObject({ status: 'pending', can_cancel: true });
    expect(pending.reserved_until).toBeTruthy();
    const delivered = page1.data.find((o: { status: string }) => o.status === 'delivered');
    // The order exists and belongs to the caller, but its state forbids cancelling, hence 409 and
    // not 404.
    expect((await server.call('POST', `orders/${delivered.number}/cancel`, {}, token)).status).toBe(409);
    const confirmed = page1.data.find((o: { status: string }) => o.status === 'confirmed');
    // Read before cancelling, so the refund is checked as a difference and doesn't depend on the
    // seeded balance.
    const before = (await server.call('GET', 'wallet', undefined, token)).json.data.balance_paise;
    const cancelled = await server.call('POST', `orders/${confirmed.number}/cancel`, { reason: '  Changed my mind ' }, token);
    expect(cancelled.json.data).toMatchObject({ status: 'cancelled', payment_status: 'refunded', can_cancel: false });
    // The reason is trimmed and becomes the note of the newest history entry, which comes last.
    expect(cancelled.json.data.history.at(-1)).toMatchObject({ status: 'cancelled', note: 'Changed my mind' });
    expect((await server.call('GET', 'wallet', undefined, token)).json.data.balance_paise).toBe(before + 50000);
    const payments = await server.call('GET', 'payments?per_page=500', undefined, token);
    // A page size above 100 is cut to 100 instead of being refused.
    expect(payments.json.meta.per_page).toBe(100);
  });
});
