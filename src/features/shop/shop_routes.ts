// The shop's tab and its full-screen pages. Each screen loads when its page first opens.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { AppRoute, RouteList } from '../../core/router/route';

/**
 * Exported apart from shopRoutes because this page is a tab, while the others open over the tabs.
 * The dynamic import keeps the screen's module unloaded until it is needed, and the string after
 * it is the export to take from that module.
 */
export const shopTab: AppRoute = {
  path: '/shop',
  name: 'ShopScreen',
  title: 'Shop',
  screen: lazyScreen(() => import('./screens/shop_screen'), 'ShopScreen'),
};

/**
 * A segment such as :slug or :number becomes a parameter of that name, already decoded, so
 * renaming one changes what its screen receives. The test compares this list in order, so a moved
 * or added entry needs a matching change there.
 */
export const shopRoutes: RouteList = [
  {
    path: '/shop/products/:slug',
    name: 'ProductScreen',
    title: 'Product',
    screen: lazyScreen(() => import('./screens/product_screen'), 'ProductScreen'),
  },
  {
    path: '/shop/cart',
    name: 'CartScreen',
    title: 'Your cart',
    screen: lazyScreen(() => import('./screens/cart_screen'), 'CartScreen'),
  },
  {
    path: '/shop/checkout',
    name: 'CheckoutScreen',
    title: 'Checkout',
    screen: lazyScreen(() => import('./screens/checkout_screen'), 'CheckoutScreen'),
  },
  {
    path: '/orders',
    name: 'OrdersScreen',
    title: 'My orders',
    screen: lazyScreen(() => import('./screens/orders_screen'), 'OrdersScreen'),
  },
  {
    path: '/orders/:number',
    name: 'OrderDetailScreen',
    title: 'Order',
    screen: lazyScreen(() => import('./screens/order_detail_screen'), 'OrderDetailScreen'),
  },
  {
    path: '/addresses',
    name: 'AddressesScreen',
    title: 'Addresses',
    screen: lazyScreen(() => import('./screens/addresses_screen'), 'AddressesScreen'),
  },
];
