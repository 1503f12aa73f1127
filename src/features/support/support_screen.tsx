// The help desk: ways to reach the front desk and the gym's address from the
// server's configuration, then the member's tickets and a button for a new one.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppConfig, appConfigProvider } from '../../core/config/app_config';
import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, components, fonts } from '../../core/theme/theme';
import { hasScheme } from '../../core/utils/uri_scheme';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow, SectionHeader } from '../../core/widgets/cards';
import { ChipWrap } from '../../core/widgets/choice_chip';
import { FloatingButton, useFloatingButtonRoom } from '../../core/widgets/floating_button';
import { Icon, type IconName } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { openExternal, whatsappUri, type MountedRef } from '../profile/widgets/open_external';
import { ticketsProvider, type TicketRow } from './data/tickets';
import { TicketTile } from './widgets/ticket_tile';

/**
 * Draws the page from two providers that load independently. The tickets decide between rows, the
 * empty state and the loading or error view; the configuration only adds cards above them. Either
 * can fail or come late without hiding what the other brought.
 */
export function SupportScreen() {
  const nav = useAppNavigation();
  const room = useFloatingButtonRoom();
  const store = useStore();
  const mounted = useMounted();
  const tickets = useAtomValue(ticketsProvider);
  // Null while the configuration is loading without data or has failed without any; both cards are
  // then left out and no error is shown for it.
  const config = useAtomValue(appConfigProvider).data ?? null;
  const newTicket = () => nav.open('/support/new');

  // Pulling down reloads the tickets and leaves the configuration as it is. The rejection is
  // swallowed so that it does not escape from the refresh.
  const { refreshing, refresh: pull } = usePullRefresh(async () => {
    // A failed reload shows the list's own error view.
    await invalidate(store, ticketsProvider).catch(() => {});
  });

  // Taken once per render and handed to each tile, so all "updated … ago" texts on the page are
  // measured from the same moment. They move on when the page renders again.
  const now = new Date();
  // Rows exist only in the success state. While loading or after an error the list is empty, and
  // the header shows that state in their place.
  const rows: readonly TicketRow[] = tickets.status === 'success' ? tickets.data : [];
  // The header sits inside the list, so the cards scroll with the tickets and stay visible when
  // loading them fails. AsyncView is mounted only for the states other than success, and its
  // `data` draws nothing because the list itself draws the rows.
  const header = (
    <View>
      {config && (config.supportPhone || config.supportWhatsapp || config.supportEmail) ? (
        <_ContactRow config={config} mounted={mounted} />
      ) : null}
      {config?.gymAddress ? <_VisitUs config={config} mounted={mounted} /> : null}
      <SectionHeader title="Your tickets" />
      {tickets.status !== 'success' ? (
        <View style={styles.state}>
          <AsyncView value={tickets} onRetry={() => void invalidate(store, ticketsProvider)} data={() => null} />
        </View>
      ) : null}
    </View>
  );

  // The list stays mounted in all states, so pulling down also works on an empty or failed page.
  // Keys join number and position, for example TCK-0103-0, which keeps them distinct even if the
  // server repeats or omits a number. The empty state is tied to success; without that check "No
  // tickets yet" would show while tickets are still loading. `room` replaces the bottom padding of
  // 16 so the last row can scroll clear of the floating button.
  return (
    <View style={styles.page}>
      <PageBar title="Help & support" onBack={() => nav.back()} />
      <FlatList
        testID="support-list"
        data={rows}
        keyExtractor={(r, i) => `${r.number}-${i}`}
        renderItem={({ item }) => <TicketTile row={item} now={now} />}
        ItemSeparatorComponent={_Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          tickets.status === 'success' ? (
            <View style={styles.empty}>
              <EmptyState
                icon="face-agent"
                title="No tickets yet"
                message="Questions about your membership, a payment or an order? Open a ticket and our team will reply here."
                action={<OutlinedButton label="Open a ticket" icon="plus" onPressed={newTicket} />}
              />
            </View>
          ) : null
        }
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: room }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      />
      <FloatingButton label="New ticket" icon="message-text-outline" onPressed={newTicket} />
    </View>
  );
}

/**
 * As a separator it stands between rows, so there is no extra gap before the first or after the
 * last.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * Shows a chip for each contact the configuration has; with a WhatsApp number alone, that is one
 * chip. The caller checks that at least one contact exists, otherwise this would be a card with a
 * title and no chips.
 */
function _ContactRow({ config, mounted }: { config: AppConfig; mounted: MountedRef }) {
  // Held in constants so that the check for a missing value still counts inside the press
  // handlers; TypeScript drops such narrowing for a property read in a callback.
  const phone = config.supportPhone;
  const whatsapp = config.supportWhatsapp;
  const email = config.supportEmail;
  return (
    <AppCard style={styles.card}>
      <Eyebrow text="Need help fast?" />
      <Text style={styles.title}>Talk to the front desk</Text>
      <ChipWrap style={styles.chips}>
        {phone ? <_ContactChip icon="phone" label="Call" onPress={() => void openExternal(mounted, `tel:${phone}`)} /> : null}
        {whatsapp ? (
          <_ContactChip icon="whatsapp" label="WhatsApp" onPress={() => void openExternal(mounted, whatsappUri(whatsapp))} />
        ) : null}
        {email ? (
          <_ContactChip icon="email-outline" label="Email" onPress={() => void openExternal(mounted, `mailto:${email}`)} />
        ) : null}
      </ChipWrap>
    </AppCard>
  );
}

/**
 * The pressable area is at least 48 high while the visible pill inside may be 36, so the chip
 * looks small but is easy to hit. The pressed colour goes on the pill and not on the whole area.
 */
function _ContactChip({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.chipTarget}>
      {({ pressed }) => (
        <View style={[styles.chip, pressed ? styles.chipPressed : null]}>
          <Icon name={icon} size={18} color={colors.primary} />
          <Text style={styles.chipLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Expects a configuration with an address, which the caller checks. The other parts are optional:
 * a missing name becomes "The gym", and missing hours or a map link that is not a web address
 * leave out their line or button.
 */
function _VisitUs({ config, mounted }: { config: AppConfig; mounted: MountedRef }) {
  // Read once, so the address that passes the scheme check below is the very one that is opened.
  // For example, geo:19.1,72.8 shows no button, and an https address shows one.
  const map = config.mapUrl;
  return (
    <AppCard style={styles.card}>
      <Eyebrow text="Visit us" />
      <Text style={styles.title}>{config.gymName ?? 'The gym'}</Text>
      <View style={styles.line}>
        <Icon name="map-marker-outline" size={18} color={colors.muted} />
        <Text style={styles.grey}>{config.gymAddress}</Text>
      </View>
      {config.openingHours ? (
        <View style={styles.line}>
          <Icon name="clock-outline" size={18} color={colors.muted} />
          <Text style={styles.grey}>{config.openingHours}</Text>
        </View>
      ) : null}
      {/* Only a web address is offered: the link comes from the server. */}
      {hasScheme(map, ['http', 'https']) ? (
        <OutlinedButton
          label="Get directions"
          icon="directions"
          onPressed={() => void openExternal(mounted, map)}
          style={styles.directions}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * `content` grows to the height of the screen when there are few rows, and its bottom padding is
 * overridden where the list is drawn. `chipTarget` and `chip` belong together: the first sets the
 * touch height, the second the height that is seen. `state` keeps room below the section title, so
 * the loading or error view does not stick to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // Room at the bottom for the floating button.
  content: { padding: 16, flexGrow: 1 },
  card: { marginBottom: 16 },
  title: { ...fonts.sans(700), fontSize: 17, color: colors.text, marginTop: 6 },
  chips: { marginTop: 8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: components.chip.border,
    backgroundColor: components.chip.background,
  },
  chipPressed: { backgroundColor: components.chip.selected },
  chipLabel: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 10 },
  grey: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 20, color: colors.muted },
  directions: { marginTop: 14, alignSelf: 'flex-start' },
  state: { marginTop: 60, minHeight: 120 },
  empty: { paddingTop: 24 },
  gap: { height: 8 },
});
