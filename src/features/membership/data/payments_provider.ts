// The member's payments, twenty a page, and the download of their invoices.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { openPdf, type PdfOpenResult } from '../../../core/api/open_pdf';
import { PagedHolder } from '../../../core/api/paged_holder';
import { holderEntry, type Container } from '../../../core/config/container';
import { invoiceFileName, PaymentRow } from './payment_models';

export const paymentsPerPage = 20;

export class PaymentsNotifier extends PagedHolder<PaymentRow> {
  constructor(store: Container, api: Api) {
    super(store, (page) =>
      api.getPaged('payments', (j) => PaymentRow.fromJson(j), { query: { page, per_page: paymentsPerPage } }),
    );
  }
}

export const paymentsProvider = holderEntry((store, get) => new PaymentsNotifier(store, get(apiProvider)), {
  autoDispose: true,
});

/** Downloads a payment's invoice and opens it (the phone) or saves it (the browser). */
export function openPaymentInvoice(api: Api, invoiceId: number, invoiceNumber: string | null): Promise<PdfOpenResult> {
  return openPdf(api, `invoices/${invoiceId}/pdf`, invoiceFileName(invoiceId, invoiceNumber));
}
