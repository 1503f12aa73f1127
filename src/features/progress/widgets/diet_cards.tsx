// The diet day's cards: what was eaten against the targets (a calorie ring
// and three nutrient bars), and one card per meal with its foods and check-in.
import React from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatDecimal, formatHm, formatNumber } from '../../../core/utils/format';
import { AppCard, Eyebrow } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { toneColors, Tone } from '../../../core/widgets/status_badge';
import { useEased, useTween } from '../../../core/widgets/use_tween';
import type { DietDay, DietItem, DietMeal } from '../data/models';

/** The colour of a diet type: vegetarian, eggs, non-vegetarian, or grey when unknown. */
export function dietColor(type: string | null): string {
  // The match is exact, so a null, a new type or a different spelling falls through to grey.
  switch (type) {
    case 'veg':
      return '#4ADE80';
    case 'egg':
      return '#FBBF24';
    case 'non_veg':
      return '#FF6B78';
    default:
      return '#767A82';
  }
}

/** Eaten over target, within 0..1; 0 without a target. */
export function fractionOf(eaten: number, target: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative targets;
  // `target <= 0` would let NaN through to the division.
  if (!(target > 0)) return 0;
  // Eating 260 of 520 gives 0.5, while 650 of 520 gives 1.25 and is cut to 1, so the ring and the
  // bars stop at full.
  return Math.min(1, Math.max(0, eaten / target));
}

// The ring and the bars fill from empty, slowing towards their value.
const _fill = { from: 0, easing: Easing.out(Easing.cubic) };

/**
 * A plain `Circle` cannot take animated values as props; the wrapped one accepts the interpolated
 * offset and opacity below.
 */
const _AnimatedCircle = Animated.createAnimatedComponent(Circle);

const _ringSize = 112;
const _ringStroke = 10;
/**
 * A stroke is centred on its radius, so half of it lies outside. With (112 - 10) / 2 = 51 the
 * outer edge is at 51 + 5 = 56, exactly half the size, and nothing is clipped.
 */
const _ringRadius = (_ringSize - _ringStroke) / 2;
const _ringLength = 2 * Math.PI * _ringRadius;

/**
 * The coloured circle is one dash as long as the whole circumference, about 320.4, followed by a
 * gap of the same length. Shifting the dash by the full length hides it, and a shift of 0 shows
 * all of it. A fraction of 0.25 leaves a shift of about 240.3 and so a quarter of the ring.
 * `fraction` is expected within 0..1, as `fractionOf` returns it.
 */
function CalorieRing({ fraction, children }: { fraction: number; children: React.ReactNode }) {
  const progress = useEased(fraction, 500, _fill);
  const c = _ringSize / 2;
  return (
    <View style={styles.ring}>
      {/* Turned a quarter back, so the ring starts at the top and fills clockwise. */}
      <Svg width={_ringSize} height={_ringSize} style={styles.turned}>
        <Circle cx={c} cy={c} r={_ringRadius} stroke={colors.surfaceHighest} strokeWidth={_ringStroke} fill="none" />
        <_AnimatedCircle
          cx={c}
          cy={c}
          r={_ringRadius}
          stroke={colors.primary}
          strokeWidth={_ringStroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${_ringLength} ${_ringLength}`}
          strokeDashoffset={progress.interpolate({ inputRange: [0, 1], outputRange: [_ringLength, 0] })}
          // A round cap would draw a dot at an empty ring's start.
          strokeOpacity={progress.interpolate({ inputRange: [0, 0.002, 1], outputRange: [0, 1, 1] })}
        />
      </Svg>
      <View style={styles.ringCentre}>{children}</View>
    </View>
  );
}

/**
 * The bar is capped but the text is not: 180 eaten of 150 reads "180/150 g" beside a full bar, so
 * going over the target still shows.
 */
export function MacroBar({ label, eaten, target, color }: { label: string; eaten: number; target: number; color: string }) {
  // Ends up as a width in per cent, 0.5 becoming 50%. The native driver cannot animate a width, so
  // this value has to be driven from JavaScript.
  const fill = useEased(fractionOf(eaten, target), 500, _fill);
  return (
    <View>
      <View style={styles.barHead}>
        <Text style={styles.barLabel}>{label}</Text>
        <Text style={styles.grey}>{`${formatDecimal(eaten, { digits: 0 })}/${formatDecimal(target, { digits: 0 })} g`}</Text>
      </View>
      <View style={styles.track}>
        <Animated.View
          style={[styles.bar, { backgroundColor: color, width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        />
      </View>
    </View>
  );
}

/** A day's target of one figure: the plan's target, else what the day adds up to, else 0. */
function _target(day: DietDay, pick: (m: DietDay['targets']) => number | null): number {
  // `??` passes over null but not 0. A null calorie target with totals of 1850 gives 1850, whereas
  // a target of 0 stays 0 and leaves the ring empty. `pick` is applied to both objects, so targets
  // and totals must keep the same fields.
  return pick(day.targets) ?? pick(day.totals) ?? 0;
}

/**
 * The ring and the number inside it use `day.eatenCalories`, the bars the gram figures of
 * `day.eaten`, where a missing one counts as 0. The number in the ring is not capped, so it can
 * exceed the target printed below it.
 */
export function TotalsCard({ day, isToday }: { day: DietDay; isToday: boolean }) {
  const eaten = day.eaten;
  const kcalTarget = _target(day, (m) => m.calories);
  const eatenMeals = day.meals.filter((m) => m.eaten).length;
  // Added only when the plan has its own calorie target as well as a total. Without that target
  // `_target` already uses the total, and the footer would repeat the figure in the ring. A target
  // of 800 with meals totalling 760 adds "plan adds up to 760 kcal".
  const sum = day.targets.calories !== null && day.totals.calories !== null ? ` · plan adds up to ${formatNumber(day.totals.calories)} kcal` : '';
  return (
    <AppCard>
      <Eyebrow text={isToday ? 'Today so far' : 'That day'} />
      <View style={styles.totalsRow}>
        <CalorieRing fraction={fractionOf(day.eatenCalories, kcalTarget)}>
          <Text style={styles.kcal} numberOfLines={1} adjustsFontSizeToFit>
            {formatNumber(day.eatenCalories)}
          </Text>
          <Text style={styles.ofKcal}>{`of ${formatNumber(kcalTarget)} kcal`}</Text>
        </CalorieRing>
        <View style={styles.bars}>
          <MacroBar label="Protein" eaten={eaten.proteinG ?? 0} target={_target(day, (m) => m.proteinG)} color="#2DD4BF" />
          <MacroBar label="Carbs" eaten={eaten.carbsG ?? 0} target={_target(day, (m) => m.carbsG)} color="#F5B400" />
          <MacroBar label="Fat" eaten={eaten.fatG ?? 0} target={_target(day, (m) => m.fatG)} color="#7CB0FF" />
        </View>
      </View>
      <Text style={[styles.grey, styles.footer]}>{`${eatenMeals} of ${day.meals.length} meals eaten${sum}`}</Text>
    </AppCard>
  );
}

const _green = toneColors[Tone.success].text;
const _greenFill = toneColors[Tone.success].background;
const _greenBorder = 'rgba(74,222,128,0.45)';

/** "520 kcal · P 30 · C 60 · F 15 g"; a missing gram figure shows as a dash. */
export function mealLine(meal: DietMeal): string {
  // Passes null on so that it comes out as a dash, unlike the calories below, where null is turned
  // into 0.
  const g = (v: number | null) => formatDecimal(v, { digits: 0 });
  const t = meal.totals;
  return `${formatNumber(t.calories ?? 0)} kcal · P ${g(t.proteinG)} · C ${g(t.carbsG)} · F ${g(t.fatG)} g`;
}

/**
 * Keeps no checked state of its own. A press calls `onToggle`, and the colours move once the
 * parent passes in a meal with a changed `eaten`.
 */
export function MealCard({ meal, onToggle }: { meal: DietMeal; onToggle: () => void }) {
  // Fill and border run for the same 220, so the card changes as one; alter both together.
  const fill = useTween(meal.eaten, colors.surface, _greenFill, 220);
  const border = useTween(meal.eaten, colors.line, _greenBorder, 220);
  // Time, foods and instructions are left out when absent or empty, so no blank gap or stray
  // divider remains. Food rows are keyed by position, which is enough because a row holds no
  // state.
  return (
    <Animated.View style={[styles.meal, { backgroundColor: fill, borderColor: border }]}>
      <View style={styles.mealHead}>
        <View style={styles.mealTitles}>
          {meal.time ? <Eyebrow text={formatHm(meal.time)} /> : null}
          <Text style={styles.mealName}>{meal.name}</Text>
          <Text style={styles.grey}>{mealLine(meal)}</Text>
        </View>
        <CheckPill meal={meal} onToggle={onToggle} />
      </View>
      {meal.items.length > 0 ? (
        <View style={styles.items}>
          {meal.items.map((item, i) => (
            <_ItemRow key={i} item={item} />
          ))}
        </View>
      ) : null}
      {meal.instructions ? <Text style={styles.instructions}>{meal.instructions}</Text> : null}
    </Animated.View>
  );
}

function CheckPill({ meal, onToggle }: { meal: DietMeal; onToggle: () => void }) {
  // Starts from a fully transparent colour, so the card's own changing fill shows through an
  // unmarked pill.
  const fill = useTween(meal.eaten, 'rgba(0,0,0,0)', _green, 200);
  const border = useTween(meal.eaten, colors.outline, _green, 200);
  // The ink switches at once while the fill fades, so text and icon take their final colour before
  // the green has fully arrived.
  const ink = meal.eaten ? colors.onPrimary : colors.muted;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${meal.name}: ${meal.eaten ? 'eaten' : 'not eaten yet'}`}
      accessibilityState={{ checked: meal.eaten }}
      aria-checked={meal.eaten}
      onPress={onToggle}
      style={styles.pillTarget}
    >
      <Animated.View style={[styles.pill, { backgroundColor: fill, borderColor: border }]}>
        <Icon name={meal.eaten ? 'check-bold' : 'circle-outline'} size={16} color={ink} />
        <Text style={[styles.pillText, { color: ink }]}>{meal.eaten ? 'Eaten' : 'Mark'}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The portion and calories sit outside the flexible text column, so a long food name or note wraps
 * there instead of pushing them off the row. Missing calories read as 0 kcal.
 */
function _ItemRow({ item }: { item: DietItem }) {
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: dietColor(item.dietType) }]} />
      <View style={styles.itemTexts}>
        <Text style={styles.itemName}>{item.foodName}</Text>
        {item.notes ? <Text style={styles.small}>{item.notes}</Text> : null}
      </View>
      <Text style={styles.grey}>{`${item.portion} · ${formatNumber(item.macros.calories ?? 0)} kcal`}</Text>
    </View>
  );
}

/**
 * Some of these depend on one another. `turned` applies to the drawing alone, so the text in
 * `ringCentre` stays upright, and that overlay needs the fixed size of `ring` to centre itself.
 * `pillTarget` keeps a touch area of at least 48 around the smaller pill, and its negative top
 * margin lifts the pill back towards the level of the meal's title.
 */
const styles = StyleSheet.create({
  grey: { ...fonts.sans(400), fontSize: 13, color: colors.muted },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  totalsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  ring: { width: _ringSize, height: _ringSize },
  turned: { transform: [{ rotate: '-90deg' }] },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  kcal: { ...textStyles.headlineLarge, textAlign: 'center' },
  ofKcal: { ...fonts.sans(400), fontSize: 11, color: colors.muted, marginTop: 2 },
  bars: { flex: 1, marginLeft: 16, gap: 12 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  barLabel: { ...fonts.sans(600), fontSize: 13, color: colors.text },
  track: { height: 6, borderRadius: 4, backgroundColor: colors.surfaceHighest, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 4 },
  footer: { marginTop: 14 },
  meal: { borderRadius: 16, borderWidth: 1, padding: 16 },
  mealHead: { flexDirection: 'row', alignItems: 'flex-start' },
  mealTitles: { flex: 1, gap: 2 },
  mealName: { ...fonts.sans(700), fontSize: 16, color: colors.text },
  pillTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end', marginLeft: 8, marginTop: -8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { ...fonts.sans(700), fontSize: 13 },
  items: { marginTop: 12, paddingTop: 4, borderTopWidth: 1, borderTopColor: colors.line },
  item: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  itemTexts: { flex: 1, marginRight: 8 },
  itemName: { ...fonts.sans(500), fontSize: 14, color: colors.text },
  instructions: { ...fonts.sans(400), fontSize: 13, color: colors.muted, fontStyle: 'italic', marginTop: 12 },
});
