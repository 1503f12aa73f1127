// One coach's profile: a collapsing picture header, experience, rating and
// session tiles, the bio as plain text, certifications, reviews, and a fixed
// bar leading to the booking page.
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useState } from 'react';
import { Animated, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { Routes } from '../../core/router/routes';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate } from '../../core/utils/format';
import { useRefresh } from '../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow, SectionHeader, StatTile } from '../../core/widgets/cards';
import { Icon } from '../../core/widgets/icon';
import { NetImage } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { EmptyState, ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { stripHtml, type Trainer, type TrainerReview } from './data/models';
import { trainerProvider } from './data/providers';
import { feeLabel, RatingStars, ratingText, TagChip } from './widgets/trainer_widgets';

/**
 * Header heights before and after collapsing. The expanded height already contains the top inset,
 * while the inset is added to the collapsed one in TrainerProfile.
 */
const _expanded = 320;
const _collapsed = 56;

/**
 * Chooses between not found, error, profile and loading by the state of the slug's entry. Errors
 * are tested before data because an entry can hold both after a failed reload; loading is what
 * remains when there is neither.
 */
export function TrainerScreen({ params }: { params: RouteParams }) {
  const slug = params.slug ?? '';
  const nav = useAppNavigation();
  const store = useStore();
  // Looked up again on each render, which works because the family returns the same entry for an
  // equal key. The retry invalidates this same entry, so its new result arrives through the
  // subscription on the next line.
  const entry = trainerProvider(slug);
  const trainer = useAtomValue(entry);
  const retry = () => void invalidate(store, entry);

  // Frame for the states that have no profile to show. It keeps a way back on screen during
  // loading and after an error; TrainerProfile brings its own bar, placed inside the picture
  // header.
  const bare = (body: React.ReactNode) => (
    <View style={styles.page}>
      <PageBar onBack={() => nav.back()} />
      {body}
    </View>
  );

  // Nothing was ever loaded in this branch. With a profile already held, a 404 from a reload takes
  // the general error branch further down instead.
  if (trainer.isError && trainer.data === undefined) {
    // Asking again for a slug the server does not know would not help, so this state leads to the
    // list and has no retry. The list replaces this page, so going back does not return to it.
    if (trainer.error instanceof ApiException && trainer.error.status === 404) {
      return bare(
        <EmptyState
          icon="account-search-outline"
          title="Trainer not found"
          message="This trainer may no longer be taking bookings."
          pageHeading
          action={<PrimaryButton label="See all trainers" onPressed={() => nav.replace('/trainers')} />}
        />,
      );
    }
    // Other failures, such as a 503 or an error that is no ApiException, may pass, so they get a
    // retry that loads the entry again.
    return bare(<ErrorView error={trainer.error} onRetry={retry} />);
  }
  // A failed reload of a shown profile replaces it with the error and its retry.
  if (trainer.isError) return bare(<ErrorView error={trainer.error} onRetry={retry} />);
  // Both slugs are in use: the route's one names the entry to refresh, the one inside the loaded
  // trainer builds the booking link.
  if (trainer.data !== undefined) return <TrainerProfile trainer={trainer.data} slug={slug} />;
  return bare(<LoadingView />);
}

/** The Experience tile: years (also 0) or "–" when the server sent none. */
export function experienceValue(trainer: Trainer): string {
  // Compares with null because a truthiness test would turn 0 years into the dash. The list's card
  // differs on purpose-built text: trainerCardLine leaves 0 years out.
  return trainer.experienceYears === null ? '–' : `${trainer.experienceYears} yrs`;
}

/**
 * Stacks a scroll view, a header laid absolutely over its top, and the booking bar below it in
 * normal flow. The single scrollY value drives the header's height, fade and zoom, so scrolling
 * moves them without rendering this component again.
 */
function TrainerProfile({ trainer, slug }: { trainer: Trainer; slug: string }) {
  const nav = useAppNavigation();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const window = useWindowDimensions();
  // Refreshes the entry that TrainerScreen watches. If that reload fails, TrainerScreen swaps this
  // component for the error view, and the scroll position is lost with it.
  const { refreshing, refresh } = useRefresh(trainerProvider(slug));
  // The initialiser runs once, so the same Animated.Value lives as long as the component. Creating
  // it in the body would give every render a new value at 0 and detach the header from the scroll
  // position.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Scroll distance over which the header collapses. With a top inset of 44 it is 320 − 56 − 44 =
  // 220. It must not fall below 0, since interpolate needs an input range that does not decrease.
  const travel = _expanded - _collapsed - top;
  // With that inset the header goes from 320 to 100 over 220 of scrolling, one for one, so its
  // lower edge keeps pace with the content. Without the clamp it would go on shrinking on a long
  // page and grow when pulled past the top.
  const headerHeight = scrollY.interpolate({ inputRange: [0, travel], outputRange: [_expanded, _collapsed + top], extrapolate: 'clamp' });
  // Only a platform that scrolls past the top (a bounce) ever gives a negative offset to zoom with.
  const zoom = scrollY.interpolate({ inputRange: [-200, 0], outputRange: [1.5, 1], extrapolate: 'clamp' });
  // Halfway through, at 110 of 220, the picture's opacity is 0.625; from full travel on it stays
  // at 0.25.
  const fade = scrollY.interpolate({ inputRange: [0, travel], outputRange: [1, 0.25], extrapolate: 'clamp' });
  // Stripped before the test for emptiness, so a bio of markup alone, such as `<br>`, leaves out
  // the whole About section and not just its text.
  const bio = stripHtml(trainer.bio);
  // Below 1 the Rating tile reads "New" with no caption, whatever average was sent. A count of 1
  // gives "1 review", 12 gives "12 reviews".
  const count = trainer.ratingCount;

  // The content's minimum height lets even a short profile collapse the header fully: a window of
  // 800 with a travel of 220 gives at least 1020. The scroll event stays off the native driver
  // because that driver cannot animate height, a layout property. The header follows the scroll
  // view so that it is drawn on top. Chip and certificate keys include the index, so a repeated
  // name does not produce a duplicate key.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        // Reachable by keyboard: the profile holds no control of its own to scroll to.
        tabIndex={0}
        accessibilityLabel={`${trainer.name}'s profile`}
        style={styles.fill}
        contentContainerStyle={[styles.content, { minHeight: window.height + travel }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            progressViewOffset={80}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        <Eyebrow text="Personal trainer" />
        <Text style={[textStyles.displaySmall, styles.name]}>{trainer.name.toUpperCase()}</Text>
        {trainer.branchName ? (
          <View style={styles.branch}>
            <Icon name="map-marker-outline" size={16} color={colors.muted} />
            <Text style={styles.muted}>{trainer.branchName}</Text>
          </View>
        ) : null}
        {trainer.specializations.length > 0 ? (
          <View style={styles.tags}>
            {trainer.specializations.map((s, i) => (
              <TagChip key={`${i}-${s}`} label={s} />
            ))}
          </View>
        ) : null}
        <View style={styles.tiles}>
          <View style={styles.tile}>
            <StatTile label="Experience" value={experienceValue(trainer)} />
          </View>
          <View style={styles.tile}>
            <StatTile
              label="Rating"
              value={count < 1 ? 'New' : ratingText(trainer.ratingAvg)}
              caption={count < 1 ? null : `${count} review${count === 1 ? '' : 's'}`}
            />
          </View>
          <View style={styles.tile}>
            <StatTile label="Session" value={`${trainer.sessionMinutes}m`} caption={feeLabel(trainer)} />
          </View>
        </View>
        {bio !== '' ? (
          <View style={styles.section}>
            <SectionHeader title="About" />
            <Text style={styles.bio}>{bio}</Text>
          </View>
        ) : null}
        {trainer.certifications.length > 0 ? (
          <View style={styles.section}>
            <SectionHeader title="Certifications" />
            <AppCard padding={12}>
              {trainer.certifications.map((c, i) => (
                <View key={`${i}-${c.name}`} style={styles.cert}>
                  <Icon name="certificate-outline" size={20} color={colors.primary} />
                  <View style={styles.certText}>
                    <Text style={styles.certName}>{c.name}</Text>
                    {c.detail ? <Text style={styles.small}>{c.detail}</Text> : null}
                  </View>
                </View>
              ))}
            </AppCard>
          </View>
        ) : null}
        <View style={styles.section}>
          <SectionHeader title="Reviews" />
          {trainer.reviews.length === 0 ? (
            <Text style={styles.muted}>No reviews yet.</Text>
          ) : (
            <View style={styles.reviews}>
              {trainer.reviews.map((r, i) => (
                <_ReviewCard key={i} review={r} />
              ))}
            </View>
          )}
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade, transform: [{ scale: zoom }] }]}>
          {trainer.photoUrl ? (
            <NetImage url={trainer.photoUrl} fit="cover" radius={0} placeholderIcon="account" style={StyleSheet.absoluteFill} />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.initialsBox]}>
              <Text style={styles.initials}>{trainer.initials}</Text>
            </View>
          )}
        </Animated.View>
        <LinearGradient
          colors={['rgba(11,11,12,0.75)', 'rgba(11,11,12,0)', colors.background]}
          locations={[0, 0.45, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <PageBar transparent title={trainer.name} onBack={() => nav.back()} />
      </Animated.View>

      <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
        <View style={styles.barFee}>
          <Text style={styles.barPrice}>{feeLabel(trainer)}</Text>
          <Text style={styles.small}>{`per ${trainer.sessionMinutes}-min session`}</Text>
        </View>
        <View style={styles.barButton}>
          <PrimaryButton label="Book a session" icon="calendar-check" onPressed={() => nav.open(Routes.bookTrainer(trainer.slug))} />
        </View>
      </View>
    </View>
  );
}

/**
 * Title and body take no space when empty or null; stars, date and author are drawn for each
 * review. The card holds no state, so the parent can key it by index.
 */
function _ReviewCard({ review }: { review: TrainerReview }) {
  return (
    <AppCard padding={14}>
      <View style={styles.reviewTop}>
        <RatingStars rating={review.rating} size={15} />
        <Text style={styles.small}>{formatDate(review.createdAt)}</Text>
      </View>
      {review.title ? <Text style={styles.reviewTitle}>{review.title}</Text> : null}
      {review.body ? <Text style={styles.reviewBody}>{review.body}</Text> : null}
      <Text style={[styles.small, styles.author]}>{`— ${review.userName}`}</Text>
    </AppCard>
  );
}

/**
 * The content's top padding follows `_expanded` because the absolute header takes up no room in
 * the scroll view; text then starts at 328, just below it. The header clips its overflow, or the
 * picture zoomed to 1.5 would spill over the page, and its solid background shows through as the
 * picture fades.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { paddingTop: _expanded + 8, paddingHorizontal: 16, paddingBottom: 32 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: colors.background },
  initialsBox: { backgroundColor: colors.primaryContainer, alignItems: 'center', justifyContent: 'center' },
  initials: { ...fonts.display(800), fontSize: 96, color: colors.primary },
  name: { marginTop: 4 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  muted: { ...fonts.sans(400), fontSize: 14, color: colors.muted },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 20 },
  tile: { flex: 1 },
  section: { marginTop: 24 },
  bio: { ...fonts.sans(400), fontSize: 14, lineHeight: 14 * 1.55, color: colors.muted },
  cert: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  certText: { flex: 1 },
  certName: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  reviews: { rowGap: 8 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewTitle: { ...fonts.sans(700), marginTop: 8, fontSize: 14, color: colors.text },
  reviewBody: { ...fonts.sans(400), marginTop: 4, fontSize: 14, lineHeight: 20, color: colors.muted },
  author: { marginTop: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.background,
  },
  barFee: { flexShrink: 1 },
  barPrice: { ...fonts.sans(800), fontSize: 20, color: colors.text },
  barButton: { flex: 1 },
});
