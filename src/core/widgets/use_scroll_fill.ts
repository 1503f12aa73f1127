// Loads the next page of a list while its end is near: on every scroll, and
// after every drawn frame (layout and content size changes included) so that
// a first page too short to fill the view pulls in more without scrolling.
// After a failed page only scrolling and explicit calls load again.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useMounted } from '../utils/use_mounted';

export const scrollFillDistance = 400;

export interface ScrollFillOptions {
  /** How many rows the list draws now (this render's). */
  itemCount: number;
  /** Whether a further page exists, read at each check. */
  hasMore: () => boolean;
  loadMore: () => Promise<void>;
  /** Told of a failed page while the view is still shown. */
  onError?: (error: unknown) => void;
  /** How close to the end, in px, the next page is asked for. */
  distance?: number;
}

export interface ScrollFill {
  /** A further page is being loaded (the footer shows a spinner). */
  loadingMore: boolean;
  /** A page has failed; the view no longer fills itself after each frame. */
  loadMoreFailed: boolean;
  /** Loads the next page when the end is near and nothing is loading ("Load more" calls it too). */
  maybeLoadMore: () => void;
  /**
   * Forgets a failed page ("Load more"); with `toTop`, for a list that starts
   * again at the top (a new query, a refresh), also the old scroll offset,
   * which would put the end of a shorter list within reach.
   */
  reset: (options?: { toTop?: boolean }) => void;
  /** Spread onto the FlatList or ScrollView. */
  listProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    scrollEventThrottle: number;
  };
}

const _nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

export function useScrollFill(options: ScrollFillOptions): ScrollFill {
  const mounted = useMounted();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  // Refs as well as state: checks run between renders and must see the latest.
  const busy = useRef(false);
  const failed = useRef(false);
  // A page has arrived but its rows are not drawn and measured yet (the count
  // below cannot tell before they are drawn): the old content height would
  // put the end within reach and ask for page after page.
  const measuring = useRef(false);
  // The row count the list had when its size was last reported. Rows drawn but
  // not measured yet (a new query's or a refresh's first page as well as a
  // further page) leave the old size in place, which may put the end within
  // reach: nothing is asked for until they are measured. Read from the drawn
  // rows, not from the data: a page can be held while the old rows still show.
  const measuredCount = useRef(-1);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });

  const maybeLoadMore = useCallback(() => {
    const { hasMore, loadMore, onError, distance = scrollFillDistance } = latest.current;
    const m = metrics.current;
    // No viewport yet: the list is not on screen; a count apart: new rows are not measured yet.
    if (busy.current || m.viewport <= 0 || measuredCount.current !== latest.current.itemCount) return;
    if (Math.max(0, m.content - m.viewport - m.offset) > distance) return;
    if (!hasMore()) return;
    busy.current = true;
    setLoadingMore(true);
    void loadMore()
      .then(() => {
        measuring.current = true;
      })
      .catch((error: unknown) => {
        failed.current = true;
        if (!mounted.current) return;
        setLoadMoreFailed(true);
        onError?.(error);
      })
      .finally(() => {
        busy.current = false;
        if (mounted.current) setLoadingMore(false);
      });
  }, [mounted]);

  const fill = useCallback(() => {
    if (!failed.current && !measuring.current) maybeLoadMore();
  }, [maybeLoadMore]);

  // After every frame drawn.
  useEffect(() => _nextFrame(fill));

  const listProps = useMemo<ScrollFill['listProps']>(
    () => ({
      onScroll: (event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
        measuredCount.current = latest.current.itemCount;
        measuring.current = false;
        maybeLoadMore();
      },
      onLayout: (event) => {
        metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
        fill();
      },
      onContentSizeChange: (_width, height) => {
        metrics.current = { ...metrics.current, content: height };
        measuredCount.current = latest.current.itemCount;
        measuring.current = false;
        fill();
      },
      scrollEventThrottle: 16,
    }),
    [fill, maybeLoadMore],
  );

  const reset = useCallback((options: { toTop?: boolean } = {}) => {
    failed.current = false;
    if (options.toTop) metrics.current = { ...metrics.current, offset: 0 };
    setLoadMoreFailed(false);
  }, []);

  return { loadingMore, loadMoreFailed, maybeLoadMore, reset, listProps };
}
