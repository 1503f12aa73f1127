// What the member looks for in the catalogue: one value per search, so equal
// searches share one product list.
import type { Query } from '../../../core/api/api';

export const shopSorts = [
  { key: 'popular', label: 'Popular' },
  { key: 'newest', label: 'Newest' },
  { key: 'price_asc', label: 'Price: low to high' },
  { key: 'price_desc', label: 'Price: high to low' },
  { key: 'rating', label: 'Top rated' },
] as const;

export const productsPerPage = 20;

export interface ShopQueryChanges {
  search?: string;
  /** null clears the field; leaving it out keeps it. */
  category?: string | null;
  brand?: string | null;
  flavour?: string | null;
  minRupees?: number | null;
  maxRupees?: number | null;
  inStock?: boolean;
  sort?: string;
}

export class ShopQuery {
  constructor(
    /** As typed, untrimmed. */
    readonly search: string = '',
    readonly category: string | null = null,
    readonly brand: string | null = null,
    readonly flavour: string | null = null,
    readonly minRupees: number | null = null,
    readonly maxRupees: number | null = null,
    readonly inStock: boolean = false,
    readonly sort: string = 'popular',
  ) {}

  static readonly initial = new ShopQuery();

  copyWith(c: ShopQueryChanges): ShopQuery {
    const pick = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);
    return new ShopQuery(
      pick(c.search, this.search),
      pick(c.category, this.category),
      pick(c.brand, this.brand),
      pick(c.flavour, this.flavour),
      pick(c.minRupees, this.minRupees),
      pick(c.maxRupees, this.maxRupees),
      pick(c.inStock, this.inStock),
      pick(c.sort, this.sort),
    );
  }

  equals(other: ShopQuery): boolean {
    return (
      this.search === other.search &&
      this.category === other.category &&
      this.brand === other.brand &&
      this.flavour === other.flavour &&
      this.minRupees === other.minRupees &&
      this.maxRupees === other.maxRupees &&
      this.inStock === other.inStock &&
      this.sort === other.sort
    );
  }

  get isDefault(): boolean {
    return this.equals(ShopQuery.initial);
  }

  /** The filters of the filter sheet that are set: brand, flavour, the two prices, in stock. */
  get filterCount(): number {
    const set = [this.brand, this.flavour, this.minRupees, this.maxRupees].filter((v) => v !== null).length;
    return set + (this.inStock ? 1 : 0);
  }

  /** The request parameters of one page, in a fixed order. */
  toQuery(page: number): Query {
    const q: Query = {};
    const search = this.search.trim();
    if (search !== '') q.search = search;
    if (this.category !== null) q.category = this.category;
    if (this.brand !== null) q.brand = this.brand;
    if (this.flavour !== null) q.flavour = this.flavour;
    if (this.minRupees !== null) q.min_price = this.minRupees * 100;
    if (this.maxRupees !== null) q.max_price = this.maxRupees * 100;
    if (this.inStock) q.in_stock = 1;
    if (this.sort !== 'popular') q.sort = this.sort;
    q.page = page;
    q.per_page = productsPerPage;
    return q;
  }
}
