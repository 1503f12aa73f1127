// The shop's tab and its full-screen pages.
import { plainPage } from '../../core/router/plain_page';
import type { AppRoute, RouteList } from '../../core/router/route';

export const shopTab: AppRoute = plainPage('/shop', 'ShopScreen', 'Shop');

export const shopRoutes: RouteList = [
  plainPage('/shop/products/:slug', 'ProductScreen', 'Product'),
  plainPage('/shop/cart', 'CartScreen', 'Cart'),
  plainPage('/shop/checkout', 'CheckoutScreen', 'Checkout'),
  plainPage('/orders', 'OrdersScreen', 'Orders'),
  plainPage('/orders/:number', 'OrderDetailScreen', 'Order'),
  plainPage('/addresses', 'AddressesScreen', 'Addresses'),
];
