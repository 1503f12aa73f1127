/**
 * @jest-environment node
 */
// The catalogue over real HTTP: the debounced search, the search key, a
// failed next page, the pulled refresh and the empty states.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { armKnob } from '../../../../server/src/modules/knobs';
import { setCatalogueEmpty } from '../../../../server/src/modules/shop';
import type { Container } from '../../../core/config/container';
import { AppNavigationContext } from '../../../core/router/navigation';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { fakeNavigation, pause } from '../../../core/router/screen_test_support';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { ShopScreen } from './shop_screen';

const server = cannedServerFor('test');

/**
 * Mounts the screen with the given store, a fake navigation and a toast host; without the host,
 * error toasts would not be on screen for the tests to find. Returns the navigation for tests that
 * want to inspect it.
 */
function renderShop(store: Container) {
  const nav = fakeNavigation();
  render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <ShopScreen />
        <ToastHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return nav;
}

/** The products requests so far: page and search of each. */
function productRequests(): string[] {
  // The first page without a search reads "#1", and the first page for whey reads "whey#1". The
  // list is in request order, so comparing it whole also catches repeats.
  return server()
    .queriesOf('GET products')
    .map((q) => `${q.search ?? ''}#${q.page}`);
}

/**
 * Brings a test to a settled start: the banner is up, tiles are drawn and exactly one products
 * request has been made. Later expectations count from that "#1".
 */
async function shown(store: Container) {
  renderShop(store);
  await screen.findByText('GENUINE SUPPLEMENTS');
  await until(() => productRequests().length === 1 && screen.queryAllByTestId('product-tile').length > 0, 'the first page');
}

afterEach(() => {
  // Undoes the fake clock even when a test fails before it restores the real one. The toast is
  // hidden because Toasts is shared by all tests here, and one left open would show up in the
  // next.
  jest.useRealTimers();
  act(() => Toasts.hide());
});

/** Scrolls the grid to its end as the platform reports it. */
function scrollToEnd() {
  const grid = screen.getByTestId('shop-grid');
  // The list has to know its content length before the scroll means anything. The offset of 4200
  // plus a viewport of 800 equals the 5000 of content, which is exactly the end.
  fireEvent(grid, 'contentSizeChange', 400, 5000);
  fireEvent.scroll(grid, {
    nativeEvent: { contentOffset: { x: 0, y: 4200 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 5000 } },
  });
}

describe('search', () => {
  it('three bursts under 400 ms apart send one request, with the last text', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    // The clock is faked only after the first page has loaded over real HTTP. nextTick,
    // setImmediate and queueMicrotask stay real so that promises and network work can still move
    // on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, 'wh');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field, 'whe');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field, 'whey');
    // Each change restarts the wait. 999 ms have passed since the first burst but only 399 since
    // the last, so nothing has been sent yet; the single millisecond below completes the 400.
    act(() => jest.advanceTimersByTime(399));
    expect(productRequests()).toEqual(['#1']);
    act(() => jest.advanceTimersByTime(1));
    // The answer comes over a real connection, so the waiting from here on needs the real clock.
    jest.useRealTimers();
    await until(() => productRequests().length === 2, 'the search');
    expect(productRequests()).toEqual(['#1', 'whey#1']);
    // The banner belongs to the default query only.
    await waitFor(() => expect(screen.queryByText('GENUINE SUPPLEMENTS')).toBeNull());
  });

  it('the search key sends at once and the pending timer sends nothing more', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, 'creatine');
    fireEvent(field, 'submitEditing');
    // Goes well past the 400 ms wait, so a timer left over from the typing would fire here.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await until(() => productRequests().length >= 2, 'the search');
    // Gives a stray second request time to reach the server's log before the exact list is
    // compared.
    await pause(100);
    expect(productRequests()).toEqual(['#1', 'creatine#1']);
  });

  // The banner is the sign of the default query: it goes when blanks are submitted and comes back
  // when the field is cleared.
  it('a search of blanks is no longer the default query, and clearing returns to it', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(screen.queryByText('GENUINE SUPPLEMENTS')).toBeNull());
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('GENUINE SUPPLEMENTS')).toBeTruthy();
  });
});

describe('paging', () => {
  it('a failed next page toasts once and stops loading until "Load more"', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    // Armed after the first page is in, so the failure falls on page 2. It is used up by that one
    // request, which is why "Load more" succeeds later without any disarming.
    armKnob(server().db, { method: 'GET', path: '/api/v1/products', failStatus: 500 });
    scrollToEnd();
    expect(await screen.findByText('Something went wrong on our side. Please try again.')).toBeTruthy();
    // The refused page is answered before the request log sees it.
    expect(productRequests()).toEqual(['#1']);
    // Clears the first toast so that the null check below can only fail on a new one. The two
    // further scrolls would each ask for page 2 if the failure did not hold loading back.
    act(() => Toasts.hide());
    scrollToEnd();
    scrollToEnd();
    await pause(100);
    expect(productRequests()).toEqual(['#1']);
    expect(Toasts.current).toBeNull();
    fireEvent.press(screen.getByLabelText('Load more'));
    await until(() => productRequests().length === 2, 'the next page');
    // The footer button going away shows that the page was taken in, not merely requested.
    await until(() => screen.queryByLabelText('Load more') === null, 'the footer');
    expect(productRequests()).toEqual(['#1', '#2']);
  });

  it('a pulled refresh reloads the categories, the cart and page 1', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    // Marks where the log stands, so the slice below holds only what the pull caused.
    const before = server().seen.length;
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Calls the handler directly in place of a gesture. Awaiting it inside act lets the whole
    // refresh finish, so the spinner must be off by the last check.
    await act(async () => {
      await refresh.props.onRefresh();
    });
    const after = server().seen.slice(before);
    // Order and extra requests do not matter here, only that all three are present.
    expect(after).toEqual(expect.arrayContaining(['GET categories', 'GET cart', 'GET products']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a new query jumps the grid to the top', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    // Spied on the prototype, which reaches the grid's list without a handle on the instance. The
    // real method still runs, and mockRestore below takes the spy off again.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByRole('radio', { name: 'Protein' }));
    // Checked straight after the press with no waiting, so the jump must not depend on the new
    // products arriving.
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });
    // A second tap on the chosen category clears it.
    fireEvent.press(screen.getByRole('radio', { name: 'Protein' }));
    expect(screen.getByRole('radio', { name: 'All' }).props.accessibilityState.checked).toBe(true);
    scrollTo.mockRestore();
  });
});

describe('category chips', () => {
  /** The outer height of a row: its top margin and its own height. */
  const outer = (style: unknown) => {
    // A missing margin or height counts as 0, which lets the two styles of a scroll view be added
    // up: 8 + 0 for the outer one and 0 + 48 for its content make 56.
    const flat = StyleSheet.flatten(style as never) as { marginTop?: number; height?: number };
    return (flat.marginTop ?? 0) + (flat.height ?? 0);
  };

  it('keep their place while the list loads, the same height as the row that comes', async () => {
    // The promise's executor runs at once, so release is set before it is called; the exclamation
    // mark only tells the type checker so.
    let release!: () => void;
    // Armed before the container exists, so even the first request for categories is held until
    // release is called. The products are not held, and shown can finish meanwhile.
    armKnob(server().db, { method: 'GET', path: '/api/v1/categories', until: new Promise<void>((r) => (release = r)) });
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    const place = screen.getByTestId('category-chips-place');
    expect(outer(place.props.style)).toBe(56);
    release();
    await screen.findByRole('radio', { name: 'All' });
    expect(screen.queryByTestId('category-chips-place')).toBeNull();
    // The chips' row: its top margin and the height of the chips' strip.
    const row = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.horizontal)!;
    expect(outer(row.props.style) + outer(row.props.contentContainerStyle)).toBe(56);
  });

  it('leave no row when their list fails', async () => {
    armKnob(server().db, { method: 'GET', path: '/api/v1/categories', failStatus: 500 });
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    // The refused list is answered before the request log sees it: the place going is the sign.
    await until(() => screen.queryByTestId('category-chips-place') === null, 'the failed list');
    // No "All" chip means the failed list left nothing behind, neither the placeholder nor a row
    // with a lone chip.
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
  });
});

describe('empty catalogue', () => {
  it('the default query says the store is being stocked, without "Clear all"', async () => {
    setCatalogueEmpty(server().db, true);
    const { store } = await shopContainer(server(), members.demo);
    // Uses renderShop and not shown, because shown waits for product tiles and an empty catalogue
    // has none.
    renderShop(store);
    expect(await screen.findByText('The store is being stocked. Check back soon.')).toBeTruthy();
    expect(screen.queryByLabelText('Clear all')).toBeNull();
  });

  // The catalogue is full here and only the search finds nothing, so the text and the button
  // differ from the case above.
  it('another query offers "Clear all", which returns to the default query', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await shown(store);
    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, 'no such thing at all');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Try a different search or clear the filters.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear all'));
    expect(await screen.findByText('GENUINE SUPPLEMENTS')).toBeTruthy();
    // The typed text must go as well as the query, or the field would show a search that is no
    // longer applied.
    expect(screen.getByLabelText('Search products').props.value).toBe('');
  });
});
