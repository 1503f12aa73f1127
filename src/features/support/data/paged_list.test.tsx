/*
 * Renders the paged list with hand-built pages and fake owner callbacks, and checks which rows it
 * builds and when it asks for the next page. Each test mounts through one helper that also sends
 * the layout and scroll events a device would send, then waits a few real milliseconds before it
 * counts calls. The pages are fixed props, so a load that succeeds here does not bring new items.
 * The failure the tests reject with is made once, by a real request, and shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';

import { closedOrigin, failure, testClient } from '../../../core/api/api_test_support';
import type { ApiException } from '../../../core/api/api_exception';
import { Paged } from '../../../core/api/paged';
import { PagedListView } from './paged_list';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);
/**
 * The total counts 20 per page whatever the list holds: a last page of 3 gives 60, even with an
 * empty list.
 */
const page = (list: string[], n: number, last: number) => new Paged({ items: list, page: n, lastPage: last, total: last * 20 });

let offline: ApiException;
beforeAll(async () => {
  const { api } = testClient(await closedOrigin());
  offline = await failure(api.get('notifications'));
});

/**
 * The executor runs synchronously, so both functions are set before the return and the "!" holds.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(paged: Paged<string>, onLoadMore: () => Promise<void>, onRefresh = async () => {}) {
  const view = render(
    <PagedListView
      testID="list"
      paged={paged}
      header={[<Text key="a">Head A</Text>, <Text key="b">Head B</Text>]}
      itemBuilder={(item) => <Text>{item}</Text>}
      empty={<Text>Nothing here</Text>}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
    />,
  );
  // Give the list a size so it can tell that its end is in view.
  const list = screen.getByTestId('list');
  // Offset 100 plus a viewport of 800 equals the content height of 900, so the list stands exactly
  // at its end.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 412, 900);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { y: 100 }, layoutMeasurement: { height: 800, width: 412 }, contentSize: { height: 900, width: 412 } },
  });
  return view;
}

/**
 * Reads the data given to FlatList rather than the drawn views, so a row counts whether or not it
 * is rendered.
 */
const rows = () => screen.UNSAFE_getByType(FlatList).props.data as { kind: string }[];
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

it('an empty first page shows the headers and the empty view, no footer, and never asks for page 2', async () => {
  const more = jest.fn(async () => {});
  // Page 1 of 3 with no items: the list must hold back because it is empty, not because the pages
  // have run out.
  show(page([], 1, 3), more);
  await frame();
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { y: 100 }, layoutMeasurement: { height: 800 }, contentSize: { height: 900 } },
  });
  expect(rows().map((r) => r.kind)).toEqual(['header', 'header', 'empty']);
  expect(screen.getByText('Nothing here')).toBeTruthy();
  expect(more).not.toHaveBeenCalled();
});

it('a single last page has no footer and asks for nothing more', async () => {
  const more = jest.fn(async () => {});
  show(page(items(1, 5), 1, 1), more);
  await frame();
  expect(rows().map((r) => r.kind)).toEqual(['header', 'header', ...Array(5).fill('item')]);
  expect(more).not.toHaveBeenCalled();
});

it('two headers, twenty items and more pages make 23 rows; the footer in view asks for page 2 once', async () => {
  const pending = deferred();
  const more = jest.fn(() => pending.promise);
  show(page(items(1, 20), 1, 3), more);
  // 2 headers + 20 items + 1 footer = 23, which puts the footer at index 22.
  expect(rows()).toHaveLength(23);
  expect(rows()[22].kind).toBe('footer');
  await frame();
  // The request is still pending, so this second wait would expose a repeated call.
  await frame();
  expect(more).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('paged-footer-loading')).toBeTruthy();
  await act(async () => pending.resolve());
});

it('a failed page 2 keeps the rows and shows why with "Load more"; a pull clears it', async () => {
  const more = jest.fn(() => Promise.reject(offline));
  const refresh = jest.fn(async () => {});
  show(page(items(1, 20), 1, 3), more, refresh);
  await frame();
  expect(screen.getByText('No internet connection. Check your connection and try again.')).toBeTruthy();
  expect(screen.getByText('row 20')).toBeTruthy();
  // The stored failure makes the list's hasMore answer false; without that, the footer in view
  // would ask again during this wait.
  await frame();
  // The footer does not try again by itself.
  expect(more).toHaveBeenCalledTimes(1);

  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(refresh).toHaveBeenCalled();
  expect(screen.queryByText('No internet connection. Check your connection and try again.')).toBeNull();
});

it('"Load more" tries the failed page again', async () => {
  const more = jest.fn().mockRejectedValueOnce(offline).mockResolvedValue(undefined);
  show(page(items(1, 20), 1, 3), more);
  await frame();
  // The retry must clear the failure before it checks for more, or hasMore would still be false.
  // The two calls are the automatic one and this press.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more' })));
  expect(more).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('No internet connection. Check your connection and try again.')).toBeNull();
});

it('a list closed while its page loads shows nothing when the page fails', async () => {
  const pending = deferred();
  // React reports its warnings through console.error, so a silent spy means the late failure
  // caused none.
  const spy = jest.spyOn(console, 'error');
  const view = show(page(items(1, 20), 1, 3), () => pending.promise);
  await frame();
  view.unmount();
  pending.reject(offline);
  await new Promise((r) => setTimeout(r, 10));
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});
