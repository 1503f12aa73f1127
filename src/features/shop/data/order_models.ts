// A shop order as the server sends it: lines, history, shipment and invoice.
// Orders are known by their number everywhere, never by a numeric id.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { Address } from './address_models';
import { Totals } from './cart_models';

export class OrderItem {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly sku: string,
    readonly qty: number,
    readonly unitPricePaise: number,
    readonly totalPaise: number,
  ) {}

  static fromJson(json: JsonMap): OrderItem {
    return new OrderItem(
      JsonRead.integer(json, 'product_id'),
      JsonRead.str(json, 'product_name'),
      JsonRead.str(json, 'sku'),
      JsonRead.integer(json, 'qty'),
      JsonRead.integer(json, 'unit_price_paise'),
      JsonRead.integer(json, 'total_paise'),
    );
  }
}

export class OrderEvent {
  constructor(
    readonly status: string,
    readonly note: string | null,
    readonly at: Date | null,
  ) {}

  static fromJson(json: JsonMap): OrderEvent {
    return new OrderEvent(JsonRead.str(json, 'status'), JsonRead.strOrNull(json, 'note'), JsonRead.date(json, 'at'));
  }
}

export class Shipment {
  constructor(
    readonly courier: string | null,
    readonly trackingNumber: string | null,
    /** As sent; its scheme is checked before it is opened. */
    readonly trackingUrl: string | null,
    readonly shippedAt: Date | null,
    readonly deliveredAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Shipment {
    return new Shipment(
      JsonRead.strOrNull(json, 'courier'),
      JsonRead.strOrNull(json, 'tracking_number'),
      JsonRead.strOrNull(json, 'tracking_url'),
      JsonRead.date(json, 'shipped_at'),
      JsonRead.date(json, 'delivered_at'),
    );
  }
}

export class InvoiceRef {
  constructor(
    readonly id: number,
    readonly number: string,
  ) {}

  /** An invoice object with a usable id, else null. */
  static fromJsonOrNull(json: JsonMap | null, fallbackNumber = ''): InvoiceRef | null {
    if (!json) return null;
    const id = JsonRead.intOrNull(json, 'id');
    return id === null ? null : new InvoiceRef(id, JsonRead.str(json, 'number', fallbackNumber));
  }
}

export class Order {
  constructor(
    readonly number: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly items: readonly OrderItem[],
    readonly shippingAddress: Address | null,
    readonly totals: Totals,
    readonly placedAt: Date | null,
    readonly createdAt: Date | null,
    readonly reservedUntil: Date | null,
    readonly canCancel: boolean,
    readonly shipment: Shipment | null,
    readonly history: readonly OrderEvent[],
    readonly invoice: InvoiceRef | null,
    /** The wallet part the order took; a waiting order holds it until it is paid or ends. */
    readonly walletPaise: number = 0,
  ) {}

  static fromJson(json: JsonMap): Order {
    const address = JsonRead.objOrNull(json, 'shipping_address');
    const shipment = JsonRead.objOrNull(json, 'shipment');
    return new Order(
      JsonRead.str(json, 'number'),
      JsonRead.str(json, 'status'),
      JsonRead.str(json, 'payment_status'),
      JsonRead.objList(json, 'items').map((i) => OrderItem.fromJson(i)),
      address ? Address.fromJson(address) : null,
      // The money keys sit beside the order's other keys.
      Totals.fromJson(json),
      JsonRead.date(json, 'placed_at'),
      JsonRead.date(json, 'created_at'),
      JsonRead.date(json, 'reserved_until'),
      JsonRead.boolean(json, 'can_cancel'),
      shipment ? Shipment.fromJson(shipment) : null,
      JsonRead.objList(json, 'history').map((e) => OrderEvent.fromJson(e)),
      InvoiceRef.fromJsonOrNull(JsonRead.objOrNull(json, 'invoice')),
      JsonRead.integer(json, 'wallet_paise'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** Unpaid and still on hold: placing a new order replaces it and gives its wallet part back. */
  get isWaiting(): boolean {
    return this.status === 'pending' && this.paymentStatus === 'pending';
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  get unitCount(): number {
    return this.items.reduce((sum, i) => sum + i.qty, 0);
  }

  /** "Whey Protein ×2 + 1 more", "Shaker + 3 more", or "No items". */
  get summary(): string {
    if (this.items.length === 0) return 'No items';
    const first = this.items[0];
    const qty = first.qty >= 2 ? ` ×${first.qty}` : '';
    const more = this.items.length > 1 ? ` + ${this.items.length - 1} more` : '';
    return `${first.productName}${qty}${more}`;
  }
}
