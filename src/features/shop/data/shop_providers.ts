// The shop's container entries and command objects in one import.
export { brandsProvider, categoriesProvider, flavoursProvider, productProvider, productsProvider, ProductsNotifier } from './catalogue_providers';
export { cartCountProvider, CartNotifier, cartNotifierProvider, cartProvider, storeSettingsProvider, walletBalanceProvider } from './cart_providers';
export { AddressBook, addressBookProvider, addressesProvider } from './address_book';
export { orderInvoiceProvider, orderProvider, ordersPerPage, ordersProvider, OrdersNotifier } from './order_providers';
export { invoiceFileName, invoiceMessages, ShopActions, shopActionsProvider } from './shop_actions';
