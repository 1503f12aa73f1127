// The member's orders: the list fifteen a page, one order by its number, and
// the invoice that belongs to an order.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { pagedEntry, RefreshingPagedHolder } from '../../../core/api/paged_family';
import { containerOf, futureFamily, readFuture, type Container } from '../../../core/config/container';
import { invoiceForOrder } from './order_logic';
import { Order, type InvoiceRef } from './order_models';

export const ordersPerPage = 15;

export class OrdersNotifier extends RefreshingPagedHolder<Order> {
  constructor(store: Container, api: Api) {
    super(store, (page) => api.getPaged('orders', (j) => Order.fromJson(j), { query: { page, per_page: ordersPerPage } }));
  }
}

export const ordersProvider = pagedEntry((store, get) => new OrdersNotifier(store, get(apiProvider)));

/** The number travels as one path segment, whatever it holds. */
export const orderProvider = futureFamily('shop-order', (get, number: string) => {
  const api = get(apiProvider);
  return async () => Order.fromJson(await api.get(`orders/${encodeURIComponent(number)}`));
});

/** The order's own invoice, else the one found among the member's first 100 payments. */
export const orderInvoiceProvider = futureFamily(
  'shop-order-invoice',
  (get, number: string) => {
    const api = get(apiProvider);
    const store = containerOf(get);
    return async (): Promise<InvoiceRef | null> => {
      const order = await readFuture(store, orderProvider(number));
      if (order.invoice) return order.invoice;
      return invoiceForOrder(await api.getList('payments', { query: { per_page: 100 } }), number);
    };
  },
  // A reload of the order is a new answer here too.
  (number) => ({ scope: (get) => get(orderProvider(number)).dataUpdatedAt }),
);
