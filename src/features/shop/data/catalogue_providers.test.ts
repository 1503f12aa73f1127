/**
 * @jest-environment node
 */
// The catalogue's entries over real HTTP against a fresh stand-in server.
import { invalidate, invalidateFamily, readFuture } from '../../../core/config/container';
import { ApiException } from '../../../core/api/api_exception';
import { armKnob } from '../../../../server/src/modules/knobs';
import { ShopQuery } from './shop_query';
import { brandsProvider, categoriesProvider, flavoursProvider, productProvider, productsProvider } from './catalogue_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { shopContainer, until } from './shop_test_support';

const server = cannedServerFor('test');

/**
 * Subscribes before taking the notifier, because a list without a watcher is dropped. Page 1 has
 * arrived when this returns, so a test's first loadMore asks for page 2. The caller must call stop
 * to end the watch.
 */
async function watched(query: ShopQuery) {
  const { store } = await shopContainer(server());
  const stop = store.sub(productsProvider(query), () => {});
  const list = store.get(productsProvider(query).notifier);
  await list.firstPage;
  return { store, list, stop };
}

describe('productsProvider', () => {
  it('pages to the end without overlap and stops there', async () => {
    const { list, stop } = await watched(ShopQuery.initial.copyWith({ search: 'Peak Labs Creatine' }));
    // Ends only because hasMore turns false on the last page.
    while (list.state.data!.hasMore) await list.loadMore();
    const data = list.state.data!;
    expect(data.items.length).toBe(data.total);
    // A product repeated on two pages would make the set of ids smaller than the total, even if
    // the item count matched.
    expect(new Set(data.items.map((p) => p.id)).size).toBe(data.total);
    // Counted before and after one more loadMore: at the end of the list the call must return
    // without sending a request.
    const asked = server().seen.filter((s) => s === 'GET products').length;
    await list.loadMore();
    expect(server().seen.filter((s) => s === 'GET products').length).toBe(asked);
    stop();
  });

  it('sends the query\'s parameters, and two quick calls fetch the next page once', async () => {
    // The arguments go by position: search, category, brand, flavour, lowest price, highest price,
    // in stock, sort. The prices 500 and 5000 reach the server as 50000 and 500000 paise.
    const query = new ShopQuery('', 'protein', null, null, 500, 5000, true, 'price_asc');
    const { list, stop } = await watched(query);
    // Both calls start before page 2 can arrive, so the second must notice the first one's
    // request; otherwise page 2 would be seen twice below.
    await Promise.all([list.loadMore(), list.loadMore()]);
    const pages = server().queriesOf('GET products');
    expect(pages.map((q) => q.page)).toEqual(['1', '2']);
    // The server sees texts, and the blank search and the null brand and flavour are not sent at
    // all.
    expect(pages[1]).toEqual({ category: 'protein', min_price: '50000', max_price: '500000', in_stock: '1', sort: 'price_asc', page: '2', per_page: '20' });
    const prices = list.state.data!.items.map((p) => p.pricePaise);
    // Sorts a copy, since sorting in place would reorder the very list it is compared with and the
    // check would pass for any order.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(list.state.data!.items.every((p) => p.inStock && p.pricePaise >= 50000 && p.pricePaise <= 500000)).toBe(true);
    stop();
  });

  it('keeps the pages when a page fails, passes the failure on, and tries that page again', async () => {
    const { list, stop } = await watched(ShopQuery.initial);
    // Armed after page 1 has loaded, so it strikes page 2. Nothing disarms it, so the retry below
    // counts on one request using it up.
    armKnob(server().db, { method: 'GET', path: '/api/v1/products', failStatus: 500 });
    await expect(list.loadMore()).rejects.toBeInstanceOf(ApiException);
    expect(list.state.data!.items).toHaveLength(20);
    // The flag has to be cleared on failure as well as on success.
    expect(list.loadingMore).toBe(false);
    await list.loadMore();
    // 40 items show that the retry fetched the failed page and added it once.
    expect(list.state.data!.items).toHaveLength(40);
    stop();
  });

  it('drops a page that arrives after the list was dropped', async () => {
    const { store, list, stop } = await watched(ShopQuery.initial.copyWith({ sort: 'newest' }));
    armKnob(server().db, { method: 'GET', path: '/api/v1/products', delayMs: 80 });
    // Started but not awaited, so the list loses its watcher while the page is still on its way.
    const late = list.loadMore();
    stop();
    // The late call must settle without throwing, and the items stay at the 20 of page 1.
    await late;
    expect(list.state.data!.items).toHaveLength(20);
    // A new watcher gets a fresh list from page 1.
    const again = store.get(productsProvider(ShopQuery.initial.copyWith({ sort: 'newest' })).notifier);
    expect(again).not.toBe(list);
  });

  it('an invalidation reloads page 1 and shows the old pages meanwhile', async () => {
    const { store, list, stop } = await watched(ShopQuery.initial);
    // Two pages are loaded so that the 40 old items can be told from the 20 of the reload.
    await list.loadMore();
    armKnob(server().db, { method: 'GET', path: '/api/v1/products', delayMs: 60 });
    // Left running so the state in between can be looked at; the delay armed above keeps it
    // pending long enough for the polling to see it.
    const reloading = invalidateFamily(store, productsProvider);
    await until(() => list.state.status === 'pending');
    expect(list.state.data!.items).toHaveLength(40);
    await reloading;
    expect(list.state).toMatchObject({ status: 'success' });
    expect(list.state.data!.items).toHaveLength(20);
    stop();
  });

  it('queries differing only by a trailing blank are separate lists', async () => {
    const { store } = await shopContainer(server());
    const a = ShopQuery.initial.copyWith({ search: 'whey' });
    const b = ShopQuery.initial.copyWith({ search: 'whey ' });
    // Compares the notifiers by identity. The last check builds a new, equal query and must get
    // the same list, so the key is the fields' values, not the query object.
    expect(store.get(productsProvider(a).notifier)).not.toBe(store.get(productsProvider(b).notifier));
    expect(store.get(productsProvider(a).notifier)).toBe(store.get(productsProvider(ShopQuery.initial.copyWith({ search: 'whey' })).notifier));
  });
});

describe('catalogue entries', () => {
  it('reads the tree, brands and flavours, and one product by its slug as one segment', async () => {
    const { store } = await shopContainer(server());
    const tree = await readFuture(store, categoriesProvider);
    expect(tree[0].children.map((c) => c.slug)).toEqual(['whey-protein', 'plant-protein']);
    expect(await readFuture(store, brandsProvider)).toHaveLength(8);
    expect(await readFuture(store, flavoursProvider)).toContain('Kesar Pista');
    const product = await readFuture(store, productProvider('gold-standard-whey'));
    expect(product.variants.map((v) => v.available)).toEqual([0, 4, 2]);
    expect(product.images).toHaveLength(2);
    // Unencoded, the slash would split the slug into two path segments; the request seen below has
    // it as %2F.
    await expect(readFuture(store, productProvider('a b/c'))).rejects.toMatchObject({ status: 404 });
    expect(server().seen).toContain('GET products/a%20b%2Fc');
  });

  it('keeps the categories until invalidated', async () => {
    const { store } = await shopContainer(server());
    const stop = store.sub(categoriesProvider, () => {});
    await until(() => store.get(categoriesProvider).isSuccess);
    // With the last watcher gone, the next read must still be answered from the kept value, which
    // leaves the count at one request.
    stop();
    await readFuture(store, categoriesProvider);
    expect(server().seen.filter((s) => s === 'GET categories')).toHaveLength(1);
    await invalidate(store, categoriesProvider);
    await readFuture(store, categoriesProvider);
    // Exactly two: the invalidation and the read after it share a single new request.
    expect(server().seen.filter((s) => s === 'GET categories')).toHaveLength(2);
  });
});
