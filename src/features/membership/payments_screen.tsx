// The member's payments for memberships, shop orders and trainer sessions,
// loaded twenty at a time while scrolling, each with its invoice when issued.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import type { Paged } from '../../core/api/paged';
import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { TextButton } from '../../core/widgets/buttons';
import { PageBar } from '../../core/widgets/page_bar';
import { RefreshableEmptyState } from '../../core/widgets/refreshable_empty_state';
import { AsyncView } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { useScrollFill } from '../../core/widgets/use_scroll_fill';
import type { PaymentRow } from './data/payment_models';
import { openPaymentInvoice, paymentsProvider } from './data/payments_provider';
import { PaymentTile } from './widgets/payment_tile';

export const noViewerText = 'Install a PDF viewer to open your invoice.';
export const openFailedText = "Couldn't open the invoice. Please try again.";

/** "23 payments", "1 payment": never fewer than the rows on screen. */
export function paymentsCount(paged: Paged<PaymentRow>): string {
  // A last page without a total would otherwise count only its own rows.
  const n = Math.max(paged.total, paged.items.length);
  // Only exactly 1 takes the singular, so 0 would read "0 payments".
  return `${n} payment${n === 1 ? '' : 's'}`;
}

/**
 * `AsyncView` turns the provider's state into waiting, error or list. Its retry invalidates the
 * provider, so loading starts over from the first page.
 */
export function PaymentsScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const value = useAtomValue(paymentsProvider);
  return (
    <View style={styles.page}>
      <PageBar title="Payments" onBack={() => nav.back()} />
      <AsyncView
        value={value}
        onRetry={() => void invalidate(store, paymentsProvider)}
        data={(paged) => <_PaymentsList paged={paged} />}
      />
    </View>
  );
}

/**
 * Shows the rows the provider has gathered so far and asks its notifier for more; the rows are
 * never copied into local state. The only state kept here is which invoice is being opened.
 */
const _PaymentsList = function PaymentsList({ paged }: { paged: Paged<PaymentRow> }) {
  const store = useStore();
  const mounted = useMounted();
  // The state draws the busy tile, while the ref below is the actual lock. A second tap can come
  // before React has rendered again, and only the ref is up to date by then.
  const [openingInvoiceId, setOpeningInvoiceId] = useState<number | null>(null);
  const opening = useRef<number | null>(null);

  const fill = useScrollFill({
    itemCount: paged.items.length,
    // Read from the store at the moment of asking, because `paged` is the value of the last
    // render. A provider that is loading or has failed gives false, so no page is added to it.
    hasMore: () => {
      const now = store.get(paymentsProvider);
      return now.status === 'success' && !!now.data?.hasMore;
    },
    loadMore: () => store.get(paymentsProvider.notifier).loadMore(),
    // A failed page only brings a toast; the rows already loaded stay on screen.
    onError: (error) => Toasts.toastError(error),
  });

  const { refreshing, refresh } = usePullRefresh(async () => {
    // A failure shows as the page's error view.
    await store.get(paymentsProvider.notifier).refresh();
  });

  // Downloads and opens one invoice. `openPaymentInvoice` answers with a result for the viewer,
  // while a failed request is thrown and toasted with its own message.
  const openInvoice = async (row: PaymentRow) => {
    const id = row.invoiceId;
    // One invoice at a time.
    if (id === null || opening.current !== null) return;
    // Taken before the first `await`, so no second call can slip in between the check and the
    // lock.
    opening.current = id;
    setOpeningInvoiceId(id);
    try {
      const result = await openPaymentInvoice(store.get(apiProvider), id, row.invoiceNumber);
      // Nobody is left to read a message once the page has closed. The `finally` block still runs
      // after this return.
      if (!mounted.current) return;
      if (result === 'no-viewer') Toasts.toast(noViewerText);
      else if (result !== 'opened') Toasts.toast(openFailedText);
    } catch (error) {
      if (mounted.current) Toasts.toastError(error);
    } finally {
      // The ref is freed on every path, or one failure would block all invoices until the page is
      // reopened. The state is set only while mounted.
      opening.current = null;
      if (mounted.current) setOpeningInvoiceId(null);
    }
  };

  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
  );

  // This return has to stay below the hooks, since React needs the same hooks on each render
  // whether or not there are rows.
  if (paged.items.length === 0) {
    return (
      <RefreshableEmptyState
        refreshing={refreshing}
        onRefresh={refresh}
        icon="receipt-text-outline"
        title="No payments yet"
        message="Your membership, store and trainer payments show up here."
      />
    );
  }

  // `fill.listProps` connects the list to `useScrollFill`, and being spread late it wins over an
  // earlier prop of the same name. Rows are keyed by position, so after a refresh a tile may be
  // reused for another payment. The footer shows the count once no page is left, a spinner while
  // one loads, and otherwise "Load more", which is the way on after a failed page.
  return (
    <FlatList
      testID="payments-list"
      style={styles.fill}
      data={paged.items}
      keyExtractor={(_row, i) => String(i)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Gap}
      alwaysBounceVertical
      refreshControl={refreshControl}
      {...fill.listProps}
      renderItem={({ item }) => (
        <PaymentTile
          row={item}
          busy={item.invoiceId !== null && item.invoiceId === openingInvoiceId}
          onInvoice={item.invoiceId !== null ? () => void openInvoice(item) : null}
        />
      )}
      ListFooterComponent={
        <View style={styles.footer}>
          {!paged.hasMore ? (
            <Text style={styles.count}>{paymentsCount(paged)}</Text>
          ) : fill.loadingMore ? (
            <ActivityIndicator color={colors.primary} testID="payments-loading-more" />
          ) : (
            <TextButton label="Load more" onPressed={fill.maybeLoadMore} />
          )}
        </View>
      }
    />
  );
};

/**
 * Kept at module level so its identity is stable; a component created inside the render would
 * remount the separators each time.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  gap: { height: 8 },
  footer: { padding: 16, alignItems: 'center' },
  count: { ...fonts.sans(400), fontSize: 12, color: colors.faint },
});
