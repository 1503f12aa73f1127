// One payment of the member's payment history, as the payments list shows it.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { humanize } from '../../../core/utils/format';

const _purposeLabels: Readonly<Record<string, string>> = {
  membership: 'Membership',
  order: 'Store order',
  trainer_booking: 'Trainer session',
};

export class PaymentRow {
  constructor(
    readonly amountPaise: number,
    readonly status: string,
    readonly method: string | null,
    readonly purpose: string | null,
    readonly description: string | null,
    readonly paidAt: Date | null,
    readonly createdAt: Date,
    readonly invoiceId: number | null,
    readonly invoiceNumber: string | null,
  ) {}

  static fromJson(json: JsonMap): PaymentRow {
    const invoice = JsonRead.objOrNull(json, 'invoice');
    return new PaymentRow(
      JsonRead.integer(json, 'amount_paise'),
      JsonRead.str(json, 'status'),
      JsonRead.strOrNull(json, 'method'),
      JsonRead.strOrNull(json, 'purpose'),
      JsonRead.strOrNull(json, 'description'),
      JsonRead.date(json, 'paid_at'),
      JsonRead.date(json, 'created_at') ?? new Date(1970, 0, 1),
      invoice ? JsonRead.intOrNull(invoice, 'id') : null,
      invoice ? JsonRead.strOrNull(invoice, 'number') : null,
    );
  }

  get purposeLabel(): string {
    // Own keys only: a purpose such as "constructor" must not find the object's inherited members.
    return this.purpose !== null && Object.hasOwn(_purposeLabels, this.purpose)
      ? _purposeLabels[this.purpose]
      : humanize(this.purpose);
  }

  get title(): string {
    return this.description ?? this.purposeLabel;
  }

  /** The method as shown: upi → UPI, net_banking → NET BANKING. */
  get methodLabel(): string | null {
    return this.method === null ? null : humanize(this.method.toUpperCase());
  }

  /** When it was paid, else when it was created. */
  get shownAt(): Date {
    return this.paidAt ?? this.createdAt;
  }
}

/**
 * The name an invoice is saved under: its number, else "invoice-" and its id,
 * with anything but ASCII letters, digits, "_" and "-" made "-", plus ".pdf".
 */
export function invoiceFileName(invoiceId: number, invoiceNumber: string | null): string {
  return `${(invoiceNumber ?? `invoice-${invoiceId}`).replace(/[^A-Za-z0-9_-]/g, '-')}.pdf`;
}
