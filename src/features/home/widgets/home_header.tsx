// The home's greeting row with the bell and the profile, the nudge to verify
// the mobile number, and the placeholder shown while the dashboard first loads.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { usePageHeading } from '../../../core/router/page_frame';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { AppCard, Eyebrow } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { Avatar } from '../../../core/widgets/net_image';
import { greetingFor } from '../data/dashboard';
import { bellLabel, unreadBadge } from './home_texts';

/**
 * Plain display values with the fallbacks already applied by headerValues, so the header needs no
 * loading state of its own.
 */
export interface HomeHeaderProps {
  /**
   * An empty string means that no name is known, and the title then reads "WELCOME BACK".
   */
  firstName: string;
  initials: string;
  /**
   * Null when neither the user nor the dashboard has a photo; the initials are passed to the
   * avatar in any case.
   */
  photoUrl: string | null;
  /**
   * The full count, not capped by the caller. With 250 the badge shows "99+" while the spoken
   * label still says "250 unread".
   */
  unread: number;
}

/**
 * The greeting is worked out from the clock at each render, with no timer behind it, so it changes
 * only when something else redraws the header. The page heading props are spread onto the title
 * before numberOfLines and style, so those two win if the props should contain them.
 */
export function HomeHeader({ firstName, initials, photoUrl, unread }: HomeHeaderProps) {
  const nav = useAppNavigation();
  const heading = usePageHeading();
  // Null for a count below 1, which leaves the badge out altogether instead of drawing an empty
  // pill.
  const badge = unreadBadge(unread);
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Your profile"
        onPress={() => nav.open('/profile')}
        style={styles.avatarTap}
      >
        <LinearGradient colors={['#F5B400', '#DCA200']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.ring}>
          <View style={styles.innerRing}>
            <Avatar url={photoUrl} initials={initials} size={44} />
          </View>
        </LinearGradient>
      </Pressable>
      <View style={styles.titles}>
        <Eyebrow text={greetingFor(new Date())} />
        <Text {...heading} numberOfLines={1} style={[textStyles.headlineLarge, styles.title]}>
          {firstName !== '' ? `HI, ${firstName.toUpperCase()}` : 'WELCOME BACK'}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bellLabel(unread)}
        onPress={() => nav.open('/notifications')}
        style={styles.bell}
      >
        <Icon name="bell-outline" size={28} color={colors.text} />
        {badge ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Does no check of its own: the home screen shows it only for a loaded user whose mobile number is
 * not verified. The whole card is the tap target, and the word "Verify" at its end is plain text
 * without a handler.
 */
export function VerifyMobileBanner() {
  const nav = useAppNavigation();
  return (
    <View style={styles.banner}>
      <AppCard color="#132540" padding={14} onTap={() => nav.open('/register/verify')}>
        <View style={styles.bannerRow}>
          <Icon name="message-text-outline" size={22} color="#7CB0FF" />
          <Text style={styles.bannerText}>
            Verify your mobile number to get renewal reminders and sign in with a code.
          </Text>
          <Text style={styles.bannerAction}>Verify</Text>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Stands in while there is neither data nor an error. The blocks have fixed heights because no
 * content is known yet: a tall one, a row of three, and a lower one, roughly the page's rhythm.
 * The list is constant, so its numbers can serve as keys.
 */
export function HomeSkeleton() {
  return (
    <View style={styles.skeleton} testID="home-skeleton">
      <View style={[styles.block, { height: 230 }]} />
      <View style={styles.blockRow}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.block, styles.blockThird]} />
        ))}
      </View>
      <View style={[styles.block, { height: 130 }]} />
      <ActivityIndicator color={colors.primary} aria-label="Loading" style={styles.spinner} />
    </View>
  );
}

/**
 * The ring's sizes depend on each other. The outer circle is 52 with a padding of 2, which leaves
 * 48 for the inner one (radius 24), and its own padding of 2 leaves the 44 passed to Avatar.
 * Change one and the others must follow. The header's right padding is only 8 because the 28 wide
 * bell is centred in a 48 wide target, which already adds 10 on each side. The badge's minWidth
 * equals its height, so one digit gives a circle and "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 16, paddingBottom: 16, paddingRight: 8 },
  avatarTap: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 52, height: 52, borderRadius: 26, padding: 2 },
  innerRing: { flex: 1, borderRadius: 24, padding: 2, backgroundColor: colors.background },
  titles: { flex: 1, marginLeft: 12 },
  title: { marginTop: 2 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...fonts.sans(800), fontSize: 11, color: colors.onPrimary },
  banner: { paddingHorizontal: 16, marginBottom: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { ...fonts.sans(400), flex: 1, marginHorizontal: 12, fontSize: 13, lineHeight: 18, color: colors.text },
  bannerAction: { ...fonts.sans(700), fontSize: 14, color: '#7CB0FF' },
  skeleton: { paddingHorizontal: 16, gap: 12 },
  block: { backgroundColor: colors.surface, borderRadius: 16 },
  blockRow: { flexDirection: 'row', gap: 8 },
  blockThird: { flex: 1, height: 92 },
  spinner: { marginTop: 12 },
});
