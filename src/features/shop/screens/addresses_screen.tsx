// The member's delivery addresses: the list with each card's options, and a
// way to add one.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { invalidate, readFuture } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { colors } from '../../../core/theme/theme';
import { usePullRefresh } from '../../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { FloatingButton, useFloatingButtonRoom } from '../../../core/widgets/floating_button';
import { PageBar } from '../../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../../core/widgets/screen_states';
import { addressesProvider } from '../data/address_book';
import { AddressCard } from './address_card';
import { useAddressSheets } from './address_sheets';

/**
 * Draws one provider's address list either as an empty state with its own add button or as
 * scrolling cards under a floating one. Adding and editing share one form opener: null starts a
 * new address, a card passes its own to edit it. The form shows through `sheets`, which this page
 * has to render, so dropping that element would leave the buttons without a form. Retry and pull
 * both invalidate the same provider, and the pull then also waits for the new value.
 */
export function AddressesScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  // Used as the list's bottom padding, where it overrides the 16 from `list`, so the last card can
  // scroll clear of the floating button.
  const room = useFloatingButtonRoom();
  const list = useAtomValue(addressesProvider);
  const { showAddressForm, sheets } = useAddressSheets();

  const { refreshing, refresh: pull } = usePullRefresh(async () => {
    // A failed reload shows as the page's own error.
    await invalidate(store, addressesProvider).catch(() => {});
    // Each await has its own catch, so a failed invalidate still goes on to this read and the pull
    // callback doesn't reject. The callback ends once the read settles.
    await readFuture(store, addressesProvider).catch(() => {});
  });

  // Requires a successful state with at least one address. While empty, the empty state's button
  // does the job, so the two add buttons don't show together.
  const hasAny = list.status === 'success' && (list.data?.length ?? 0) > 0;
  return (
    <View style={styles.page}>
      <PageBar title="ADDRESSES" onBack={() => nav.back()} />
      <AsyncView
        value={list}
        onRetry={() => void invalidate(store, addressesProvider)}
        data={(addresses) =>
          addresses.length === 0 ? (
            <EmptyState
              icon="map-marker-outline"
              title="No saved addresses"
              message="Add where your orders should be delivered."
              action={<PrimaryButton label="Add address" icon="plus" onPressed={() => void showAddressForm(null)} />}
            />
          ) : (
            <ScrollView
              style={styles.fill}
              contentContainerStyle={[styles.list, { paddingBottom: room }]}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />}
            >
              {addresses.map((a) => (
                <AddressCard key={a.id} address={a} manage onEdit={() => void showAddressForm(a)} />
              ))}
            </ScrollView>
          )
        }
      />
      {hasAny ? <FloatingButton label="Add address" icon="map-marker-plus-outline" onPressed={() => void showAddressForm(null)} /> : null}
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
