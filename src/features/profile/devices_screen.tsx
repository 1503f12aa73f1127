// Every place the account is signed in; any but this phone can be signed out.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { timeAgo } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { AppCard } from '../../core/widgets/cards';
import { confirm } from '../../core/widgets/confirm';
import { Icon } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { sessionPath, sessionsProvider, type DeviceSession } from './data/device_sessions';

/** "Web browser · 203.0.113.7 · Last active 3 h ago". */
export function deviceLine(s: DeviceSession, now: Date = new Date()): string {
  const parts = [s.isApp ? 'Mobile app' : 'Web browser'];
  // A missing or empty IP adds no part, so the joined line never shows two separators in a row.
  if (s.ip) parts.push(s.ip);
  // For the phone in hand the stored time is ignored, since it is in use right now.
  parts.push(s.current ? 'Active now' : `Last active ${timeAgo(s.lastActiveAt, now)}`);
  return parts.join(' · ');
}

/**
 * The list comes from `sessionsProvider`, and the page never edits it by itself: after a sign-out
 * or a pull it invalidates the provider and shows what the server then reports. Its own state
 * holds just the running sign-outs and the pull indicator.
 */
export function DevicesScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const sessions = useAtomValue(sessionsProvider);
  // A set of ids rather than one flag, because several devices can be signed out at the same time,
  // each with its own spinner.
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());
  const [refreshing, setRefreshing] = useState(false);

  // Works from the latest set, not the one of the render in which the call started. With a and b
  // overlapping, {a} becomes {a, b}, and when a ends {b} is left, so b keeps its spinner.
  const mark = (id: string, on: boolean) =>
    setRevoking((set) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // cards.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Asks first, marks the card as busy, sends the DELETE and reports the result in a toast. The
  // mark is taken off again whether the request worked or not.
  const revoke = async (s: DeviceSession) => {
    const yes = await confirm({
      title: `Sign out ${s.name}?`,
      message: 'This device will need to sign in again to use your account.',
      actionLabel: 'Sign out',
      destructive: true,
    });
    // Nothing has been marked or sent yet, so a no, or a page closed behind the question, needs no
    // clean-up.
    if (!yes || !mounted.current) return;
    mark(s.id, true);
    try {
      await store.get(apiProvider).delete(sessionPath(s.id));
      // Runs even when the page has been left, because the provider lives in the store and would
      // otherwise keep the signed-out device. It isn't awaited, so the toast doesn't wait for the
      // new list.
      void invalidate(store, sessionsProvider);
      if (mounted.current) Toasts.toast(`${s.name} signed out.`);
    } catch (error) {
      // The list isn't invalidated on this path, so the device stays where it was and can be tried
      // again.
      if (mounted.current) Toasts.toastError(error);
    } finally {
      if (mounted.current) mark(s.id, false);
    }
  };

  // Keeps the pull indicator turning until the new list has arrived or failed.
  const pull = async () => {
    setRefreshing(true);
    await invalidate(store, sessionsProvider);
    // A failed reload is swallowed here so that the next line still runs and the indicator stops;
    // the view takes its state from the provider's own value.
    await readFuture(store, sessionsProvider).catch(() => {});
    if (mounted.current) setRefreshing(false);
  };

  // The current device is handed null in place of a handler, which is what keeps the member from
  // signing out the phone in hand from this list. The hint about the password stands above the
  // empty state as well.
  return (
    <View style={styles.page}>
      <PageBar title="Signed-in devices" onBack={() => nav.back()} />
      <AsyncView
        value={sessions}
        onRetry={() => void invalidate(store, sessionsProvider)}
        data={(list) => (
          <ScrollView
            testID="devices-list"
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} tintColor={colors.primary} />}
          >
            <Text style={styles.intro}>{"Don't recognise a device? Sign it out, then change your password."}</Text>
            {list.length === 0 ? (
              <EmptyState icon="devices" title="No active sign-ins" />
            ) : (
              list.map((s) => (
                <DeviceCard
                  key={s.id}
                  session={s}
                  busy={revoking.has(s.id)}
                  onSignOut={s.current ? null : () => void revoke(s)}
                />
              ))
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

interface DeviceCardProps {
  session: DeviceSession;
  busy: boolean;
  /**
   * Null means that the card shows no sign-out button.
   */
  onSignOut: (() => void) | null;
}

/**
 * The right end of the card holds one thing at most: the spinner, the button or nothing.
 */
function DeviceCard({ session: s, busy, onSignOut }: DeviceCardProps) {
  let end: React.ReactNode = null;
  // Busy is tested first, so the button gives way to the spinner and the same device can't be
  // signed out twice at once.
  if (busy) end = <ActivityIndicator testID="device-signing-out" size="small" color={colors.primary} style={styles.spinner} />;
  else if (onSignOut) end = <IconButton icon="logout" tooltip="Sign out this device" color={colors.error} onPressed={onSignOut} />;
  return (
    <View testID="device-card">
      <AppCard padding={12} color={s.current ? colors.primaryContainer : undefined} style={styles.card}>
        <View style={styles.row}>
          <View style={[styles.square, s.current ? styles.squareCurrent : null]}>
            <Icon name={s.isApp ? 'cellphone' : 'web'} size={22} color={s.current ? colors.primary : colors.muted} />
          </View>
          <View style={styles.texts}>
            <View style={styles.nameRow}>
              <Text style={styles.name}>{s.name}</Text>
              {s.current ? <StatusBadge label="This phone" tone={Tone.brand} /> : null}
            </View>
            <Text style={styles.line}>{deviceLine(s)}</Text>
          </View>
          {end}
        </View>
      </AppCard>
    </View>
  );
}

/**
 * `flexGrow` lets short content, such as the empty state, fill the height of the page. `nameRow`
 * wraps, so the badge moves below a long name instead of squeezing it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  intro: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted, marginBottom: 12 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceHigh },
  squareCurrent: { backgroundColor: colors.background },
  texts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  line: { ...fonts.sans(400), marginTop: 4, fontSize: 12, color: colors.muted },
  spinner: { width: 48, height: 48 },
});
