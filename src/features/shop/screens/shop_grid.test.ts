/*
 * Checks the grid's sizing and text helpers as plain functions with fixed inputs, rendering
 * nothing.
 */
import { ShopQuery } from '../data/shop_query';
import { filterBadgeCount, gridColumns, gridTextScale, productsTotalText, tileHeight } from './shop_grid';

describe('grid geometry', () => {
  it.each([
    [599, 2],
    [600, 3],
    [412, 2],
    [1024, 3],
  ])('width %s gives %s columns', (w, c) => expect(gridColumns(w)).toBe(c));

  // Width 400 has two columns: (400 - 32 - 12) / 2 = 178, and 122 for the text makes 300. Scale 2
  // is cut to 1.4, so 178 + 170.8 = 348.8.
  it.each([
    [400, 1, 300],
    [400, 2, 348.8],
    [400, 0.8, 300],
    [600, 1, (600 - 32 - 24) / 3 + 122],
  ])('width %s at text scale %s gives tiles %s high', (w, s, h) => expect(tileHeight(w, s)).toBeCloseTo(h, 6));

  it('clamps the text scale to 1..1.4', () => {
    expect([gridTextScale(0.85), gridTextScale(1.2), gridTextScale(3)]).toEqual([1, 1.2, 1.4]);
  });
});

describe('filter badge and footer', () => {
  // Brand, flavour and stock count one each, and a sort other than "popular" adds one: 3 + 1 = 4.
  it.each([
    ['the default query', ShopQuery.initial, 0],
    ['"newest" alone', ShopQuery.initial.copyWith({ sort: 'newest' }), 1],
    ['brand, flavour, in stock and "rating"', ShopQuery.initial.copyWith({ brand: 'b', flavour: 'f', inStock: true, sort: 'rating' }), 4],
    ['search and category only', ShopQuery.initial.copyWith({ search: 'x', category: 'c' }), 0],
  ])('%s counts %s', (_what, q, n) => expect(filterBadgeCount(q)).toBe(n));

  it.each([
    [1, '1 product'],
    [0, '0 products'],
    [1234, '1,234 products'],
  ])('a total of %s reads "%s"', (n, text) => expect(productsTotalText(n)).toBe(text));
});
