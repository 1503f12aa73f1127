// For each kind of update, the channels that carry it. A tap shows at once and
// is undone, with a toast, when the server refuses it.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { AppCard } from '../../core/widgets/cards';
import { ChipWrap, ChoiceChip } from '../../core/widgets/choice_chip';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { notificationPrefsProvider, type NotificationPref } from './data/notification_prefs';
import { notificationChannels } from './data/profile_options';

/**
 * The list lives in notificationPrefsProvider, not in this component. The cards write through its
 * notifier and the new list comes back down as props, so only the pull spinner is local state.
 */
export function NotificationSettingsScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const prefs = useAtomValue(notificationPrefsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  // The order matters: invalidating first makes the following read wait for a fresh answer rather
  // than the one already held, and the spinner stays until that read settles.
  const pull = async () => {
    setRefreshing(true);
    await invalidate(store, notificationPrefsProvider);
    // A failed read is swallowed so that the line below still runs and the spinner stops. The
    // failure itself is not lost, because AsyncView is given the provider's value.
    await readFuture(store, notificationPrefsProvider).catch(() => {});
    // The member may have left the page during the read, so the state is set only while it is
    // mounted.
    if (mounted.current) setRefreshing(false);
  };

  // The empty state sits inside the ScrollView, so a member with nothing to set up can still pull
  // to reload. Its intro text stays above it.
  return (
    <View style={styles.page}>
      <PageBar title="Notifications" onBack={() => nav.back()} />
      <AsyncView
        value={prefs}
        onRetry={() => void invalidate(store, notificationPrefsProvider)}
        data={(list) => (
          <ScrollView
            testID="prefs-list"
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} tintColor={colors.primary} />}
          >
            <Text style={styles.intro}>
              {"Choose how we reach you about each update. Payment messages can't be turned off because they concern your money."}
            </Text>
            {list.length === 0 ? (
              <EmptyState icon="bell-off-outline" title="Nothing to set up yet" />
            ) : (
              list.map((p) => <PrefCard key={p.event} pref={p} />)
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * A card keeps no copy of its chips' state. It draws what pref says, so a change made or undone in
 * the provider reaches the chips without any work here.
 */
function PrefCard({ pref }: { pref: NotificationPref }) {
  const store = useStore();
  const mounted = useMounted();
  // The second argument is the wanted state, not the current one. Errors end here because the
  // chips call this without awaiting it; otherwise a refusal would become an unhandled rejection.
  const toggle = async (channel: string, on: boolean) => {
    try {
      await store.get(notificationPrefsProvider.notifier).toggle(pref.event, channel, on);
    } catch (error) {
      // The chip is back as it was already.
      if (mounted.current) Toasts.toastError(error);
    }
  };
  // The event's name also labels the group around the chips, since the same channel names repeat
  // on each card and would not tell a screen reader which event they belong to.
  return (
    <AppCard padding={14} style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.label}>{pref.label}</Text>
        {pref.mandatory ? (
          <View style={styles.always}>
            <Icon name="lock-outline" size={14} color={colors.muted} />
            <Text style={styles.alwaysText}>Always on</Text>
          </View>
        ) : null}
      </View>
      <View {...({ role: 'group', 'aria-label': pref.label } as object)}>
        <ChipWrap>
          {[...notificationChannels].map(([key, label]) => {
            // The press handler sends the opposite of this value: a selected chip asks for false,
            // an unselected one for true. A mandatory event gets null instead of a handler, so its
            // chips show their state but a tap changes nothing.
            const on = pref.isOn(key);
            return (
              <ChoiceChip
                key={key}
                label={label}
                selected={on}
                showCheck
                onPressed={pref.mandatory ? null : () => void toggle(key, !on)}
                testID={`chip-${pref.event}-${key}`}
              />
            );
          })}
        </ChipWrap>
      </View>
    </AppCard>
  );
}

/**
 * The label takes the free width of its row, which pushes the "Always on" mark to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  intro: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted, marginBottom: 12 },
  card: { marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  label: { ...fonts.sans(700), flex: 1, fontSize: 15, color: colors.text },
  always: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  alwaysText: { ...fonts.sans(500), fontSize: 12, color: colors.muted },
});
