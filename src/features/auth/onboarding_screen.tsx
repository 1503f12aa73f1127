// "/onboarding": three slides for a signed-out member who has not seen them.
// Finishing writes "onboarding_seen", so later signed-out visits open "/login".
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { prefsProvider } from '../../core/config/providers';
import { useAppNavigation } from '../../core/router/navigation';
import { onboardingSeenKey } from '../../core/router/session_view';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { OutlinedButton, PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { Icon, type IconName } from '../../core/widgets/icon';
import { Logo } from '../../core/widgets/logo';
import { useMounted } from '../../core/utils/use_mounted';

interface _Slide {
  readonly icon: IconName;
  /**
   * Also the React key of the slide and of its dot, so it must differ between slides.
   */
  readonly eyebrow: string;
  readonly line1: string;
  readonly line2: string;
  readonly body: string;
}

/**
 * The order here is the order of pages and dots, and the length sets the last index that `next`
 * and `onScroll` clamp to. The first entry is rendered before measuring, so the list must not be
 * empty.
 */
const _slides: readonly _Slide[] = [
  {
    icon: 'qrcode',
    eyebrow: 'Your membership',
    line1: 'Walk in with',
    line2: 'one scan',
    body: 'Your digital membership card and QR check-in live on your phone. Renew in two taps.',
  },
  {
    icon: 'dumbbell',
    eyebrow: 'Train smarter',
    line1: 'Every set,',
    line2: 'every rep',
    body: "Follow your trainer's plan, log each set with a rest timer, and watch your strength climb. Works offline too.",
  },
  {
    icon: 'shopping-outline',
    eyebrow: 'Fuel & coaching',
    line1: 'Shop, book,',
    line2: 'transform',
    body: 'Original supplements delivered, personal trainer sessions booked, and your diet plan for the day.',
  },
];

/** One slide; without a size it fills the slides' room (the first one, before the pager is measured). */
function _SlideView({ slide, size, shown }: { slide: _Slide; size: { width: number; height: number } | null; shown: boolean }) {
  // Only the slide on screen is read out.
  return (
    <View
      style={[slideStyles.slide, size ?? slideStyles.fill]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={slideStyles.ring}>
        <Icon name={slide.icon} size={46} color={colors.primary} />
      </View>
      <Text style={slideStyles.eyebrow}>{slide.eyebrow.toUpperCase()}</Text>
      <Text style={slideStyles.headline}>{slide.line1.toUpperCase()}</Text>
      <Text style={[slideStyles.headline, slideStyles.gold]}>{slide.line2.toUpperCase()}</Text>
      <Text style={slideStyles.body}>{slide.body}</Text>
    </View>
  );
}

const slideStyles = StyleSheet.create({
  slide: { paddingHorizontal: 24, justifyContent: 'center', alignItems: 'flex-start' },
  fill: { flex: 1 },
  ring: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  eyebrow: { ...fonts.sans(700), fontSize: 13, letterSpacing: 1.8, color: colors.primary, marginBottom: 12 },
  headline: textStyles.displayMedium,
  gold: { color: colors.primary },
  body: { ...fonts.sans(400), fontSize: 16, lineHeight: 24, color: '#A3A6AD', marginTop: 16 },
});

/**
 * Two things move the pager: a swipe, reported through `onScroll`, and the button, whose `next`
 * animates the offset itself. `sliding` decides which of them sets `index`: while it is true,
 * scroll events are ignored and the index changes when the animation ends. The dots, the main
 * button and the slide that is read out all follow `index`.
 */
export function OnboardingScreen() {
  const prefs = useAtomValue(prefsProvider);
  const nav = useAppNavigation();
  const mounted = useMounted();
  const pager = useRef<ScrollView>(null);
  // Zero until the slides' room reports its layout; a later layout replaces it and resizes the
  // pages.
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(0);
  // A ref rather than state, because `onScroll` and `next` must see the change at once, not after
  // the next render.
  const sliding = useRef(false);
  const last = index === _slides.length - 1;
  // One animation value per dot: 1 is the dot of the slide shown.
  const [dots] = useState(() => _slides.map((_, i) => new Animated.Value(i === 0 ? 1 : 0)));

  useEffect(() => {
    // Going from slide 0 to 1, the first dot runs from 1 to 0, the second from 0 to 1 and the
    // third stays at 0. The native driver is off because it cannot animate width.
    Animated.parallel(
      dots.map((d, i) => Animated.timing(d, { toValue: i === index ? 1 : 0, duration: 250, useNativeDriver: false })),
    ).start();
  }, [dots, index]);

  // Waits for the write before leaving, so the flag is set by the time the next page opens. The
  // button presses do not await it, hence no error may escape.
  async function finish(target: string) {
    try {
      await prefs.setBool(onboardingSeenKey, true);
    } catch {
      // The flag is set in memory already; a failed write must not strand the member here.
    }
    // The write can outlast the screen; moving after it is gone would pull the member away from
    // wherever they went meanwhile.
    if (mounted.current) nav.go(target);
  }

  // The slide a running "Next" heads for, and that slide's animation.
  const target = useRef(0);
  // Null before the first tap and again once a slide has run to its end, so there is then nothing
  // to stop.
  const slide = useRef<Animated.Value | null>(null);

  // Moves one slide forward, counting from the slide a running animation heads for, since `index`
  // still names the old one. From rest on 0 a tap aims for 1; a second tap on the way has base 1
  // and aims for 2; a third finds `to` equal to `base` and leaves the running slide alone.
  function next() {
    if (width === 0) return;
    const base = sliding.current ? target.current : index;
    const to = Math.min(_slides.length - 1, base + 1);
    if (to === base) return;
    // A tap while sliding continues from where the slide is now.
    let from = index * width;
    // The callback runs before stopAnimation returns, so `from` holds the current offset, say 180
    // of 412, when the new value is made. Without it the pager would jump back to the start of the
    // old slide.
    slide.current?.stopAnimation((v) => (from = v));
    const x = new Animated.Value(from);
    // Unanimated, as the value already sets the pace; a scroll with its own animation at each step
    // would fight it.
    const id = x.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    slide.current = x;
    target.current = to;
    sliding.current = true;
    Animated.timing(x, { toValue: to * width, duration: 350, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(
      ({ finished }) => {
        // This callback also runs when a later tap stops the slide, so the listener is removed in
        // both cases.
        x.removeListener(id);
        // Stopped by a later tap, which sets the refs for its own slide; this one must not clear
        // them or change the index.
        if (!finished) return;
        slide.current = null;
        sliding.current = false;
        // Lands exactly on the page's edge. A scroll event from this call finds `sliding` already
        // false and rounds to the same index.
        pager.current?.scrollTo({ x: to * width, animated: false });
        if (mounted.current) setIndex(to);
      },
    );
  }

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    // A zero width would make the division below meaningless, and a running "Next" would change
    // the index halfway, before its slide has ended.
    if (width === 0 || sliding.current) return;
    // The nearest page counts as shown: with a width of 412, an offset of 200 gives 0 and 210
    // gives 1.
    const shown = Math.round(e.nativeEvent.contentOffset.x / width);
    // Pulling past an end can report an offset outside the pages: -250 rounds to -1 and is held at
    // 0.
    const clamped = Math.max(0, Math.min(_slides.length - 1, shown));
    if (clamped !== index) setIndex(clamped);
  }

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <Logo size={30} />
        <TextButton label="Skip" onPressed={() => void finish('/login')} />
      </View>
      <View testID="onboarding-slides" style={styles.slides} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {width > 0 ? (
          <ScrollView
            ref={pager}
            testID="onboarding-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // Reachable by keyboard, so the slides scroll with the arrow keys too.
            tabIndex={0}
            style={styles.slides}
          >
            {_slides.map((s, i) => (
              <_SlideView key={s.eyebrow} slide={s} size={{ width, height }} shown={i === index} />
            ))}
          </ScrollView>
        ) : (
          // The first slide shows at once, where the pager then puts it.
          <_SlideView slide={_slides[0]} size={null} shown />
        )}
      </View>
      <View style={styles.dots}>
        {_slides.map((s, i) => (
          <_Dot key={s.eyebrow} t={dots[i]} active={i === index} index={i} />
        ))}
      </View>
      <View style={styles.actions}>
        {last ? (
          <PrimaryButton label="Join Quenta Redurez" onPressed={() => void finish('/register')} />
        ) : (
          <PrimaryButton label="Next" onPressed={next} />
        )}
        <OutlinedButton
          label="I already have an account"
          onPressed={() => void finish('/login')}
          style={styles.second}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `t` drives the looks and `active` the accessibility state, which switches at once while the dot
 * is still growing. Halfway, at 0.5, the dot is 16 wide, between 6 and 26.
 */
function _Dot({ t, active, index }: { t: Animated.Value; active: boolean; index: number }) {
  return (
    <Animated.View
      testID={`onboarding-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 26] }),
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: ['#26282C', '#F5B400'] }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 12,
    paddingTop: 8,
  },
  slides: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 4 },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
  second: { marginTop: 8 },
});
