// One plan on sale: name, badge, price, length and what it includes, and the
// button that opens its checkout.
import React from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { OutlinedButton, PrimaryButton } from '../../../core/widgets/buttons';
import { Icon } from '../../../core/widgets/icon';
import { PriceText } from '../../../core/widgets/price_text';
import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import { formatDuration, type Plan } from '../data/membership_models';

/**
 * The card only reports the choice through onChoose; opening the checkout is up to the parent.
 */
export interface PlanCardProps {
  plan: Plan;
  onChoose: () => void;
  /** The plan of the running membership. */
  isCurrent: boolean;
}

/** "1 month", or from 32 days "3 months · about ₹1,200 a month". */
export function planLengthLine(plan: Plan): string {
  // A plan of up to 31 days is about a month, so a monthly price would only repeat the price
  // above. At 32 days the second form starts; a monthlyPaise of 120000 then reads "about ₹1,200 a
  // month".
  if (plan.durationDays < 32) return plan.durationLabel;
  return `${formatDuration(plan.durationDays)} · about ${formatInr(plan.monthlyPaise)} a month`;
}

/** The rows of what a plan includes: its highlights, else the fixed feature table. */
export function planFeatureRows(plan: Plan): readonly (readonly [label: string, included: boolean])[] {
  // Highlights list what is included, so each is paired with true and gets a check. The feature
  // table carries its own flags, so it can also hold excluded rows, which are shown with a minus
  // and struck through.
  return plan.highlights.length > 0 ? plan.highlights.map((h) => [h, true] as const) : plan.featureList;
}

const _gradient = 'linear-gradient(135deg, #2A220A 0%, #16181B 100%)';
/**
 * The gradient needs a different style key on each platform: the browser takes the CSS
 * backgroundImage, which the cast lets past the native style type, and native takes the
 * experimental one. The featured style also sets a plain surface colour, which remains if the
 * gradient is not drawn.
 */
const _featuredLook: ViewStyle = Platform.select<ViewStyle>({
  web: { backgroundImage: _gradient } as ViewStyle,
  default: { experimental_backgroundImage: _gradient },
});

/**
 * Two independent flags shape the card. Featured sets the border, the gradient and the filled
 * button; isCurrent sets the button's wording and the badge. A plan that is both shows "Your plan"
 * instead of "Most popular" but keeps the featured look, since the badge has room for one message.
 */
export function PlanCard({ plan, onChoose, isCurrent }: PlanCardProps) {
  const featured = plan.isFeatured;
  // The same label goes to either button, and both call onChoose, so a renewal and a first
  // purchase leave this card the same way.
  const label = isCurrent ? 'Renew this plan' : 'Choose plan';
  return (
    <View style={[styles.box, featured ? [styles.featured, _featuredLook] : styles.plain]}>
      <View style={styles.header}>
        <Text style={[textStyles.headlineMedium, styles.name]} numberOfLines={2} ellipsizeMode="tail">
          {plan.name.toUpperCase()}
        </Text>
        {isCurrent ? (
          <StatusBadge label="Your plan" tone={Tone.success} />
        ) : featured ? (
          <View style={styles.popular}>
            <Icon name="star" size={14} color={colors.onPrimary} />
            <Text style={styles.popularText}>Most popular</Text>
          </View>
        ) : null}
      </View>
      {plan.tagline ? <Text style={styles.tagline}>{plan.tagline}</Text> : null}
      <View style={styles.price}>
        <PriceText paise={plan.pricePaise} mrpPaise={plan.mrpPaise} large />
      </View>
      <Text style={styles.length}>{planLengthLine(plan)}</Text>
      <View style={styles.features}>
        {planFeatureRows(plan).map(([text, included], i) => (
          <View key={i} style={styles.feature}>
            <Icon name={included ? 'check' : 'minus'} size={18} color={included ? colors.primary : colors.faint} />
            <Text style={included ? styles.included : styles.excluded}>{text}</Text>
          </View>
        ))}
      </View>
      {featured ? (
        <PrimaryButton label={label} onPressed={onChoose} />
      ) : (
        <OutlinedButton label={label} onPressed={onChoose} style={styles.wide} />
      )}
    </View>
  );
}

/**
 * The name takes the free width of the header, so it wraps before it reaches the badge. The plain
 * border is 1 wide and the featured one 1.5.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 24 },
  plain: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  featured: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.primary },
  header: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  name: { flex: 1 },
  popular: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  popularText: { ...fonts.sans(700), fontSize: 12, color: colors.onPrimary },
  tagline: { ...fonts.sans(400), marginTop: 4, fontSize: 14, color: colors.muted },
  price: { marginTop: 14 },
  length: { ...fonts.sans(400), marginTop: 4, fontSize: 13, color: colors.muted },
  features: { marginTop: 16, marginBottom: 20, rowGap: 10 },
  feature: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  included: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.text },
  excluded: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.muted, textDecorationLine: 'line-through' },
  wide: { alignSelf: 'stretch' },
});
