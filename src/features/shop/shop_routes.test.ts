/*
 * Checks the shop's routes first as declared lists of paths and names, then by resolving real
 * paths through a Locations built on the whole app's table. Paths with values come from the Routes
 * builders, so resolving them is a round trip: what a builder encodes must come back as the same
 * text. The encoded form itself is pinned separately.
 */
import { buildRouteTable } from '../../app_routes';
import { Locations } from '../../core/router/locations';
import { Routes } from '../../core/router/routes';
import { shopRoutes, shopTab } from './shop_routes';

// Jest hoists these mocks above the imports, so they are in place before the route table's modules
// load.
jest.mock('expo-camera', () => ({ CameraView: () => null, Camera: {} }));
jest.mock('expo-haptics', () => ({ impactAsync: async () => {}, ImpactFeedbackStyle: {} }));

describe('shopRoutes', () => {
  it('lists the shop tab and its six pages in order', () => {
    expect([shopTab.path, shopTab.name]).toEqual(['/shop', 'ShopScreen']);
    expect(shopRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/shop/products/:slug', 'ProductScreen'],
      ['/shop/cart', 'CartScreen'],
      ['/shop/checkout', 'CheckoutScreen'],
      ['/orders', 'OrdersScreen'],
      ['/orders/:number', 'OrderDetailScreen'],
      ['/addresses', 'AddressesScreen'],
    ]);
  });

  it.each([
    [Routes.product('gold-standard-whey'), 'ProductScreen', { slug: 'gold-standard-whey' }],
    [Routes.product('a/b c'), 'ProductScreen', { slug: 'a/b c' }],
    ['/shop/cart', 'CartScreen', {}],
    ['/shop/checkout', 'CheckoutScreen', {}],
    ['/orders', 'OrdersScreen', {}],
    [Routes.order('QR-10236'), 'OrderDetailScreen', { number: 'QR-10236' }],
    [Routes.order('QR/1 #2?'), 'OrderDetailScreen', { number: 'QR/1 #2?' }],
    ['/addresses', 'AddressesScreen', {}],
  ])('opens %s as a page over the tabs, its parameter decoded', (path, name, params) => {
    const t = new Locations(buildRouteTable()).target(path);
    expect([t.name, t.kind, t.params]).toEqual([name, 'fullScreen', params]);
  });

  // An unencoded slash would split the value into two segments, and a raw # or ? would end the
  // path early.
  it('builds order and product paths with each value as one encoded segment', () => {
    expect(Routes.order('QR/1 #2?')).toBe('/orders/QR%2F1%20%232%3F');
    expect(Routes.product('a/b c')).toBe('/shop/products/a%2Fb%20c');
  });
});
