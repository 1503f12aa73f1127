// The scroll-and-fill hook on a list whose rows are 80 px high: the test
// plays the layout engine, reporting the content height after each page, and
// answers each page request when it chooses.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { until } from '../router/screen_test_support';
import { useScrollFill } from './use_scroll_fill';

const rowHeight = 80;

/** 45 rows in pages of 20, each page answered (or failed) by the test. */
function source() {
  const calls: number[] = [];
  const pending: { ok(): void; fail(): void }[] = [];
  let rows = 20;
  let redraw = () => {};
  return {
    calls,
    rows: () => rows,
    /** Rows put in place from outside the hook (a new query, a refresh). */
    replace(n: number) {
      rows = n;
      redraw();
    },
    onRedraw(run: () => void) {
      redraw = run;
    },
    // No rows: a list still loading has no further page to ask for.
    hasMore: () => rows > 0 && rows < 45,
    loadMore() {
      const page = rows / 20 + 1;
      calls.push(page);
      return new Promise<void>((resolve, reject) => {
        pending.push({
          ok: () => {
            rows = Math.min(45, rows + 20);
            resolve();
          },
          fail: () => reject(new Error(`page ${page} failed`)),
        });
      });
    },
    /** Answers the oldest open request. */
    answer(ok = true) {
      const next = pending.shift();
      if (!next) throw new Error('no request is open');
      if (ok) next.ok();
      else next.fail();
    },
    get open() {
      return pending.length;
    },
  };
}

type Source = ReturnType<typeof source>;

function List({ src, onError, sizeLag = 0 }: { src: Source; onError?: (e: unknown) => void; sizeLag?: number }) {
  const [, redraw] = useState(0);
  src.onRedraw(() => redraw((n) => n + 1));
  const fill = useScrollFill({
    itemCount: src.rows(),
    hasMore: src.hasMore,
    loadMore: () => src.loadMore().finally(() => redraw((n) => n + 1)),
    onError,
  });
  const rows = src.rows();
  const { onContentSizeChange } = fill.listProps;
  useEffect(() => {
    if (sizeLag === 0) return onContentSizeChange(412, rows * rowHeight);
    // The layout engine reports the new height some frames after the rows arrive.
    const id = setTimeout(() => onContentSizeChange(412, rows * rowHeight), sizeLag);
    return () => clearTimeout(id);
  }, [rows, onContentSizeChange, sizeLag]);
  return (
    <ScrollView testID="list" {...fill.listProps}>
      <Text>{`${rows} rows${fill.loadingMore ? ', loading' : ''}${fill.loadMoreFailed ? ', failed' : ''}`}</Text>
    </ScrollView>
  );
}

/** Lets a few frames pass. */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

function layout(height: number) {
  fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 412, height } } });
}

function scrollTo(offset: number, viewport: number, src: Source) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 412, height: viewport },
      contentSize: { width: 412, height: src.rows() * rowHeight },
    },
  });
}

it('fills a tall view with every page without scrolling, and stops at the last', async () => {
  const src = source();
  render(<List src={src} />);
  layout(3000);
  await until(() => src.open === 1);
  src.answer();
  // 40 rows end 200 px below the bottom of the view: still within reach.
  await until(() => src.open === 1 && src.calls.length === 2);
  src.answer();
  await until(() => !!screen.queryByText('45 rows'));
  await frames();
  expect(src.calls).toEqual([2, 3]);
});

it('loads nothing before the list is measured, or while more than 400 px remain', async () => {
  const src = source();
  render(<List src={src} />);
  await frames();
  expect(src.calls).toEqual([]);
  layout(915);
  await frames();
  // 1,600 px of rows in a 915 px view: 685 px below.
  expect(src.calls).toEqual([]);
  scrollTo(300, 915, src);
  expect(src.calls).toEqual([2]);
});

it('asks for one page at a time however often the list scrolls', async () => {
  const src = source();
  render(<List src={src} />);
  layout(915);
  scrollTo(700, 915, src);
  scrollTo(710, 915, src);
  await frames();
  scrollTo(720, 915, src);
  expect(screen.getByText('20 rows, loading')).toBeTruthy();
  expect(src.calls).toEqual([2]);
  src.answer();
  await until(() => !!screen.queryByText('40 rows'));
});

it('waits for the new rows to be measured before judging the distance again', async () => {
  const src = source();
  render(<List src={src} sizeLag={120} />);
  layout(915);
  // The first page's height has been reported before the member scrolls.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  scrollTo(300, 915, src);
  expect(src.calls).toEqual([2]);
  src.answer();
  await until(() => !!screen.queryByText('40 rows'));
  // Before the lagging height arrives the old one would still put the end in reach.
  await frames();
  await frames();
  await frames();
  expect(src.calls).toEqual([2]);
});

it('judges rows put in place from outside by their own size, not the last one reported', async () => {
  const src = source();
  render(<List src={src} sizeLag={120} />);
  layout(915);
  await act(() => new Promise((r) => setTimeout(r, 200)));
  // A new query: its loading view is measured, then its first page is drawn.
  act(() => src.replace(0));
  await act(() => new Promise((r) => setTimeout(r, 200)));
  act(() => src.replace(20));
  // Until the new rows' height arrives, the empty height would put the end in reach.
  await frames();
  await frames();
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(src.calls).toEqual([]);
});

it('stops filling after a failed page; scrolling still loads', async () => {
  const src = source();
  const errors: unknown[] = [];
  render(<List src={src} onError={(e) => errors.push(e)} />);
  layout(3000);
  await until(() => src.open === 1);
  src.answer(false);
  await until(() => !!screen.queryByText('20 rows, failed'));
  await frames();
  expect([src.calls, errors]).toEqual([[2], [new Error('page 2 failed')]]);
  scrollTo(0, 3000, src);
  expect(src.calls).toEqual([2, 2]);
  src.answer();
  await until(() => !!screen.queryByText('40 rows, failed'));
  await frames();
  // The page after it waits for the next scroll.
  expect(src.calls).toEqual([2, 2]);
});

it('tells nobody of a failure that lands after the view closed', async () => {
  const src = source();
  const errors: unknown[] = [];
  const view = render(<List src={src} onError={(e) => errors.push(e)} />);
  layout(3000);
  await until(() => src.open === 1);
  view.unmount();
  src.answer(false);
  await new Promise((r) => setTimeout(r, 20));
  expect([src.calls, errors]).toEqual([[2], []]);
});
