// The "Me" tab: the member's header card, the menu of everything that is not on
// the other tabs, and the app's version. The server's configuration decides
// which contact and legal rows show.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import type { AppUser } from '../../core/auth/app_user';
import { AppConfig, appConfigProvider } from '../../core/config/app_config';
import { invalidate } from '../../core/config/container';
import { packageInfoProvider } from '../../core/config/providers';
import { usePageHeading } from '../../core/router/page_frame';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { uriScheme } from '../../core/utils/uri_scheme';
import { useMounted } from '../../core/utils/use_mounted';
import { AppCard } from '../../core/widgets/cards';
import { confirm } from '../../core/widgets/confirm';
import { Icon } from '../../core/widgets/icon';
import { LogoMark } from '../../core/widgets/logo';
import { Avatar } from '../../core/widgets/net_image';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { unreadCountProvider } from '../support/data/unread_count_provider';
import { MenuGroup, MenuTile } from './widgets/menu';
import { openExternal, whatsappUri, type MountedRef } from './widgets/open_external';
import { useSessionPull } from './widgets/use_session_pull';

/** Map, privacy and terms links come from the server: only a web page may open. */
export async function openWebLink(mounted: MountedRef, uri: string): Promise<void> {
  // The scheme is compared with exactly two accepted values, so an unexpected scheme is refused
  // without having to be listed: "javascript:alert(1)" takes the toast branch, and so does an
  // address with no scheme.
  const scheme = uriScheme(uri.trim());
  if (scheme !== 'http' && scheme !== 'https') {
    // The mounted check guards only the toast. The return below it runs either way, so a refused
    // link stays closed even when the screen has gone and nobody is told.
    if (mounted.current) Toasts.toast("Couldn't open the link.");
    return;
  }
  // The phone, WhatsApp and email rows call openExternal directly, because their addresses are
  // built in the app with a fixed tel: or mailto: prefix, or by whatsappUri. A link that arrives
  // whole from the server has to come through this function instead.
  await openExternal(mounted, uri);
}

/**
 * For version "1.0.0" and build "1" this gives "Quenta Redurez · version 1.0.0 (1)". The screen's
 * test compares the whole string, so a change of wording or punctuation has to be made in both
 * places.
 */
export function versionLine(version: string, build: string): string {
  return `Quenta Redurez · version ${version} (${build})`;
}

/**
 * The screen keeps no data of its own: user, configuration, package info and unread count are read
 * from shared atoms, and a change in one of them renders the menu again. Optional rows are spread
 * in as an array of one or none, so a hidden row leaves no gap in the tiles a MenuGroup receives.
 */
export function MeScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const heading = usePageHeading();
  // Without a user only the header card is left out; the menu below it still renders, sign-out
  // included.
  const user = useAtomValue(currentUserProvider);
  // While the configuration has no data, the defaults stand in, so the menu shows at once instead
  // of waiting for the server. Optional rows can therefore appear or vanish when the real
  // configuration arrives.
  const config = useAtomValue(appConfigProvider).data ?? AppConfig.defaults;
  const info = useAtomValue(packageInfoProvider);
  // A count that has not loaded is taken as 0, and the badge needs at least 1, so the member sees
  // no badge rather than a wrong one. A served count of 12 shows "12 new".
  const unread = useAtomValue(unreadCountProvider).data ?? 0;
  // The callback makes the unread count stale so that the badge is read again after a pull. Its
  // promise is discarded, so the callback itself returns without waiting for that.
  const { refreshing, refresh: pull } = useSessionPull(() => void invalidate(store, unreadCountProvider));

  // The dialog is drawn by ConfirmHost, which has to be mounted somewhere in the tree for the
  // question to be seen; the test mounts it beside this screen. The notifier is fetched from the
  // store only after a yes, so the screen does not subscribe to the session just to end it.
  const signOut = async () => {
    const yes = await confirm({
      title: 'Sign out?',
      message: "You'll need your password or a one-time code to sign in again.",
      actionLabel: 'Sign out',
      destructive: true,
    });
    // The redirect takes the signed-out member to the sign-in pages.
    if (yes) await store.get(sessionProvider.notifier).logout();
  };

  // Calling open with a path only builds the tap handler; navigation happens when the inner
  // function runs. With a single arrow, each open('/...') in the markup below would navigate
  // during render.
  const open = (path: string) => () => nav.open(path);
  // React takes the key out of the props, so it is passed separately. Fixed names rather than
  // positions keep each tile's identity when an optional row before it appears or goes.
  const tile = (key: string, props: React.ComponentProps<typeof MenuTile>) => <MenuTile key={key} {...props} />;
  // These fields are tested for truthiness below, so null and an empty string both hide the row.
  // As constants they also stay narrowed to a string inside the tap handlers, which a property
  // read from config would not. With only a WhatsApp number of "98200 12345" set, the Help group
  // shows that contact row and no call, map or email row.
  const { supportPhone: phone, supportWhatsapp: whatsapp, mapUrl, supportEmail: email, privacyUrl, termsUrl } = config;

  // The bottom edge is left out of the safe area, so the list runs to the lower end of its space
  // and relies on its own bottom padding. The gym's address is only a subtitle of the directions
  // row, so it does not show without a map link. Sign-out passes an empty View as its trailing
  // element, which leaves nothing visible at the end of that row.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView
        testID="me-list"
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        <Text {...heading} style={[textStyles.displaySmall, styles.title]}>
          ME
        </Text>
        {user ? <ProfileHeader user={user} onTap={open('/profile')} /> : null}
        <View style={styles.gap} />
        <MenuGroup
          title="Membership"
          tiles={[
            tile('membership', { icon: 'card-account-details-outline', title: 'My membership', subtitle: 'Plan, renewals, freeze and member card', onTap: open('/membership') }),
            tile('payments', { icon: 'receipt-text-outline', title: 'Payments & invoices', onTap: open('/membership/payments') }),
            tile('attendance', { icon: 'calendar-text-outline', title: 'Attendance', onTap: open('/attendance') }),
          ]}
        />
        <MenuGroup
          title="Training"
          tiles={[
            tile('progress', { icon: 'chart-line', title: 'Progress', subtitle: 'Measurements and photos', onTap: open('/progress') }),
            tile('diet', { icon: 'silverware-fork-knife', title: 'Diet plan', onTap: open('/diet') }),
            tile('bookings', { icon: 'calendar-check-outline', title: 'Trainer bookings', onTap: open('/bookings') }),
          ]}
        />
        <MenuGroup
          title="Shop"
          tiles={[
            tile('orders', { icon: 'package-variant-closed', title: 'My orders', onTap: open('/orders') }),
            tile('addresses', { icon: 'map-marker-outline', title: 'Addresses', onTap: open('/addresses') }),
          ]}
        />
        <MenuGroup
          title="Rewards"
          tiles={[
            tile('wallet', { icon: 'wallet-outline', title: 'Wallet', subtitle: 'Credit, refunds and rewards', onTap: open('/wallet') }),
            ...(config.referralsEnabled
              ? [tile('referral', { icon: 'gift-outline', title: 'Refer a friend', subtitle: 'Share your code and earn', onTap: open('/referral') })]
              : []),
          ]}
        />
        <MenuGroup
          title="Help"
          tiles={[
            tile('notifications', {
              icon: 'bell-outline',
              title: 'Notifications',
              trailing: unread >= 1 ? <UnreadBadge count={unread} /> : undefined,
              onTap: open('/notifications'),
            }),
            tile('support', { icon: 'face-agent', title: 'Help & support', subtitle: 'Tickets and questions', onTap: open('/support') }),
            ...(phone
              ? [tile('call', { icon: 'phone-outline', title: 'Call the gym', subtitle: phone, external: true, onTap: () => void openExternal(mounted, `tel:${phone}`) })]
              : []),
            ...(whatsapp
              ? [tile('whatsapp', { icon: 'chat-outline', title: 'WhatsApp us', external: true, onTap: () => void openExternal(mounted, whatsappUri(whatsapp)) })]
              : []),
            ...(mapUrl
              ? [tile('map', { icon: 'directions', title: 'Get directions', subtitle: config.gymAddress, external: true, onTap: () => void openWebLink(mounted, mapUrl) })]
              : []),
            ...(email
              ? [tile('email', { icon: 'email-outline', title: 'Email us', subtitle: email, external: true, onTap: () => void openExternal(mounted, `mailto:${email}`) })]
              : []),
          ]}
        />
        <MenuGroup
          title="App"
          tiles={[
            tile('settings', { icon: 'cog-outline', title: 'Settings', subtitle: 'Notifications, security and account', onTap: open('/settings') }),
            ...(privacyUrl
              ? [tile('privacy', { icon: 'shield-lock-outline', title: 'Privacy policy', external: true, onTap: () => void openWebLink(mounted, privacyUrl) })]
              : []),
            ...(termsUrl
              ? [tile('terms', { icon: 'file-document-outline', title: 'Terms & conditions', external: true, onTap: () => void openWebLink(mounted, termsUrl) })]
              : []),
            tile('signout', { icon: 'logout', title: 'Sign out', danger: true, trailing: <View />, onTap: () => void signOut() }),
          ]}
        />
        <View style={styles.logo}>
          <LogoMark size={32} />
        </View>
        <Text style={styles.version}>{versionLine(info.version, info.buildNumber)}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The badge is handed to the tile as its whole trailing element, so it draws a chevron of its own
 * beside the count. The caller decides whether it shows; a count of 0 given here would read "0
 * new".
 */
function UnreadBadge({ count }: { count: number }) {
  return (
    <View testID="unread-badge" style={styles.badge}>
      <StatusBadge label={`${count} new`} tone={Tone.brand} />
      <Icon name="chevron-right" size={24} color={colors.muted} />
    </View>
  );
}

/**
 * The member record is optional. An account without one still gets a card with name, initials and
 * mobile number, because those are read from the user itself.
 */
function ProfileHeader({ user, onTap }: { user: AppUser; onTap: () => void }) {
  // A missing member and a missing code both become an empty string, so one test below is enough
  // to drop the code line.
  const code = user.member?.memberCode ?? '';
  return (
    <AppCard onTap={onTap} padding={16}>
      <View style={styles.header}>
        <View style={styles.ring}>
          <Avatar url={user.member?.photoUrl ?? null} initials={user.initials} size={60} />
        </View>
        <View style={styles.who}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyles.headlineSmall}>
            {user.name.toUpperCase()}
          </Text>
          {code !== '' ? <Text style={styles.code}>{code}</Text> : null}
          <Text style={styles.mobile}>{`+91 ${user.mobile}`}</Text>
        </View>
        <Icon name="chevron-right" size={24} color={colors.muted} />
      </View>
    </AppCard>
  );
}

/**
 * The ring is a circle only while its numbers agree: an avatar of 60 plus 2 of padding and 2 of
 * border on each side makes 68, and the radius is half of that, 34. Changing the avatar's size
 * means changing the radius too. The flex on "who" limits the name's width so that a long one is
 * cut with an ellipsis and the chevron stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  title: { marginBottom: 16 },
  gap: { height: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { borderRadius: 34, borderWidth: 2, borderColor: colors.primary, padding: 2 },
  who: { flex: 1 },
  code: { ...fonts.sans(700), fontSize: 13, letterSpacing: 1.4, color: colors.primary, marginTop: 2 },
  mobile: { ...fonts.sans(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 8 },
  version: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'center' },
});
