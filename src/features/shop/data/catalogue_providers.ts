// The catalogue's entries: one paged product list per query, and the category
// tree, brands, flavours (kept for the app's life) and one product per slug.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { textList } from '../../../core/api/json_read';
import { pagedFamily, RefreshingPagedHolder } from '../../../core/api/paged_family';
import { futureEntry, futureFamily, type Container } from '../../../core/config/container';
import { Brand, Category, ProductCard, ProductDetail } from './catalogue_models';
import type { ShopQuery } from './shop_query';

/** One query's product list, twenty a page. */
export class ProductsNotifier extends RefreshingPagedHolder<ProductCard> {
  constructor(
    store: Container,
    api: Api,
    readonly query: ShopQuery,
  ) {
    super(store, (page) => api.getPaged('products', (j) => ProductCard.fromJson(j), { query: query.toQuery(page) }));
  }
}

/** Equal queries (all eight fields) share one list; each list is dropped when unwatched. */
export const productsProvider = pagedFamily((store, get, query: ShopQuery) => new ProductsNotifier(store, get(apiProvider), query));

export const categoriesProvider = futureEntry(
  'shop-categories',
  (get) => {
    const api = get(apiProvider);
    return async () => (await api.getList('categories')).map((c) => Category.fromJson(c));
  },
  { keepAlive: true },
);

export const brandsProvider = futureEntry(
  'shop-brands',
  (get) => {
    const api = get(apiProvider);
    return async () => (await api.getList('brands')).map((b) => Brand.fromJson(b));
  },
  { keepAlive: true },
);

export const flavoursProvider = futureEntry(
  'shop-flavours',
  (get) => {
    const api = get(apiProvider);
    return async () => textList(await api.getValues('product-flavours'));
  },
  { keepAlive: true },
);

/** The slug travels as one path segment, whatever it holds. */
export const productProvider = futureFamily('shop-product', (get, slug: string) => {
  const api = get(apiProvider);
  return async () => ProductDetail.fromJson(await api.get(`products/${encodeURIComponent(slug)}`));
});
