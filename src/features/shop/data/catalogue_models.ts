// The catalogue's records: product summaries, the category tree, brands and
// the full product of a product page. Read leniently; never written back.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';

/**
 * Gives null both when the key holds no object and when its name is missing or empty, so a brand
 * sent as the bare text "Acme" has no name here.
 */
function _nameOf(json: JsonMap, key: string): string | null {
  const inner = JsonRead.objOrNull(json, key);
  return inner ? JsonRead.strOrNull(inner, 'name') : null;
}

export class ProductCard {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly brandName: string | null,
    readonly categoryName: string | null,
    readonly imageUrl: string | null,
    readonly pricePaise: number,
    readonly mrpPaise: number,
    readonly discountPct: number,
    readonly ratingAvg: number,
    readonly ratingCount: number,
    readonly inStock: boolean,
  ) {}

  /**
   * ProductDetail.fromJson hands its whole product object to this method too, so the keys read
   * here must sit at the top level of a list item and of a product page alike.
   */
  static fromJson(json: JsonMap): ProductCard {
    return new ProductCard(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      _nameOf(json, 'brand'),
      _nameOf(json, 'category'),
      JsonRead.mediaUrl(json, 'image_url'),
      JsonRead.integer(json, 'price_paise'),
      JsonRead.integer(json, 'mrp_paise'),
      JsonRead.integer(json, 'discount_pct'),
      JsonRead.dbl(json, 'rating_avg'),
      JsonRead.integer(json, 'rating_count'),
      // A missing key means in stock.
      JsonRead.boolean(json, 'in_stock', true),
    );
  }
}

export class Category {
  constructor(
    readonly name: string,
    readonly slug: string,
    readonly children: readonly Category[],
  ) {}

  /**
   * Calls itself for each child, so the tree is read to whatever depth the server sends. A
   * category without children gets an empty list, which ends the recursion.
   */
  static fromJson(json: JsonMap): Category {
    return new Category(
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'slug'),
      JsonRead.objList(json, 'children').map((c) => Category.fromJson(c)),
    );
  }

  /** The filter chips: each category followed by its direct children, one level only. */
  static flatten(categories: readonly Category[]): Category[] {
    // Order matters to the chips: A with children A1 and A2, then B, gives A, A1, A2, B. A child
    // of A1 is left out, though it can still be reached through A1.children.
    return categories.flatMap((c) => [c, ...c.children]);
  }
}

export class Brand {
  constructor(
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: JsonMap): Brand {
    return new Brand(JsonRead.str(json, 'name'), JsonRead.str(json, 'slug'));
  }
}

export class ProductImage {
  constructor(
    readonly url: string | null,
    readonly alt: string | null,
    readonly variantId: number | null,
  ) {}

  /**
   * An image without a usable address is still built, with a null url; ProductDetail.fromJson is
   * what removes it.
   */
  static fromJson(json: JsonMap): ProductImage {
    return new ProductImage(JsonRead.mediaUrl(json, 'url'), JsonRead.strOrNull(json, 'alt'), JsonRead.intOrNull(json, 'variant_id'));
  }
}

export class Variant {
  constructor(
    readonly id: number,
    readonly sku: string,
    readonly flavour: string | null,
    readonly sizeLabel: string | null,
    readonly pricePaise: number,
    readonly mrpPaise: number,
    readonly available: number,
    readonly lowStockThreshold: number,
    readonly status: string,
  ) {}

  /**
   * An absent threshold becomes 5 and an absent status "active", so a sparse variant counts as
   * active and runs low at 1 to 5 units.
   */
  static fromJson(json: JsonMap): Variant {
    return new Variant(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'sku'),
      JsonRead.strOrNull(json, 'flavour'),
      JsonRead.strOrNull(json, 'size_label'),
      JsonRead.integer(json, 'price_paise'),
      JsonRead.integer(json, 'mrp_paise'),
      JsonRead.integer(json, 'available'),
      JsonRead.integer(json, 'low_stock_threshold', 5),
      JsonRead.str(json, 'status', 'active'),
    );
  }

  /**
   * The match is exact, case included: "Active" is not active.
   */
  get isActive(): boolean {
    return this.status === 'active';
  }

  /** The variant's own discount, to the nearest percent (halves away from zero). */
  get discountPct(): number {
    // Keeps a zero mrp out of the division below, and shows no discount, rather than a negative
    // one, when the price is at or above the mrp.
    if (this.mrpPaise <= 0 || this.pricePaise >= this.mrpPaise) return 0;
    // With mrp 1000 and price 875 this is 12500 / 1000 = 12.5, which becomes 13; with 300 and 299
    // it is 0.33, which becomes 0.
    const pct = ((this.mrpPaise - this.pricePaise) * 100) / this.mrpPaise;
    // Math.round alone takes halves upwards, so -12.5 would become -12; rounding the size and
    // putting the sign back is what sends halves away from zero.
    return Math.sign(pct) * Math.round(Math.abs(pct));
  }

  /**
   * Zero units is sold out, not low, and a threshold of 0 makes this false for any stock.
   */
  get lowStock(): boolean {
    return this.available >= 1 && this.available <= this.lowStockThreshold;
  }
}

export class Review {
  constructor(
    readonly rating: number,
    readonly title: string | null,
    readonly body: string | null,
    readonly userName: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Review {
    return new Review(
      JsonRead.integer(json, 'rating'),
      JsonRead.strOrNull(json, 'title'),
      JsonRead.strOrNull(json, 'body'),
      // "Member" only stands in for a missing name; an empty one stays empty.
      JsonRead.str(json, 'user_name', 'Member'),
      JsonRead.date(json, 'created_at'),
    );
  }
}

export class ProductDetail {
  constructor(
    readonly card: ProductCard,
    readonly shortDescription: string | null,
    readonly description: string | null,
    readonly ingredients: string | null,
    /** As received: a list, an object or anything else. */
    readonly nutrition: unknown,
    readonly images: readonly ProductImage[],
    readonly variants: readonly Variant[],
    readonly reviews: readonly Review[],
    readonly fssaiLicense: string | null,
  ) {}

  /**
   * The card is read from the same object as the rest. Images whose url is null are filtered out
   * after reading, so a screen gets only images with an address, in server order. Variants are not
   * filtered: inactive and sold-out ones stay in the list, and callers must check isActive and
   * available themselves.
   */
  static fromJson(json: JsonMap): ProductDetail {
    return new ProductDetail(
      ProductCard.fromJson(json),
      JsonRead.strOrNull(json, 'short_description'),
      JsonRead.strOrNull(json, 'description'),
      JsonRead.strOrNull(json, 'ingredients'),
      json.nutrition,
      JsonRead.objList(json, 'images')
        .map((i) => ProductImage.fromJson(i))
        .filter((i) => i.url !== null),
      JsonRead.objList(json, 'variants').map((v) => Variant.fromJson(v)),
      JsonRead.objList(json, 'reviews').map((r) => Review.fromJson(r)),
      JsonRead.strOrNull(json, 'fssai_license'),
    );
  }
}
