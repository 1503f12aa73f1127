// The member's trainer sessions in two tabs, upcoming and past.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useRefresh } from '../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../core/widgets/buttons';
import { FloatingButton, useFloatingButtonRoom } from '../../core/widgets/floating_button';
import { PageBar } from '../../core/widgets/page_bar';
import { RefreshableEmptyState } from '../../core/widgets/refreshable_empty_state';
import { AsyncView, type EmptyStateProps } from '../../core/widgets/screen_states';
import { reviewableBookingIds, splitBookings, type Booking } from './data/models';
import { bookingsProvider } from './data/providers';
import { BookingCard } from './widgets/booking_card';

type _Tab = 'upcoming' | 'past';

/**
 * Passed to the upcoming tab, where no session can be rated yet. One shared set saves building a
 * new one on each render.
 */
const _noIds: ReadonlySet<number> = new Set();

/**
 * Loads the bookings once for both tabs and splits them while drawing, so switching tabs sends no
 * request. The title, the tabs and the floating button sit outside the async view and do not
 * depend on its data.
 */
export function BookingsScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const bookings = useAtomValue(bookingsProvider);
  const [tab, setTab] = useState<_Tab>('upcoming');
  // Both tabs share this state, because a pull on either one reloads the same list.
  const { refreshing, refresh } = useRefresh(bookingsProvider);
  // Handed to both lists as bottom padding, so the last card can be scrolled clear of the floating
  // button.
  const room = useFloatingButtonRoom();
  return (
    <View style={styles.page}>
      <PageBar title="My sessions" onBack={() => nav.back()} />
      <View accessibilityRole="tablist" style={styles.tabs}>
        <_TabButton label="Upcoming" selected={tab === 'upcoming'} onPress={() => setTab('upcoming')} />
        <_TabButton label="Past" selected={tab === 'past'} onPress={() => setTab('past')} />
      </View>
      <AsyncView
        value={bookings}
        onRetry={() => void invalidate(store, bookingsProvider)}
        data={(list) => {
          // The clock is read on each draw. A session that ends while the page is open therefore
          // moves to the past at the next render, not at the very minute. The past list comes
          // newest first, an order the choice of reviewable sessions relies on.
          const { upcoming, past } = splitBookings(list, new Date());
          return tab === 'upcoming' ? (
            <_BookingList
              bookings={upcoming}
              reviewable={_noIds}
              refreshing={refreshing}
              onRefresh={refresh}
              room={room}
              empty={{
                icon: 'calendar-check',
                title: 'No upcoming sessions',
                message: 'Book a one-to-one session for coaching on form, programming and nutrition.',
                action: <PrimaryButton label="Find a trainer" onPressed={() => nav.open('/trainers')} />,
              }}
            />
          ) : (
            <_BookingList
              bookings={past}
              reviewable={reviewableBookingIds(past)}
              refreshing={refreshing}
              onRefresh={refresh}
              room={room}
              empty={{ icon: 'history', title: 'No past sessions', message: 'Completed and cancelled sessions show up here.' }}
            />
          );
        }}
      />
      <FloatingButton label="Book" icon="plus" onPressed={() => nav.open('/trainers')} />
    </View>
  );
}

/**
 * The underline is drawn for both tabs and is merely transparent on the unselected one, so labels
 * do not shift when the selection changes.
 */
function _TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} onPress={onPress} style={styles.tab}>
      <Text style={[styles.tabLabel, selected ? styles.tabLabelOn : null]}>{label}</Text>
      <View style={[styles.tabLine, selected ? styles.tabLineOn : null]} />
    </Pressable>
  );
}

interface _BookingListProps {
  /**
   * Already sorted by the split; the list draws them in the order given.
   */
  bookings: Booking[];
  /**
   * Booking ids, not trainer ids: the cards that may offer a rating.
   */
  reviewable: ReadonlySet<number>;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  empty: EmptyStateProps;
  /** Kept free at the end, clear of the floating button. */
  room: number;
}

/**
 * Draws either tab; what differs between them comes in through the props.
 */
function _BookingList({ bookings, reviewable, refreshing, onRefresh, empty, room }: _BookingListProps) {
  // The spinner colour is given twice because iOS reads `tintColor` and Android reads `colors`.
  const refresher = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={colors.primary} colors={[colors.primary]} />
  );
  // The empty state receives the same refresh state and handler, so a member without sessions can
  // still reload.
  if (bookings.length === 0) return <RefreshableEmptyState refreshing={refreshing} onRefresh={onRefresh} {...empty} />;
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={[styles.list, { paddingBottom: room }]}
      data={bookings}
      keyExtractor={(b) => String(b.id)}
      refreshControl={refresher}
      ItemSeparatorComponent={_Gap}
      renderItem={({ item }) => <BookingCard booking={item} canReview={reviewable.has(item.id)} />}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; an inline
 * component would be remounted each time. The list puts it between cards only, not before the
 * first or after the last.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * The list's padding of 16 covers all four sides, and the bottom one is then replaced by the room
 * for the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.line },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { ...fonts.sans(600), fontSize: 14, color: colors.muted, paddingVertical: 12 },
  tabLabelOn: { color: colors.primary },
  tabLine: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  tabLineOn: { backgroundColor: colors.primary },
  list: { padding: 16 },
  gap: { height: 12 },
});
