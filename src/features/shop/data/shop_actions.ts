// The shop's order commands: place, cancel, open an invoice, review a product. Each
// sends one request and invalidates only after it succeeded.
import { apiProvider } from '../../../core/api/api_provider';
import { asJson, type JsonMap } from '../../../core/api/json_read';
import { openPdf } from '../../../core/api/open_pdf';
import { containerOf, invalidate, valueEntry, type Container } from '../../../core/config/container';
import { walletBalanceProvider } from './cart_providers';
import { Order, type InvoiceRef } from './order_models';
import { orderProvider, ordersProvider } from './order_providers';

export const invoiceMessages = {
  noViewer: 'Install a PDF viewer to open the invoice.',
  failed: "Couldn't open the invoice. Please try again.",
} as const;

/** The invoice's file name: its number made safe, or "invoice-" and the id when it has none. */
export function invoiceFileName(invoice: InvoiceRef): string {
  const base = invoice.number === '' ? `invoice-${invoice.id}` : invoice.number;
  return `${base.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
}

function _trimmedOrNull(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

export class ShopActions {
  constructor(private readonly store: Container) {}

  private get _api() {
    return this.store.get(apiProvider);
  }

  /** Places the cart as an order; the purchase answer (with `order`) for the payment flow. */
  async placeOrder(addressId: number, useWallet: boolean): Promise<JsonMap> {
    return asJson(await this._api.post('orders', { body: { address_id: addressId, use_wallet: useWallet } }));
  }

  /** `reason` is always sent: the trimmed text, or null when blank. */
  async cancelOrder(number: string, reason: string | null): Promise<Order> {
    const data = await this._api.post(`orders/${encodeURIComponent(number)}/cancel`, { body: { reason: _trimmedOrNull(reason) } });
    // A refund may go to the wallet.
    await invalidate(this.store, ordersProvider, orderProvider(number), walletBalanceProvider);
    return Order.fromJson(asJson(data));
  }

  /** Downloads the invoice and opens it (saves it, in the browser); a message when that failed, else null. */
  async openInvoice(invoice: InvoiceRef): Promise<string | null> {
    const outcome = await openPdf(this._api, `invoices/${invoice.id}/pdf`, invoiceFileName(invoice));
    if (outcome === 'opened') return null;
    return outcome === 'no-viewer' ? invoiceMessages.noViewer : invoiceMessages.failed;
  }

  /** Blank title and body are left out; reviews show only once approved, so nothing reloads. */
  async review(productId: number, rating: number, title: string | null, body: string | null): Promise<void> {
    const payload: Record<string, unknown> = { rating };
    const t = _trimmedOrNull(title);
    const b = _trimmedOrNull(body);
    if (t !== null) payload.title = t;
    if (b !== null) payload.body = b;
    await this._api.post(`products/${productId}/reviews`, { body: payload });
  }
}

export const shopActionsProvider = valueEntry((get) => new ShopActions(containerOf(get)));
