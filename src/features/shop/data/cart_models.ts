// The server's cart as the app holds it, and the money summary carts and
// orders share. The app shows the server's sums; it never computes them.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';

export class Totals {
  constructor(
    readonly subtotalPaise: number,
    readonly discountPaise: number,
    readonly shippingPaise: number,
    /** The GST contained in the total, not added on top. */
    readonly taxPaise: number,
    readonly totalPaise: number,
  ) {}

  /** From a cart's `totals` object or from an order object itself. */
  static fromJson(json: JsonMap): Totals {
    return new Totals(
      JsonRead.integer(json, 'subtotal_paise'),
      JsonRead.integer(json, 'discount_paise'),
      JsonRead.integer(json, 'shipping_paise'),
      JsonRead.integer(json, 'tax_paise'),
      JsonRead.integer(json, 'total_paise'),
    );
  }

  static readonly zero = new Totals(0, 0, 0, 0, 0);
}

export class CartProduct {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): CartProduct {
    return new CartProduct(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      JsonRead.mediaUrl(json, 'image_url'),
    );
  }
}

export class CartVariant {
  constructor(
    readonly id: number,
    readonly sku: string,
    readonly flavour: string | null,
    readonly sizeLabel: string | null,
    readonly pricePaise: number,
    readonly mrpPaise: number,
    /** Units in stock now; may be below the line's quantity. */
    readonly available: number,
    readonly product: CartProduct,
  ) {}

  static fromJson(json: JsonMap): CartVariant {
    return new CartVariant(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'sku'),
      JsonRead.strOrNull(json, 'flavour'),
      JsonRead.strOrNull(json, 'size_label'),
      JsonRead.integer(json, 'price_paise'),
      JsonRead.integer(json, 'mrp_paise'),
      JsonRead.integer(json, 'available'),
      CartProduct.fromJson(JsonRead.obj(json, 'product')),
    );
  }

  /** Flavour and size, each when present, joined by " · ". */
  get label(): string {
    return [this.flavour, this.sizeLabel].filter((p): p is string => p !== null && p !== '').join(' · ');
  }
}

/** The most units of one variant a cart line may hold. */
export const maxUnitsPerLine = 10;

export class CartItem {
  constructor(
    readonly id: number,
    readonly qty: number,
    readonly lineTotalPaise: number,
    readonly variant: CartVariant,
  ) {}

  static fromJson(json: JsonMap): CartItem {
    return new CartItem(
      JsonRead.integer(json, 'id'),
      JsonRead.integer(json, 'qty'),
      JsonRead.integer(json, 'line_total_paise'),
      CartVariant.fromJson(JsonRead.obj(json, 'variant')),
    );
  }

  /** The stock, within 0 and the line cap of 10. */
  get maxQty(): number {
    return Math.min(maxUnitsPerLine, Math.max(0, this.variant.available));
  }
}

export class CartCoupon {
  constructor(
    readonly code: string,
    readonly discountPaise: number,
  ) {}

  static fromJson(json: JsonMap): CartCoupon {
    return new CartCoupon(JsonRead.str(json, 'code'), JsonRead.integer(json, 'discount_paise'));
  }
}

export class Cart {
  constructor(
    readonly id: number | null,
    readonly items: readonly CartItem[],
    readonly coupon: CartCoupon | null,
    readonly totals: Totals,
    /** The units the server counts (the badge), not recomputed from the lines. */
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): Cart {
    const coupon = JsonRead.objOrNull(json, 'coupon');
    return new Cart(
      JsonRead.intOrNull(json, 'id'),
      JsonRead.objList(json, 'items').map((i) => CartItem.fromJson(i)),
      coupon ? CartCoupon.fromJson(coupon) : null,
      Totals.fromJson(JsonRead.obj(json, 'totals')),
      JsonRead.integer(json, 'count'),
    );
  }

  /** The cart of a signed-out member. */
  static readonly empty = new Cart(null, [], null, Totals.zero, 0);

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  qtyOf(variantId: number): number {
    return this.items.reduce((sum, i) => (i.variant.id === variantId ? sum + i.qty : sum), 0);
  }

  get hasStockIssues(): boolean {
    return this.items.some((i) => i.variant.available < i.qty);
  }
}
