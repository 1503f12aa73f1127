/**
 * @jest-environment node
 */
// Orders, their invoices and commands, and the address book, over real HTTP
// against a fresh stand-in; only the phone's PDF viewer is a double.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LocalFiles } from '../../../core/api/local_files_types';
import { readFuture, type Container } from '../../../core/config/container';
import { armKnob } from '../../../../server/src/modules/knobs';
import { reviewsReceived } from '../../../../server/src/modules/shop';
import { Address } from './address_models';
import { addressBookProvider, addressesProvider } from './address_book';
import { walletBalanceProvider } from './cart_providers';
import { InvoiceRef } from './order_models';
import { orderInvoiceProvider, orderProvider, ordersProvider } from './order_providers';
import { invoiceFileName, invoiceMessages, shopActionsProvider } from './shop_actions';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from './shop_test_support';
import { mockStartActivity } from '../../../core/api/pdf_viewer_test_support';

// Jest lifts these mock calls above the imports, so each factory has to fetch the support module
// itself. All three load the same module the test imports mockStartActivity from, which lets a
// test script the viewer and read its calls.
jest.mock('expo-file-system', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').fileSystem);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').legacyFileSystem);
jest.mock('expo-intent-launcher', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').intentLauncher);

/**
 * Downloads land in a real temporary directory. The double swaps a leading "CACHE/" for it, but
 * records the path as it was given, so expectations never depend on the random directory name.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'shop-invoice-'));
const written: string[] = [];
const files: LocalFiles = {
  async append() {},
  async write(path, bytes) {
    written.push(path);
    writeFileSync(path.replace(/^CACHE\//, `${cacheDir}/`), bytes);
  },
};

const server = cannedServerFor('test');
/**
 * Matches the whole string, so "GET orders" counts the list requests of every page but not "GET
 * orders/QR-10239". The query is not part of the string; queriesOf gives that.
 */
const count = (what: string) => server().seen.filter((s) => s === what).length;

/**
 * Subscribes before asking for the notifier and waits for page 1, so callers start with a loaded
 * list. The subscription stays open until the caller runs `stop`.
 */
async function ordersList(store: Container) {
  const stop = store.sub(ordersProvider, () => {});
  const list = store.get(ordersProvider.notifier);
  await list.firstPage;
  return { list, stop };
}

describe('ordersProvider', () => {
  it('loads fifteen a page, one next page for two quick calls, and nothing past the last', async () => {
    const { store } = await shopContainer(server());
    const { list, stop } = await ordersList(store);
    expect(list.state.data!.items).toHaveLength(15);
    // Page and size were sent as numbers but come back as strings, because the server read them
    // from the URL.
    expect(server().queriesOf('GET orders')[0]).toEqual({ page: '1', per_page: '15' });
    // Both calls start before either answer is in and must share one request: page 1 plus page 2
    // makes two. The account's 32 orders arrive as 15, 30 and 32, and the call after that leaves
    // the count at three.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(count('GET orders')).toBe(2);
    await list.loadMore();
    expect(list.state.data!.items).toHaveLength(32);
    await list.loadMore();
    expect(count('GET orders')).toBe(3);
    stop();
  });

  it('keeps page 1 when page 2 fails and tries page 2 again', async () => {
    const { store } = await shopContainer(server());
    const { list, stop } = await ordersList(store);
    // Armed only after page 1 has loaded, otherwise the first page would take the 503. The knob is
    // not cleared before the second attempt, which relies on it failing a single request.
    armKnob(server().db, { method: 'GET', path: '/api/v1/orders', failStatus: 503 });
    await expect(list.loadMore()).rejects.toMatchObject({ status: 503 });
    expect(list.state.data!.items).toHaveLength(15);
    await list.loadMore();
    // Thirty items prove that page 2 was asked for again. Had the failed call moved the page on,
    // the short page 3 would have given 15 + 2 = 17.
    expect(list.state.data!.items).toHaveLength(30);
    stop();
  });

  it('a member without orders sees an empty first and last page', async () => {
    const { store } = await shopContainer(server(), members.plain);
    const { list, stop } = await ordersList(store);
    expect(list.state.data).toMatchObject({ items: [], hasMore: false });
    stop();
  });
});

describe('one order and its invoice', () => {
  it('reads an order by its number, and a number not on the account is a 404', async () => {
    const { store } = await shopContainer(server());
    const order = await readFuture(store, orderProvider('QR-10234'));
    expect(order.status).toBe('delivered');
    // One product may fill two lines of an order, so a product id is no unique key among the
    // items.
    expect(order.items.filter((i) => i.productId === 1)).toHaveLength(2);
    // The blank and the slash check the encoding: unescaped, the slash would split the number into
    // two path segments. The 404 alone would not show that, so the path the server saw is compared
    // too.
    await expect(readFuture(store, orderProvider('QR 1/2'))).rejects.toMatchObject({ status: 404 });
    expect(server().seen).toContain('GET orders/QR%201%2F2');
  });

  it('takes the order\'s own invoice without the payments, else searches the first 100 payments', async () => {
    const { store } = await shopContainer(server());
    const own = await readFuture(store, orderProvider('QR-10239'));
    expect(own.invoice).not.toBeNull();
    expect(await readFuture(store, orderInvoiceProvider('QR-10239'))).toEqual(own.invoice);
    // Has to be checked before the next lookup, which does request the payments.
    expect(count('GET payments')).toBe(0);
    // That payment's invoice has no number: the order's number stands in.
    const found = await readFuture(store, orderInvoiceProvider('QR-10237'));
    expect(found).toMatchObject({ id: expect.any(Number), number: 'QR-10237' });
    expect(server().queriesOf('GET payments')[0]).toEqual({ per_page: '100' });
    // With no invoice on the order and none found among the payments, the answer is null and not
    // an error.
    expect(await readFuture(store, orderInvoiceProvider('QR-10240'))).toBeNull();
  });
});

describe('ShopActions', () => {
  it('cancels, then reloads the order, the list and the wallet', async () => {
    const { store } = await shopContainer(server());
    const actions = store.get(shopActionsProvider);
    // The order and the wallet are watched, and the list is subscribed through ordersList, so that
    // reloads after the cancellation show up in the store. Waiting for both first answers makes
    // `before` a real balance.
    const watchers = [store.sub(orderProvider('QR-10239'), () => {}), store.sub(walletBalanceProvider, () => {})];
    const { list, stop } = await ordersList(store);
    await until(() => store.get(orderProvider('QR-10239')).isSuccess && store.get(walletBalanceProvider).isSuccess);
    const before = store.get(walletBalanceProvider).data!;
    const cancelled = await actions.cancelOrder('QR-10239', '  Ordered twice  ');
    // This order is read from the answer to the cancel request itself. The waits below look at
    // separate reloads, which may finish in any order.
    expect(cancelled).toMatchObject({ status: 'cancelled', paymentStatus: 'refunded' });
    await until(() => store.get(orderProvider('QR-10239')).data?.status === 'cancelled', 'the order reloaded');
    await until(() => store.get(walletBalanceProvider).data === before + 50000, 'the wallet reloaded');
    await until(() => list.state.data?.items.find((o) => o.number === 'QR-10239')?.status === 'cancelled', 'the list reloaded');
    // Taken once the list has reloaded, so a request still due from the successful cancellation
    // cannot be mistaken for one caused by the refusal.
    const gets = count('GET orders');
    await expect(actions.cancelOrder('QR-10234', null)).rejects.toMatchObject({ status: 409 });
    // A request that should not happen cannot be awaited, so the test gives a stray reload 30 ms
    // to appear before comparing the counts.
    await new Promise((r) => setTimeout(r, 30));
    // A refused cancellation reloads nothing.
    expect(count('GET orders')).toBe(gets);
    for (const w of watchers) w();
    stop();
  });

  it('sends the reason key always, null when blank', async () => {
    const { store, api } = await shopContainer(server());
    // The spy still passes calls through, so both orders really are cancelled on the server; hence
    // two different numbers. c[1] is the options argument after the path.
    const spy = jest.spyOn(api, 'post');
    const actions = store.get(shopActionsProvider);
    await actions.cancelOrder('QR-10238', '  ');
    await actions.cancelOrder('QR-10240', ' Found it cheaper ');
    expect(spy.mock.calls.map((c) => c[1])).toEqual([{ body: { reason: null } }, { body: { reason: 'Found it cheaper' } }]);
  });

  it('posts a review with blank parts left out', async () => {
    const { store } = await shopContainer(server());
    await store.get(shopActionsProvider).review(1, 4, '   ', '  Mixes well  ');
    // The blank title never enters the request body, and the server stores the absent key as null.
    // The body text arrives trimmed.
    expect(reviewsReceived(server().db).at(-1)).toMatchObject({ rating: 4, title: null, body: 'Mixes well' });
  });

  // Each character outside letters, digits, "_" and "-" becomes one "_", so "INV/2025 07" turns
  // into "INV_2025_07". Only an empty number falls back to the id.
  it.each<[string, InvoiceRef, string]>([
    ['a slash and a space', new InvoiceRef(7, 'INV/2025 07'), 'INV_2025_07.pdf'],
    ['plain letters', new InvoiceRef(7, 'INV-2025_07'), 'INV-2025_07.pdf'],
    ['no number', new InvoiceRef(7, ''), 'invoice-7.pdf'],
  ])('names the file of an invoice with %s', (_, invoice, name) => {
    expect(invoiceFileName(invoice)).toBe(name);
  });

  // The rows hold functions so that the shared mock is set when its case runs, not while the table
  // is built. Both failures are plain rejected errors; only their text separates a missing viewer
  // from any other failure.
  it.each<[string, () => void, string | null]>([
    ['opened', () => mockStartActivity.mockResolvedValue({ resultCode: 0 }), null],
    ['no viewer', () => mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent')), invoiceMessages.noViewer],
    ['other failure', () => mockStartActivity.mockRejectedValue(new Error('boom')), invoiceMessages.failed],
  ])('opens an invoice on the phone: %s', async (_, arrange, message) => {
    arrange();
    // The array is shared by the tests, so it is emptied in place to let the check below demand
    // exactly one write. That write is expected in the failing rows too, since the file is saved
    // before the viewer starts.
    written.length = 0;
    const { store } = await shopContainer(server(), members.demo, { files });
    const order = await readFuture(store, orderProvider('QR-10239'));
    expect(await store.get(shopActionsProvider).openInvoice(order.invoice!)).toBe(message);
    expect(written).toEqual([`CACHE/${invoiceFileName(order.invoice!)}`]);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ type: 'application/pdf', flags: 1 }));
  });

  it('an invoice of another member is refused and nothing opens', async () => {
    // Drops the calls left by the cases above, which would otherwise break the final check. A
    // refused download rejects with the server's status; it does not become one of the invoice
    // messages.
    mockStartActivity.mockReset();
    const { store } = await shopContainer(server(), members.plain, { files });
    await expect(store.get(shopActionsProvider).openInvoice(new InvoiceRef(57, 'INV'))).rejects.toMatchObject({ status: 404 });
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});

describe('AddressBook', () => {
  // Id 0 marks an address that is not saved yet, which makes save post it. The saved copy carries
  // the server's id and is put instead.
  const fresh = new Address(0, 'Asha Rao', '9876543210', '7 Lake View', null, 'Pune', 'Maharashtra', '411001', false);

  it('posts a new address, puts a saved one, and reloads the list only after success', async () => {
    const { store, api } = await shopContainer(server());
    const stop = store.sub(addressesProvider, () => {});
    await until(() => store.get(addressesProvider).isSuccess);
    const book = store.get(addressBookProvider);
    const saved = await book.save(fresh);
    expect(saved.id).toBeGreaterThan(0);
    await until(() => store.get(addressesProvider).data?.length === 3, 'the list reloaded');
    // Spied on only now, so calls[0] is the edit and calls[1] is makeDefault. The id travels in
    // the path alone, and makeDefault sends just the flag, leaving the other fields out.
    const put = jest.spyOn(api, 'put');
    await book.save(new Address(saved.id, 'Asha R', saved.mobile, saved.line1, 'Near the lake', saved.city, saved.state, saved.pincode, false));
    expect(put.mock.calls[0][0]).toBe(`addresses/${saved.id}`);
    expect(put.mock.calls[0][1]).not.toHaveProperty('id');
    await book.makeDefault(saved);
    expect(put.mock.calls[1]).toEqual([`addresses/${saved.id}`, { is_default: true }]);
    await until(() => store.get(addressesProvider).data?.find((a) => a.isDefault)?.id === saved.id, 'the new default');
    // Counted after the new default has shown up, so that reload is already included. The invalid
    // save and the delete of an unknown id must then add no request.
    const gets = count('GET addresses');
    await expect(book.save(new Address(0, '', '1', '', null, '', '', '0', false))).rejects.toMatchObject({ status: 422 });
    await expect(book.delete(new Address(99999, '', '', '', null, '', '', '', false))).rejects.toMatchObject({ status: 404 });
    await new Promise((r) => setTimeout(r, 30));
    expect(count('GET addresses')).toBe(gets);
    await book.delete(saved);
    // The member starts with two addresses: saving made three, and deleting that one brings back
    // two.
    await until(() => store.get(addressesProvider).data?.length === 2, 'deleted');
    stop();
  });
});
