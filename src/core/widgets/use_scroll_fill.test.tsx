// The scroll-and-fill hook on a list whose rows are 80 px high: the test
// plays the layout engine, reporting the content height after each page.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useScrollFill } from './use_scroll_fill';

const rowHeight = 80;

/** 45 rows in pages of 20; `fail` lists the page numbers that fail once. */
function source(fail: number[] = []) {
  const calls: number[] = [];
  let rows = 20;
  return {
    calls,
    rows: () => rows,
    hasMore: () => rows < 45,
    async loadMore() {
      const page = rows / 20 + 1;
      calls.push(page);
      await new Promise((r) => setTimeout(r, 5));
      if (fail.includes(page)) {
        fail.splice(fail.indexOf(page), 1);
        throw new Error(`page ${page} failed`);
      }
      rows = Math.min(45, rows + 20);
    },
  };
}

function List({ src, onError }: { src: ReturnType<typeof source>; onError?: (e: unknown) => void }) {
  const [, redraw] = useState(0);
  const fill = useScrollFill({
    hasMore: src.hasMore,
    loadMore: () => src.loadMore().finally(() => redraw((n) => n + 1)),
    onError,
  });
  const rows = src.rows();
  const { onContentSizeChange } = fill.listProps;
  useEffect(() => onContentSizeChange(412, rows * rowHeight), [rows, onContentSizeChange]);
  return (
    <ScrollView testID="list" {...fill.listProps}>
      <Text>{`${rows} rows${fill.loadingMore ? ', loading' : ''}${fill.loadMoreFailed ? ', failed' : ''}`}</Text>
    </ScrollView>
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

function layout(height: number) {
  fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 412, height } } });
}

function scrollTo(offset: number, viewport: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 412, height: viewport },
      contentSize: { width: 412, height: screen.getByText(/rows/).props.children.startsWith('40') ? 3200 : 1600 },
    },
  });
}

it('fills a tall view with every page without scrolling, and stops at the last', async () => {
  const src = source();
  render(<List src={src} />);
  layout(3000);
  for (let i = 0; i < 6; i++) await settle();
  expect(src.calls).toEqual([2, 3]);
  expect(screen.getByText('45 rows')).toBeTruthy();
});

it('loads nothing before the list is measured, or while more than 400 px remain', async () => {
  const src = source();
  render(<List src={src} />);
  await settle();
  expect(src.calls).toEqual([]);
  layout(915);
  await settle();
  // 1600 px of rows in a 915 px view: 685 px below.
  expect(src.calls).toEqual([]);
  scrollTo(300, 915);
  await settle();
  expect(src.calls).toEqual([2]);
});

it('asks for one page at a time however often the list scrolls', async () => {
  const src = source();
  render(<List src={src} />);
  layout(915);
  scrollTo(700, 915);
  scrollTo(710, 915);
  scrollTo(720, 915);
  expect(screen.getByText('20 rows, loading')).toBeTruthy();
  await settle();
  expect(src.calls).toEqual([2]);
});

it('stops filling after a failed page; scrolling still loads', async () => {
  const src = source([2]);
  const errors: unknown[] = [];
  render(<List src={src} onError={(e) => errors.push(e)} />);
  layout(3000);
  for (let i = 0; i < 4; i++) await settle();
  expect(src.calls).toEqual([2]);
  expect(errors).toEqual([new Error('page 2 failed')]);
  expect(screen.getByText('20 rows, failed')).toBeTruthy();
  scrollTo(0, 3000);
  for (let i = 0; i < 4; i++) await settle();
  // The scroll brought page 2; the page after it waits for the next scroll.
  expect(src.calls).toEqual([2, 2]);
  expect(screen.getByText('40 rows, failed')).toBeTruthy();
});

it('tells nobody of a failure that lands after the view closed', async () => {
  const src = source([2]);
  const errors: unknown[] = [];
  const view = render(<List src={src} onError={(e) => errors.push(e)} />);
  layout(3000);
  await act(() => new Promise((r) => setTimeout(r, 1)));
  view.unmount();
  await new Promise((r) => setTimeout(r, 30));
  expect([src.calls, errors]).toEqual([[2], []]);
});
