/**
 * @jest-environment node
 */
// The orders list over real HTTP against a fresh stand-in; the test reports
// the list's layout and scrolling as the platform would.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { addOrder, ordersOf } from '../../../../server/src/modules/order_records';
import { startCannedServer, signedInContainer, type CannedServer } from '../../../core/api/stand_in_test_support';
import type { Container } from '../../../core/config/container';
import { Toasts } from '../../../core/widgets/toasts';
import { renderScreen } from '../../../core/router/screen_test_support';
import { ordersProvider } from '../data/order_providers';
import { itemCountText, OrdersScreen } from './orders_screen';

/**
 * Renders the orders screen against a server started afresh for each test, and checks both what is
 * drawn and which page requests reached that server. `open` signs a member in and returns the
 * store beside the rendered view, so `rows` can count the loaded orders while `pages` reads the
 * requested page numbers from the recorded URLs. Nothing is really laid out here, so `scrollTo`
 * fires the size and scroll events itself. It derives the content height from the rows loaded so
 * far, so a test has to wait for those rows before it scrolls.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
  // Toasts live outside the rendered tree, so one left by an earlier test would still be current
  // in the next.
  Toasts.hide();
});
afterEach(() => server.app.close());

async function open(userId = 1) {
  const { store } = await signedInContainer(server, { userId });
  const view = renderScreen(<OrdersScreen />, { store });
  return { ...view, store };
}

const rows = (store: Container) => store.get(ordersProvider).data?.items.length ?? 0;
/**
 * Repeats and order are kept, so ['1', '2', '2'] means page 2 was asked for twice. The question
 * mark in the prefix keeps out requests for a single order.
 */
const pages = () => server.urls.filter((u) => u.startsWith('GET orders?')).map((u) => new URLSearchParams(u.split('?')[1]).get('page'));

/** The platform measuring the list (tiles of 150 px in a 900 px view), then a scroll to `offset`. */
function scrollTo(store: Container, offset: number) {
  const list = screen.getByTestId('orders-list');
  // Fifteen rows make 2250 px, so in the 900 px view an offset of 1350 is the very end of the
  // list.
  const content = rows(store) * 150;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 900 } } });
  fireEvent(list, 'contentSizeChange', 412, content);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 412, height: 900 }, contentSize: { width: 412, height: content } },
  });
}

/**
 * Lets real time pass inside act, so that a request or spinner that must not appear has had its
 * chance before its absence is asserted.
 */
async function settle(ms = 200) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/** Gives member 11 copies of demo orders, changed as asked. */
function seedPlainMember(changes: Partial<ReturnType<typeof ordersOf>[number]>[]) {
  // Change number i is applied to demo order number i, so there may be no more changes than member
  // 1 has orders.
  const demo = ordersOf(server.db, 1);
  changes.forEach((c, i) => {
    // The id is dropped so the copy does not carry the original's, and the deep clone keeps nested
    // parts such as the lines from being shared with member 1's order.
    const { id: _id, ...rest } = structuredClone(demo[i]);
    // The changes are spread last and so win over the user and the number. Without such a change
    // the first copy is QR-90 and the second QR-91.
    addOrder(server.db, { ...rest, user_id: 11, number: `QR-9${i}`, ...c });
  });
}

describe('OrdersScreen', () => {
  it('exactly one page shows no spinner; counts read "1 item", else "N items", an order without lines "No items"', async () => {
    seedPlainMember([{ lines: [] }, {}]);
    const { store } = await open(11);
    await screen.findByText('QR-90');
    scrollTo(store, 0);
    await settle();
    // "No items" is the order's summary, while "0 items" below is the unit count of the same tile.
    expect(screen.getByText('No items')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.queryByTestId('orders-loading-more')).toBeNull();
    expect(screen.queryByLabelText('Load more')).toBeNull();
    expect(pages()).toEqual(['1']);
    expect([0, 1, 2, 3].map(itemCountText)).toEqual(['0 items', '1 item', '2 items', '3 items']);
  });

  it('a held, unpaid order shows until when in amber; a tile opens its order and the action the addresses', async () => {
    const { nav } = await open();
    expect(await screen.findByText(/^Waiting for payment until \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    expect(screen.getAllByText(/^Waiting for payment until/)).toHaveLength(1);
    expect(screen.getByLabelText('Order QR-10239, Confirmed, 2 items, ₹2,518.20')).toBeTruthy();
    // The navigation only records its moves, so the list is still on screen for the second press.
    fireEvent.press(screen.getByLabelText(/^Order QR-10239,/));
    fireEvent.press(screen.getByLabelText('Addresses'));
    expect(nav.moves).toEqual(['open /orders/QR-10239', 'open /addresses']);
  });

  it('an order without dates shows "–"; a pending one without a hold no amber line', async () => {
    // Both dates have to be empty, because the tile falls back from the placing date to the
    // creation date.
    seedPlainMember([{ placed_at: null, created_at: '', status: 'pending', reserved_until: null }]);
    await open(11);
    await screen.findByText('QR-90');
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.queryByText(/^Waiting for payment until/)).toBeNull();
  });

  it('an offline page 2: one toast and "Load more"; scrolling loads nothing until it is tapped', async () => {
    const { store } = await open();
    await waitFor(() => expect(rows(store)).toBe(15));
    // Set after page 1 has arrived, so it is the request for page 2 that fails.
    server.canned.set('GET orders', 'offline');
    scrollTo(store, 15 * 150 - 900);
    await waitFor(() => expect(screen.getByLabelText('Load more')).toBeTruthy());
    expect(Toasts.current).toMatchObject({ text: 'No internet connection. Check your connection and try again.', error: true });
    // Keeps the toast object itself: the later toBe would notice a second toast even if it had the
    // same text.
    const shown = Toasts.current;
    expect(screen.queryByTestId('orders-loading-more')).toBeNull();

    for (let i = 0; i < 3; i++) {
      // The offsets 1350, 1349 and 1348 are all near the end, where a scroll would normally ask
      // for the next page.
      scrollTo(store, 15 * 150 - 900 - i);
      await settle(50);
    }
    expect(pages()).toEqual(['1', '2']);
    expect(Toasts.current).toBe(shown);

    server.canned.delete('GET orders');
    fireEvent.press(screen.getByLabelText('Load more'));
    await waitFor(() => expect(rows(store)).toBe(30));
    expect(pages()).toEqual(['1', '2', '2']);
    // A third page remains after the retry, so the footer is back to the spinner instead of the
    // button.
    expect(screen.getByTestId('orders-loading-more')).toBeTruthy();

    // Filling by itself again: a view taller than what is loaded brings the last page without a scroll.
    const list = screen.getByTestId('orders-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 4000 } } });
    fireEvent(list, 'contentSizeChange', 412, 30 * 150);
    await waitFor(() => expect(rows(store)).toBe(32));
    expect(pages()).toEqual(['1', '2', '2', '3']);
  });

  it('loads page after page fifteen each while the end is near, and no spinner is left at the end', async () => {
    const { store } = await open();
    await waitFor(() => expect(rows(store)).toBe(15));
    scrollTo(store, 15 * 150 - 900);
    await waitFor(() => expect(rows(store)).toBe(30));
    scrollTo(store, 30 * 150 - 900);
    // The 32 orders come as 15, 15 and 2, so the third page is the last.
    await waitFor(() => expect(rows(store)).toBe(32));
    // Gives a wrong fourth request time to show up in the list compared next.
    await settle();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(server.urls.filter((u) => u.startsWith('GET orders?')).every((u) => u.includes('per_page=15'))).toBe(true);
    expect(screen.queryByTestId('orders-loading-more')).toBeNull();
  });

  it('no orders: the empty state, whose button goes to the shop', async () => {
    const { nav } = await open(11);
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Supplements you buy in the app or on the website show up here.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Start shopping'));
    expect(nav.moves).toEqual(['go /shop']);
  });
});
