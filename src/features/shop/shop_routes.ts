// The shop's tab and its full-screen pages. Each screen loads when its page first opens.
import { lazyScreen } from '../../core/router/lazy_screen';
import { plainPage } from '../../core/router/plain_page';
import type { AppRoute, RouteList } from '../../core/router/route';

export const shopTab: AppRoute = {
  path: '/shop',
  name: 'ShopScreen',
  title: 'Shop',
  screen: lazyScreen(() => import('./screens/shop_screen'), 'ShopScreen'),
};

export const shopRoutes: RouteList = [
  {
    path: '/shop/products/:slug',
    name: 'ProductScreen',
    title: 'Product',
    screen: lazyScreen(() => import('./screens/product_screen'), 'ProductScreen'),
  },
  plainPage('/shop/cart', 'CartScreen', 'Cart'),
  plainPage('/shop/checkout', 'CheckoutScreen', 'Checkout'),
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
  plainPage('/addresses', 'AddressesScreen', 'Addresses'),
];
