// The inbox and the wallet transactions grow page by page: their holders stand
// on the one paged holder and add only their page fetch and in-place rewrites;
// the list view shows header views, the items or an empty view, and a footer
// that loads the next page by itself, shows a failure with "Load more", and
// offers pull-to-refresh.
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Paged } from '../../../core/api/paged';
import { PagedHolder } from '../../../core/api/paged_holder';
import type { Container } from '../../../core/config/container';
import { colors, fonts } from '../../../core/theme/theme';
import { TextButton } from '../../../core/widgets/buttons';
import { errorMessage } from '../../../core/widgets/screen_states';
import { useScrollFill } from '../../../core/widgets/use_scroll_fill';

/** A paged holder whose owner gives the page fetch and may rewrite loaded items. */
export abstract class PagedNotifier<T> extends PagedHolder<T> {
  constructor(store: Container) {
    // Called only after construction (the first page starts after the build).
    super(store, (page) => this.fetchPage(page));
  }

  /** One GET of one page. */
  protected abstract fetchPage(page: number): Promise<Paged<T>>;

  /** Rewrites the loaded items in place; nothing happens while no page is loaded. */
  updateItems(fn: (items: T[]) => T[]): void {
    const current = this.state;
    if (current.status !== 'success' || !current.data) return;
    const { page, lastPage, total } = current.data;
    this.setState({ status: 'success', data: new Paged({ items: fn(current.data.items), page, lastPage, total }) });
  }
}

const _firstRows = 24;

type _Row<T> =
  | { kind: 'header'; key: string; view: ReactNode }
  | { kind: 'item'; key: string; item: T; index: number }
  | { kind: 'empty'; key: 'empty' }
  | { kind: 'footer'; key: 'footer' };

export interface PagedListViewProps<T> {
  paged: Paged<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Asks the owner for the next page. */
  onLoadMore: () => Promise<void>;
  /** The owner's reload for pull-to-refresh. */
  onRefresh: () => Promise<void>;
  header?: readonly ReactNode[];
  /** Shown in place of the items when there are none. */
  empty: ReactNode;
  padding?: StyleProp<ViewStyle>;
  /** Gap below every item, the last one included. */
  spacing?: number;
  /** A stable key of an item (default: its position). */
  itemKey?: (item: T, index: number) => string;
  testID?: string;
}

/** The rows of the list: headers, then the items (or the empty view), then the footer when due. */
export function pagedRows<T>(
  paged: Paged<T>,
  header: readonly ReactNode[],
  error: unknown,
  itemKey?: (item: T, index: number) => string,
): _Row<T>[] {
  const rows: _Row<T>[] = header.map((view, i) => ({ kind: 'header', key: `header-${i}`, view }));
  if (paged.items.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
    return rows;
  }
  paged.items.forEach((item, index) =>
    rows.push({ kind: 'item', key: itemKey ? `item-${itemKey(item, index)}` : `item-${index}`, item, index }),
  );
  if (paged.hasMore || error != null) rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

export function PagedListView<T>({
  paged,
  itemBuilder,
  onLoadMore,
  onRefresh,
  header = [],
  empty,
  padding,
  spacing = 0,
  itemKey,
  testID,
}: PagedListViewProps<T>) {
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const errorRef = useRef<unknown>(null);
  const showError = useCallback((e: unknown) => {
    errorRef.current = e;
    setError(e);
  }, []);

  // A list loaded again from page 1 starts without the old failure.
  const previousPage = useRef(paged.page);
  useEffect(() => {
    if (paged.page === 1 && previousPage.current !== 1) showError(null);
    previousPage.current = paged.page;
  }, [paged.page, showError]);

  // The hook reads its options afresh at every check.
  const fill = useScrollFill({
    itemCount: paged.items.length,
    hasMore: () => errorRef.current == null && paged.items.length > 0 && paged.hasMore,
    loadMore: onLoadMore,
    onError: showError,
  });

  const retry = useCallback(() => {
    showError(null);
    fill.maybeLoadMore();
  }, [fill, showError]);

  const refresh = useCallback(async () => {
    showError(null);
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The owner shows a failed reload itself.
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh, showError]);

  const rows = pagedRows(paged, header, error, itemKey);
  const renderRow = ({ item: row }: ListRenderItemInfo<_Row<T>>) => {
    switch (row.kind) {
      case 'header':
        return <>{row.view}</>;
      case 'empty':
        return <>{empty}</>;
      case 'item':
        return <View style={spacing ? { marginBottom: spacing } : null}>{itemBuilder(row.item, row.index)}</View>;
      case 'footer':
        return <PagedFooter error={error} onRetry={retry} />;
    }
  };

  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      // A whole first page with its headers and footer is drawn at once.
      initialNumToRender={_firstRows}
      contentContainerStyle={[styles.content, padding]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />
      }
      {...fill.listProps}
    />
  );
}

export function PagedFooter({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (error == null) {
    return (
      <View style={styles.footer} testID="paged-footer-loading">
        <ActivityIndicator accessibilityLabel="Loading more" size={24} color={colors.primary} style={styles.spinner} />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      <Text style={styles.error}>{errorMessage(error)}</Text>
      <TextButton label="Load more" icon="refresh" onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  footer: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24, gap: 4 },
  spinner: { width: 24, height: 24 },
  error: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center' },
});
