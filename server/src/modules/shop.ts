// The shop's catalogue: products page by page with search, filters and sorts,
// one product, the category tree, brands, flavours, the public store settings,
// product reviews (held for approval) and the product pictures.

import type { Db } from '../db';
import { brands, categories, flavours, freeShippingMinPaise, seedProducts, shippingFlatPaise, type SeedProduct } from '../fixtures/catalogue';
import { productPicture } from '../fixtures/shop_images';
import { readText, type Errors } from '../fields';
import { body, fail, invalid, member, ok, originOf, paged, query, type Json } from '../http';
import type { Module } from '../module';
import { productById, productBySlug } from './catalogue';
import { availableTo } from './stock';

export { freeShippingMinPaise, shippingFlatPaise };

interface ShopArea {
  /** The demo switch that makes the catalogue empty. */
  empty: boolean;
  /**
   * Reviews members sent in, all waiting for approval. The product answers don't read this list;
   * they show a fixed set.
   */
  reviews: { id: number; user_id: number; product_id: number; rating: number; title: string | null; body: string | null; status: 'pending' }[];
}

function area(db: Db): ShopArea {
  return db.area<ShopArea>('shop', () => ({ empty: false, reviews: [] }));
}

export function setCatalogueEmpty(db: Db, empty: boolean): void {
  area(db).empty = empty;
}

/**
 * Hands out the live array, not a copy, so a caller that changes it changes the shop's state.
 */
export function reviewsReceived(db: Db): ShopArea['reviews'] {
  return area(db).reviews;
}

/**
 * The path must keep matching the /media/shop route below. Only null means no picture; number 0
 * would still get a URL.
 */
export function pictureUrl(origin: string, picture: number | null): string | null {
  return picture === null ? null : `${origin}/media/shop/${picture}.png`;
}

/**
 * The slug must be one of the listed categories; for an unknown one this throws.
 */
function _categoryJson(slug: string): Json {
  const c = categories.find((x) => x.slug === slug)!;
  return { name: c.name, slug: c.slug };
}

/** The variant a card shows: the cheapest active one (any when none is active). */
function _lead(p: SeedProduct) {
  const active = p.variants.filter((v) => v.status === 'active');
  const pool = active.length > 0 ? active : p.variants;
  // The strict comparison keeps the earlier variant when prices tie. A product needs at least one
  // variant, because reduce without a start value throws on an empty list.
  return pool.reduce((a, b) => (b.price_paise < a.price_paise ? b : a));
}

/** Whose stock a product answer tells: what this member can buy now. */
export interface StockView {
  db: Db;
  userId: number;
}

/**
 * Looks at every active variant, not just the one on the card, so a product can be in stock while
 * the variant whose price is shown is sold out.
 */
function _inStock(view: StockView, p: SeedProduct): boolean {
  return p.variants.some((v) => v.status === 'active' && availableTo(view.db, view.userId, v.id) > 0);
}

/**
 * Whole percent off the MRP: 30000 down to 20000 gives 33. It is 0 when there is no MRP or no real
 * saving, which also avoids dividing by zero.
 */
function _pct(mrp: number, price: number): number {
  return mrp > 0 && price < mrp ? Math.round(((mrp - price) * 100) / mrp) : 0;
}

export function productCardJson(view: StockView, p: SeedProduct, origin: string): Json {
  const lead = _lead(p);
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    brand: p.brand,
    category: _categoryJson(p.category),
    image_url: pictureUrl(origin, p.picture),
    price_paise: lead.price_paise,
    mrp_paise: lead.mrp_paise,
    discount_pct: _pct(lead.mrp_paise, lead.price_paise),
    rating_avg: p.rating_avg,
    rating_count: p.rating_count,
    in_stock: _inStock(view, p),
  };
}

const _reviewsShown = [
  { rating: 5, title: 'Mixes well', body: 'No lumps, tastes great.', user_name: 'Rahul S.', created_at: '2026-10-02T09:30:00+05:30' },
  { rating: 4, title: null, body: 'Good value.', user_name: null, created_at: '2026-09-14T18:10:00+05:30' },
];

/**
 * Builds on the card's fields, so the list and the product page agree. An image's variant_index is
 * a position in the variants and is turned into that variant's id; null ties the image to none. In
 * the variants, available comes after the spread so that the member's own figure replaces the
 * seeded one.
 */
function _detailJson(view: StockView, p: SeedProduct, origin: string): Json {
  return {
    ...productCardJson(view, p, origin),
    short_description: p.short_description,
    description: p.description,
    ingredients: p.ingredients,
    nutrition: p.nutrition,
    fssai_license: p.fssai_license,
    images: p.gallery.map((g) => ({
      url: pictureUrl(origin, g.picture),
      alt: g.alt,
      variant_id: g.variant_index === null ? null : p.variants[g.variant_index].id,
    })),
    variants: p.variants.map((v) => ({ ...v, available: availableTo(view.db, view.userId, v.id) })),
    reviews: p.id === 1 ? _reviewsShown : [],
  };
}

/** Slugs of a category and of everything below it. */
function _withDescendants(slug: string): Set<string> {
  // Repeats whole passes until one adds nothing, so a child listed before its parent is still
  // found: with C under B under A, listed in the order C, B, A, the first pass adds B and the
  // second adds C. A slug no category has gives a set of just itself, which matches no product.
  const out = new Set([slug]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (c.parent && out.has(c.parent) && !out.has(c.slug)) {
        out.add(c.slug);
        grew = true;
      }
    }
  }
  return out;
}

/**
 * Starts from null for the top level and calls itself for each child; a category with nothing
 * below it gets an empty children list.
 */
function _treeJson(parent: string | null): Json[] {
  return categories.filter((c) => c.parent === parent).map((c) => ({ name: c.name, slug: c.slug, children: _treeJson(c.slug) }));
}

type _Sorter = (a: SeedProduct, b: SeedProduct) => number;
/**
 * Every order ends with the id, so products that tie keep the same place in each request. Paging
 * relies on this: otherwise a product could appear on two pages and another on none.
 */
const _sorts: Record<string, _Sorter> = {
  popular: (a, b) => b.popularity - a.popularity || a.id - b.id,
  newest: (a, b) => b.added - a.added || a.id - b.id,
  price_asc: (a, b) => _lead(a).price_paise - _lead(b).price_paise || a.id - b.id,
  price_desc: (a, b) => _lead(b).price_paise - _lead(a).price_paise || a.id - b.id,
  rating: (a, b) => b.rating_avg - a.rating_avg || b.rating_count - a.rating_count || a.id - b.id,
};

function _number(text: string | undefined): number | null {
  // Blank text means no bound. Without this check Number('') would give 0, and an empty max_price
  // would hide every product with a price.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function filterProducts(view: StockView, q: Record<string, string>): SeedProduct[] {
  const search = (q.search ?? '').trim().toLowerCase();
  const cats = q.category ? _withDescendants(q.category) : null;
  const min = _number(q.min_price);
  const max = _number(q.max_price);
  const inStock = q.in_stock === '1' || q.in_stock === 'true';
  const list = seedProducts().filter((p) => {
    if (search && !p.name.toLowerCase().includes(search) && !p.brand.name.toLowerCase().includes(search)) return false;
    if (cats && !cats.has(p.category)) return false;
    if (q.brand && p.brand.slug !== q.brand) return false;
    // One variant with the flavour is enough, active or not, and the price tested below is still
    // that of the card's variant.
    if (q.flavour && !p.variants.some((v) => v.flavour === q.flavour)) return false;
    const price = _lead(p).price_paise;
    if (min !== null && price < min) return false;
    if (max !== null && price > max) return false;
    // Tested last because it adds up held and sold units for the variants, which costs more than
    // the comparisons above.
    if (inStock && !_inStock(view, p)) return false;
    return true;
  });
  // filter has already made a new array, so sorting in place leaves the seeded list alone. A
  // missing or unknown sort name falls back to popular.
  return list.sort(_sorts[q.sort ?? 'popular'] ?? _sorts.popular);
}

export const shopModule: Module = (app, db) => {
  app.get('/api/v1/products', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const view = { db, userId: user.id };
    const q = query(request);
    const found = area(db).empty ? [] : filterProducts(view, q);
    const origin = originOf(request);
    // The cut comes before the JSON is built, so the stock and picture work is done for one page
    // and not for the whole catalogue.
    const page = paged(found, q, 20);
    return { ...page, data: (page.data as SeedProduct[]).map((p) => productCardJson(view, p, origin)) };
  });

  app.get('/api/v1/products/:slug', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const product = area(db).empty ? undefined : productBySlug((request.params as { slug: string }).slug);
    if (!product) return fail(reply, 404, { message: 'Product not found.' });
    return ok(_detailJson({ db, userId: user.id }, product, originOf(request)));
  });

  app.get('/api/v1/categories', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    return ok(area(db).empty ? [] : _treeJson(null));
  });

  app.get('/api/v1/brands', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    return ok(area(db).empty ? [] : brands);
  });

  app.get('/api/v1/product-flavours', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    return ok(area(db).empty ? [] : flavours);
  });

  // The only /api/v1 read here that asks for no member, so the store settings can be fetched
  // before signing in.
  app.get('/api/v1/settings/public', async () =>
    ok({ store: { shipping_flat_paise: shippingFlatPaise, free_shipping_min_paise: freeShippingMinPaise } }),
  );

  app.post('/api/v1/products/:id/reviews', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const product = productById(Number((request.params as { id: string }).id));
    if (!product) return fail(reply, 404, { message: 'Product not found.' });
    const b = body(request);
    // Only numbers and text are converted, because Number(true) is 1 and would pass as a rating.
    // The text '4' is accepted as 4; other types become NaN and fail the check below.
    const rating = typeof b.rating === 'number' || typeof b.rating === 'string' ? Number(b.rating) : Number.NaN;
    const errors: Errors = {};
    const title = readText(errors, b, 'title', { label: 'title', max: 120 }) || null;
    const text = readText(errors, b, 'body', { label: 'body', max: 2000 }) || null;
    // Checked after the texts and added to the same errors, so the member sees every problem at
    // once. 4.5 fails as well, since the rating must be whole.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) errors.rating = ['The rating must be between 1 and 5.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const reviews = area(db).reviews;
    // The id is the list's length plus one, which stays unique only as long as reviews are never
    // removed.
    const review = { id: reviews.length + 1, user_id: user.id, product_id: product.id, rating, title, body: text, status: 'pending' as const };
    reviews.push(review);
    return reply.code(201).send(ok({ id: review.id, status: review.status }, { message: 'Thanks! Your review will appear once it is approved.' }));
  });

  app.post('/api/v1/_debug/shop/empty', async (request) => {
    // Only a literal false brings the catalogue back; a request without the field empties it.
    const empty = body(request).empty !== false;
    setCatalogueEmpty(db, empty);
    return ok({ empty });
  });

  app.get('/media/shop/:file', async (request, reply) => {
    // The whole name must be digits followed by .png, so '12.png' asks for picture 12, while
    // '12.jpg' or 'a.png' gets a 404.
    const m = /^(\d+)\.png$/.exec((request.params as { file: string }).file);
    if (!m) return fail(reply, 404, { message: 'Not found.' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(productPicture(Number(m[1])));
  });
};
