// The diet plan a trainer assigned: its header with goal, type, dates and
// daily targets, a strip of the last seven days, and for the chosen day what
// was eaten against the targets and the meals to check in.
import * as Haptics from 'expo-haptics';
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Animated, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { apiDate, formatDate, formatDecimal, formatNumber, humanize } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../core/widgets/buttons';
import { Eyebrow } from '../../core/widgets/cards';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState, LoadingView } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { useTween } from '../../core/widgets/use_tween';
import { dayChipLabel, dietStripDays } from './data/diet_days';
import type { DietAssignment, DietMeal } from './data/models';
import { dietDayProvider, dietPlanProvider } from './data/progress_api';
import { dietColor, MealCard, TotalsCard } from './widgets/diet_cards';

/**
 * The plan decides what is shown: the strip and the day panel are rendered only once a plan has
 * loaded and is not null. The chosen day is the only state held here; it is passed down as a date
 * string, and the panel finds that date's entry and check-in controller by it.
 */
export function DietScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const plan = useAtomValue(dietPlanProvider);
  // Every visit starts on today; the strip is redrawn with today taken anew.
  const [day, setDay] = useState(() => dietStripDays()[6]!);
  // The day's entry is looked up by this string, so two Date objects with different times on the
  // same local day lead to the same loaded day.
  const date = apiDate(day);

  // Marks the plan and the shown day as out of date, then waits for the day, so the spinner lasts
  // until that read ends. Other days of the strip are not touched. Without the catch, a failed
  // read would make the refresh itself reject.
  const { refreshing, refresh } = usePullRefresh(async () => {
    await invalidate(store, dietPlanProvider, dietDayProvider(date));
    // A failed reload shows in the panel; the gesture only ends.
    await readFuture(store, dietDayProvider(date)).catch(() => null);
  });

  // `key={date}` gives each date a panel of its own. Choosing another day unmounts the old panel,
  // and its `mounted` flag then keeps a late check-in failure for the earlier day from raising a
  // toast over the new one.
  return (
    <View style={styles.page}>
      <PageBar title="Diet plan" onBack={() => nav.back()} />
      <AsyncView
        value={plan}
        onRetry={() => void invalidate(store, dietPlanProvider)}
        data={(assignment) =>
          assignment === null ? (
            <EmptyState
              icon="silverware-fork-knife"
              title="No diet plan yet"
              message="Your trainer will build a meal plan around your goal and food preferences. Ask at the gym, or book a personal trainer."
              action={<PrimaryButton label="Book a trainer" icon="account-search-outline" onPressed={() => nav.open('/trainers')} />}
            />
          ) : (
            <ScrollView
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              refreshControl={
                <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} colors={[colors.primary]} />
              }
            >
              <_PlanHeader assignment={assignment} />
              <DaySwitcher day={day} onChoose={setDay} />
              <DayPanel key={date} date={date} isToday={dayChipLabel(day, new Date()) === 'Today'} />
              {assignment.plan.disclaimer ? (
                <View style={styles.disclaimer}>
                  <Icon name="information-outline" size={16} color={colors.faint} />
                  <Text style={styles.disclaimerText}>{assignment.plan.disclaimer}</Text>
                </View>
              ) : null}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * Builds the grey line from whichever parts exist, so a plan with no trainer name and no start
 * date gets an empty line rather than stray separators.
 */
function _PlanHeader({ assignment }: { assignment: DietAssignment }) {
  const plan = assignment.plan;
  const parts: string[] = [];
  if (assignment.assignedBy) parts.push(`By ${assignment.assignedBy}`);
  // The end date counts only beside a start date. 1 Mar to 30 Apr gives '1 Mar 2025 – 30 Apr
  // 2025', a start alone gives '1 Mar 2025 onwards', and an end alone adds nothing.
  if (assignment.startsOn) {
    parts.push(`${formatDate(assignment.startsOn)}${assignment.endsOn ? ` – ${formatDate(assignment.endsOn)}` : ' onwards'}`);
  }
  const t = plan.targets;
  // Returns a list of one or none so that the spreads below drop missing targets. Only null counts
  // as missing: a target of 0 still gives 'Fat 0 g'.
  const grams = (label: string, v: number | null) => (v === null ? [] : [`${label} ${formatDecimal(v)} g`]);
  // Gram badges need a calorie or a protein target. Carbs 250 and fat 70 alone give no badges,
  // though the day's bars still aim at them. The condition matches the one around the badge row
  // below, so change the two together.
  const badges = t.calories !== null || t.proteinG !== null ? [...grams('Protein', t.proteinG), ...grams('Carbs', t.carbsG), ...grams('Fat', t.fatG)] : [];
  // The badge text doubles as its React key, which works because each gram label begins with a
  // different word.
  return (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.flex}>{plan.goal ? <Eyebrow text={humanize(plan.goal)} /> : null}</View>
        {plan.dietType ? <_DietTypeBadge code={plan.dietType} /> : null}
      </View>
      <Text style={styles.planName}>{plan.name.toUpperCase()}</Text>
      <Text style={styles.grey}>{parts.join(' · ')}</Text>
      {plan.description ? <Text style={[styles.grey, styles.description]}>{plan.description}</Text> : null}
      {t.calories !== null || t.proteinG !== null ? (
        <View style={styles.badges}>
          {t.calories !== null ? <StatusBadge label={`${formatNumber(t.calories)} kcal / day`} tone={Tone.brand} /> : null}
          {badges.map((b) => (
            <StatusBadge key={b} label={b} tone={Tone.neutral} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Called only with a non-empty code, as the header skips the badge otherwise. Any code other than
 * 'veg' and 'egg' is shown as Non-veg, so a new diet type needs its own case here.
 */
function _DietTypeBadge({ code }: { code: string }) {
  const [label, type] = code === 'veg' ? ['Veg', 'veg'] : code === 'egg' ? ['Eggetarian', 'egg'] : ['Non-veg', 'non_veg'];
  const color = dietColor(type);
  return (
    <View style={[styles.typeBadge, { borderColor: color }]}>
      <View style={[styles.typeDot, { backgroundColor: color }]} />
      <Text style={[styles.typeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Holds no choice of its own: a press hands the chip's Date up, and the screen passes the new day
 * back down. The chosen chip is found by calendar date, not by object, since the strip's days are
 * made anew on each render.
 */
function DaySwitcher({ day, onChoose }: { day: Date; onChoose: (day: Date) => void }) {
  // Taken once per render, so the days and their labels are worked out from the same moment even
  // if midnight passes in between.
  const now = new Date();
  const days = dietStripDays(now);
  // Needed to scroll to the end once the chips have been measured. Seven chips of 58 with six gaps
  // of 6 take 442 points, wider than many phones, and a scroll view starts at its left edge, where
  // today would be out of sight. The jump is not animated, so the strip does not slide when the
  // screen opens.
  const strip = useRef<ScrollView>(null);
  return (
    // Laid out from the right: today at the end, earlier days to its left, in sight first.
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripRow}
      onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
    >
      {days.map((d) => (
        <DayChip key={d.getTime()} day={d} label={dayChipLabel(d, now)} chosen={apiDate(d) === apiDate(day)} onPress={() => onChoose(d)} />
      ))}
    </ScrollView>
  );
}

/**
 * Both texts fade over the same 180 ms as the ground and border. The label and the number need
 * separate tweens because they start from different colours, muted and normal text, and end in the
 * same one.
 */
function DayChip({ day, label, chosen, onPress }: { day: Date; label: string; chosen: boolean; onPress: () => void }) {
  const fill = useTween(chosen, colors.surface, colors.primary, 180);
  const border = useTween(chosen, colors.outline, colors.primary, 180);
  // The texts move with the ground, so a chip never shows light text on gold.
  const ink = useTween(chosen, colors.text, colors.onPrimary, 180);
  const labelInk = useTween(chosen, colors.muted, colors.onPrimary, 180);
  // The web has no selected state on buttons: a pressed toggle says the same.
  const state = Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={formatDate(day)} {...state} onPress={onPress}>
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={[styles.chipLabel, { color: labelInk }]}>{label}</Animated.Text>
        <Animated.Text style={[styles.chipDay, { color: ink }]}>{day.getDate()}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shows one date for its whole life, as the parent remounts it for another. A check-in does not
 * pass through state here: the controller writes the changed day into the entry, and `value`
 * brings it back to the cards.
 */
function DayPanel({ date, isToday }: { date: string; isToday: boolean }) {
  const store = useStore();
  const mounted = useMounted();
  const entry = dietDayProvider(date);
  const value = useAtomValue(entry);

  // The meal is the one drawn when pressed, and the controller flips the mark it carries: a card
  // showing 'not eaten' sends a check-in, one showing 'eaten' takes it back.
  const toggle = (meal: DietMeal) => {
    // Browsers and phones without a motor stay silent.
    Haptics.selectionAsync().catch(() => {});
    // The controller has already put the meal back when this promise rejects, so the only thing
    // left to do is tell the member. The catch also keeps the failure from becoming an unhandled
    // rejection.
    store
      .get(entry.notifier)
      .toggle(meal)
      .catch((error: unknown) => {
        // The check-in itself goes on after the panel is gone; only its message is dropped.
        if (mounted.current) Toasts.toastError(error);
      });
  };

  // Three results look alike but differ: a failed read offers a retry, a null day means the plan
  // is not active on that date, and a day without meals still shows its totals card above the
  // empty message.
  return (
    <View style={styles.panelArea}>
      <AsyncView
        value={value}
        onRetry={() => void invalidate(store, entry)}
        loading={
          <View style={styles.loading}>
            <LoadingView />
          </View>
        }
        data={(day) =>
          day === null ? (
            <EmptyState icon="calendar-remove-outline" title="No meals for this day" message="Your diet plan isn't active for this date." />
          ) : (
            <View style={styles.panel}>
              <TotalsCard day={day} isToday={isToday} />
              {day.meals.length === 0 ? (
                <View style={styles.panelArea}>
                  <EmptyState icon="silverware-fork-knife" title="This plan has no meals yet" message="Your trainer is still adding them." />
                </View>
              ) : (
                day.meals.map((meal) => <MealCard key={meal.id} meal={meal} onToggle={() => toggle(meal)} />)
              )}
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Some sizes depend on each other. The strip is as high as a chip, 62, and does not grow, so a
 * taller chip needs a taller strip. `stripRow` fills the width and packs to the end, which keeps
 * today at the right edge on screens wider than the chips. The loading box and the panel area
 * share the height 260, so the disclaimer below moves less when a day arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  grey: { ...fonts.sans(400), fontSize: 13, color: colors.muted },
  header: { marginBottom: 16 },
  headerTop: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  planName: { ...textStyles.displaySmall, marginTop: 4, marginBottom: 4 },
  description: { marginTop: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  typeBadge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  typeDot: { width: 6, height: 6, borderRadius: 3 },
  typeText: { ...fonts.sans(700), fontSize: 12 },
  strip: { height: 62, flexGrow: 0, marginBottom: 16 },
  stripRow: { flexGrow: 1, justifyContent: 'flex-end', gap: 6 },
  chip: { width: 58, height: 62, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipLabel: { ...fonts.sans(600), fontSize: 11 },
  chipDay: { ...fonts.display(700), fontSize: 24, lineHeight: 28 },
  loading: { height: 260 },
  panel: { gap: 12 },
  panelArea: { minHeight: 260 },
  disclaimer: { flexDirection: 'row', gap: 8, marginTop: 28, alignItems: 'flex-start' },
  disclaimerText: { ...fonts.sans(400), fontSize: 12, lineHeight: 17, color: colors.muted, flex: 1 },
});
