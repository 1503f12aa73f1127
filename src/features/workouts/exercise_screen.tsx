// One exercise of the library: its picture under a bar that collapses and
// stays pinned, its badges and defaults, its video and its numbered steps.
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { colors, fonts } from '../../core/theme/theme';
import { humanize } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton } from '../../core/widgets/buttons';
import { SectionHeader } from '../../core/widgets/cards';
import { NetImage } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import type { Exercise } from './data/exercise_models';
import { exerciseProvider } from './data/workout_providers';
import { difficultyTone, openVideoLink } from './exercise/exercise_text';
import { ExerciseVideo } from './exercise/video_player';
import { slugOf } from './workouts_paths';
import { nativeDriver } from '../../core/widgets/native_driver';

/**
 * Shown both for a link that is not a web address and for one the platform failed to open;
 * openVideoLink answers false to either.
 */
export const openVideoFailedText = "Couldn't open the video.";

/**
 * Used for the picture's style and for the scroll distance at which the bar turns solid, so the
 * two stay in step when the height changes.
 */
const _pictureHeight = 260;
/**
 * The bar's height without the safe area above it, which is added separately.
 */
const _barHeight = 56;

/**
 * Loads the exercise named by the route and picks the state to show. Data is tested before the
 * error, so an entry that holds both keeps showing the exercise.
 */
export function ExerciseScreen({ params }: { params: RouteParams }) {
  const slug = slugOf(params);
  const store = useStore();
  const nav = useAppNavigation();
  // The page below asks for this entry again by its slug in order to refresh it, so equal slugs
  // have to give the same entry; otherwise the refresh would reload one that nobody watches.
  const entry = exerciseProvider(slug);
  const value = useAtomValue(entry);
  if (value.data) return <_ExercisePage exercise={value.data} slug={slug} />;
  return (
    <View style={styles.page}>
      <PageBar onBack={() => nav.back()} />
      {value.isError ? <ErrorView error={value.error} onRetry={() => void invalidate(store, entry)} /> : <LoadingView />}
    </View>
  );
}

/**
 * Lays out a loaded exercise in one of two ways, with the bar over a picture or above plain
 * content. The hooks all stand before the branch on the picture, because React needs them in the
 * same order even if a refresh adds or removes the picture.
 */
const _ExercisePage = function ExercisePage({ exercise, slug }: { exercise: Exercise; slug: string }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  // The context is null without a safe area provider around the page; the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Kept in state so that one value lives through all renders; a new one would lose the scroll
  // position the bar's fade depends on.
  const [scrollY] = useState(() => new Animated.Value(0));
  const picture = exercise.imageUrl;
  // The scroll offset at which the part of the picture still visible is as high as the bar with
  // its inset. With an inset of 44 it is 260 - 56 - 44 = 160: the bar's fill is clear up to 120,
  // half there at 140 and solid from 160 on.
  const collapsed = _pictureHeight - _barHeight - top;

  // A failed reload is swallowed, so the pull ends like a successful one and no rejection is left
  // unhandled.
  const { refreshing, refresh } = usePullRefresh(async () => {
    await invalidate(store, exerciseProvider(slug)).catch(() => {});
  });

  // openVideoLink reports failure as false and doesn't throw, so no catch is needed. Opening can
  // take a while, and the mounted check keeps the message from appearing over another page once
  // this one has been left.
  const watch = async (url: string) => {
    const opened = await openVideoLink(url);
    if (!opened && mounted.current) Toasts.toast(openVideoFailedText);
  };

  // The pull control and the content are built once here and used by whichever layout is returned.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
  );
  const content = <_Content exercise={exercise} onWatch={(url) => void watch(url)} />;

  // Without a picture, or with an empty address for it, the bar has its own background and stands
  // above the scroll view, so scrollY is not used.
  if (!picture) {
    return (
      <View style={styles.page}>
        <PageBar title={exercise.name} onBack={() => nav.back()} />
        <ScrollView style={styles.page} alwaysBounceVertical refreshControl={refreshControl}>
          {content}
        </ScrollView>
      </View>
    );
  }

  // The bar's own background fades in as the picture scrolls away under it.
  const barFill = scrollY.interpolate({ inputRange: [collapsed - 40, collapsed], outputRange: [0, 1], extrapolate: 'clamp' });
  // The pinned bar comes after the scroll view and is therefore drawn over it, while the picture
  // begins at the very top of the page behind it. The scroll event feeds scrollY directly, without
  // a render per step, and the fill lets touches through. Only opacity hangs on scrollY, which the
  // native driver can animate; a height or another layout property could not be driven that way.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        style={styles.page}
        alwaysBounceVertical
        refreshControl={refreshControl}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: nativeDriver })}
      >
        <View testID="exercise-picture" style={styles.picture}>
          <NetImage url={picture} placeholderIcon="dumbbell" style={StyleSheet.absoluteFill} />
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(11,11,12,0.6)', 'rgba(11,11,12,0)', 'rgba(11,11,12,0.8)']}
            locations={[0, 0.5, 1]}
            style={StyleSheet.absoluteFill}
          />
        </View>
        {content}
      </Animated.ScrollView>
      <View style={styles.pinned}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barFill }]} />
        <PageBar title={exercise.name} onBack={() => nav.back()} transparent />
      </View>
    </View>
  );
};

/**
 * The body shared by both layouts. Equipment and category are left out when null or empty. A video
 * address leads to one of two things: the player in the page if hasPlayableVideo says so,
 * otherwise a button that passes the address to onWatch. The address is asserted with "!" there
 * because TypeScript does not carry the outer check into a callback.
 */
function _Content({ exercise, onWatch }: { exercise: Exercise; onWatch: (url: string) => void }) {
  // The steps are keyed by their index, since two steps may have the same text. The number shown
  // is the index plus one, and an empty list gives a line of advice instead of a bare heading.
  const steps = exercise.steps;
  return (
    <View style={styles.content}>
      <View style={styles.badges}>
        <StatusBadge label={humanize(exercise.muscleGroup)} tone={Tone.brand} />
        <StatusBadge label={humanize(exercise.difficulty)} tone={difficultyTone(exercise.difficulty)} />
        {exercise.equipment ? <StatusBadge label={exercise.equipment} tone={Tone.neutral} /> : null}
        {exercise.category ? <StatusBadge label={humanize(exercise.category)} tone={Tone.neutral} /> : null}
      </View>
      <View style={styles.facts}>
        <_Fact label="Sets" value={String(exercise.defaultSets)} />
        <_Fact label="Reps" value={String(exercise.defaultReps)} />
        <_Fact label="Rest" value={`${exercise.defaultRestSec}s`} />
      </View>
      {exercise.videoUrl ? (
        <View style={styles.section}>
          <SectionHeader title="Video" />
          {exercise.hasPlayableVideo ? (
            <ExerciseVideo url={exercise.videoUrl} />
          ) : (
            <OutlinedButton label="Watch the video" icon="play-circle-outline" onPressed={() => onWatch(exercise.videoUrl!)} />
          )}
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader title="How to do it" />
        {steps.length === 0 ? (
          <Text style={styles.grey}>Ask a trainer on the floor to show you the right form.</Text>
        ) : (
          steps.map((step, i) => (
            <View key={i} style={styles.step}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{i + 1}</Text>
              </View>
              <Text style={styles.stepText}>{step}</Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * One of three equally wide boxes. The value comes ready as text, so a rest of 150 arrives as
 * "150s"; the label is put in capitals here.
 */
function _Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factValue}>{value}</Text>
      <Text style={styles.factLabel}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The pinned bar is taken out of the flow so that it adds no height above the picture. A step's
 * number sits in a circle because its radius of 13 is half its side of 26; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  picture: { height: _pictureHeight, backgroundColor: colors.surface },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  barFill: { backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  facts: { flexDirection: 'row', gap: 8, marginTop: 16 },
  fact: { flex: 1, borderRadius: 12, backgroundColor: colors.surface, paddingVertical: 12, alignItems: 'center' },
  factValue: { ...fonts.display(800), fontSize: 24, lineHeight: 28, color: colors.text },
  factLabel: { ...fonts.sans(600), fontSize: 11, letterSpacing: 1, color: colors.muted, marginTop: 2 },
  section: { marginTop: 24 },
  grey: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { ...fonts.sans(700), fontSize: 13, color: colors.primary },
  stepText: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 21, color: colors.text },
});
