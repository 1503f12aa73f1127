// The member's inbox: page by page, unread rows tinted, a tap marks a row read
// and opens the in-app page its link names.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../core/router/navigation';
import { Routes } from '../../core/router/routes';
import { colors } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { TextButton } from '../../core/widgets/buttons';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { invalidate } from '../../core/config/container';
import { notificationsProvider, type AppNotification } from './data/notifications';
import { PagedListView } from './data/paged_list';
import { unreadCountProvider } from './data/unread_count_provider';
import { NotificationTile } from './widgets/notification_tile';

/**
 * Draws the inbox from two sources, the paged list and the unread count, which load separately and
 * can disagree for a while. Changes go through the list's notifier, and this component adds the
 * busy state, the toast and the navigation.
 */
export function NotificationsScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  const inbox = useAtomValue(notificationsProvider);
  // Zero stands in while the count has no data, as during its first load, so the button then
  // depends on the loaded rows.
  const count = useAtomValue(unreadCountProvider).data ?? 0;
  const [busy, setBusy] = useState(false);
  // Looks the notifier up in the store at each use, so a handler doesn't hold on to one from an
  // earlier render.
  const holder = () => store.get(notificationsProvider.notifier);

  // Sees the pages loaded so far. An unread item further down is missed here, which is why the
  // button also looks at the count.
  const anyUnread = inbox.data?.items.some((n) => n.unread) ?? false;

  // While this runs, busy takes the button's handler away, so it can't be started twice from a
  // redrawn page. A failure becomes a toast, and the button comes back either way.
  const markAll = async () => {
    setBusy(true);
    try {
      await holder().markAllRead();
    } catch (error) {
      // The member may have left while the request ran; a toast would then appear over some other
      // page.
      if (mounted.current) Toasts.toastError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Marks and opens in one press without waiting for the marking, so a slow or failed request
  // doesn't hold up the page. A row already read sends nothing.
  const open = (n: AppNotification) => {
    // Silent: the badge is fetched again either way.
    if (n.unread) holder().markRead(n.id).catch(() => {});
    // Only an in-app path leaves this list; the link itself never reaches the platform.
    const path = Routes.forWebUrl(n.url);
    // A link that maps to the inbox itself has nowhere new to go, and opening it would put a
    // second inbox on top of this one. A notification without a link stays here as well.
    if (n.url == null || path === '/notifications') return;
    nav.open(path);
  };

  // Fetches both sources again, but the returned promise follows the list alone, so a slow or
  // failed count doesn't hold up the pull to refresh.
  const refresh = async () => {
    void invalidate(store, unreadCountProvider);
    await holder().refresh();
  };

  // Taken once per render, so the tiles built in it measure their age from the same moment.
  const now = new Date();
  // The button shows if either the count or a loaded row says something is unread, so one stale
  // source can't hide it. A retry after a failed first load starts the provider anew, while
  // pulling down goes through refresh. The settings button stays in the bar in all states, since
  // it is outside the list's loading and error view.
  return (
    <View style={styles.page}>
      <PageBar
        title="Notifications"
        onBack={() => nav.back()}
        actions={
          <View style={styles.actions}>
            {count > 0 || anyUnread ? (
              <TextButton
                label="Mark all read"
                onPressed={busy ? null : () => void markAll()}
                style={styles.textButton}
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Notification settings"
              onPress={() => nav.open('/settings/notifications')}
              style={styles.iconButton}
            >
              <Icon name="tune-variant" size={22} color={colors.text} />
            </Pressable>
          </View>
        }
      />
      <AsyncView
        value={inbox}
        onRetry={() => void invalidate(store, notificationsProvider)}
        data={(paged) => (
          <PagedListView
            testID="notifications-list"
            paged={paged}
            itemKey={(n) => n.id}
            itemBuilder={(n) => <NotificationTile notification={n} now={now} onTap={() => open(n)} />}
            onLoadMore={() => holder().loadMore()}
            onRefresh={refresh}
            padding={styles.listPadding}
            empty={
              <View style={styles.empty}>
                <EmptyState
                  icon="bell-off-outline"
                  title="You're all caught up"
                  message="Updates about your membership, payments, orders and sessions will show up here."
                />
              </View>
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The settings icon is drawn at 22 but sits in a 48 by 48 box, which gives it a larger area to
 * tap, and the text button is at least as high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row', alignItems: 'center' },
  textButton: { minHeight: 48, justifyContent: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  listPadding: { paddingBottom: 32 },
  empty: { paddingTop: 80, flexGrow: 1 },
});
