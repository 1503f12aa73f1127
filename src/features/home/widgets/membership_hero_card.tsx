// The top of the home page: the membership card (plan running, or what to do
// without one) and the grid of quick actions below it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatDate } from '../../../core/utils/format';
import { PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { GoldCardBackdrop } from '../../../core/widgets/gold_card_backdrop';
import { Eyebrow } from '../../../core/widgets/cards';
import { FitText } from '../../../core/widgets/fit_text';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { LogoMark } from '../../../core/widgets/logo';
import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import type { DashMembership } from '../data/dashboard';

/**
 * The accent for a plan about to end, used in place of the theme's primary colour.
 */
const _amber = '#FBBF24';

/** How the plan face looks for d days left. */
export function planFace(daysLeft: number): {
  /**
   * Colours both the large day count and the progress bar, so the two stay in step.
   */
  accent: string;
  badge: string;
  tone: Tone;
  unit: string;
  /**
   * Which control the plan card offers at its foot: a link to the member card, or the renew
   * button.
   */
  action: 'card' | 'renew';
} {
  // The limit is inclusive: 7 days count as soon and 8 do not. Zero and anything below it count as
  // soon too.
  const soon = daysLeft <= 7;
  // Four of the five fields follow the same flag, so colour, badge and action cannot contradict
  // each other. The unit depends on the number alone: 1 gives "DAY LEFT", while 0 and 7 give "DAYS
  // LEFT".
  return {
    accent: soon ? _amber : colors.primary,
    badge: soon ? 'Ends soon' : 'Active',
    tone: soon ? Tone.warning : Tone.success,
    unit: daysLeft === 1 ? 'DAY LEFT' : 'DAYS LEFT',
    action: soon ? 'renew' : 'card',
  };
}

/**
 * Everything _NoPlan needs to draw one state, so a new state needs only a new case in noPlanFace.
 */
interface _NoPlanFace {
  title: string;
  text: string;
  button: string;
  icon: IconName;
  /**
   * The route opened by the button; it must fit the button's text.
   */
  goes: string;
}

/** The face without a running membership, by the exact state word. */
export function noPlanFace(state: string): _NoPlanFace {
  // The comparison is exact and case sensitive: "expired" finds its face, "Expired" falls through
  // to the default.
  switch (state) {
    case 'expired':
      return {
        title: 'PLAN EXPIRED',
        text: 'Your membership has ended. Renew to keep checking in and training.',
        button: 'Renew membership',
        icon: 'autorenew',
        goes: '/membership/plans',
      };
    // A plan is already there but has not begun, so the button leads to the membership and not to
    // the list of plans.
    case 'upcoming':
      return {
        title: 'STARTING SOON',
        text: "Your new plan hasn't started yet. You can check in from its start date.",
        button: 'View membership',
        icon: 'lightning-bolt',
        goes: '/membership',
      };
    // Points to reception, as the button only shows the membership and does not lift the hold.
    case 'suspended':
      return {
        title: 'PLAN ON HOLD',
        text: 'Your membership is paused. Please contact reception for details.',
        button: 'View membership',
        icon: 'lightning-bolt',
        goes: '/membership',
      };
    // Catches "none", unknown words, and also "active" when no membership came with it, so the
    // card has something to show for whatever state arrives.
    default:
      return {
        title: 'NO ACTIVE PLAN',
        text: 'Pick a membership to start checking in, booking trainers and following your plan.',
        button: 'View plans',
        icon: 'lightning-bolt',
        goes: '/membership/plans',
      };
  }
}

export interface MembershipHeroCardProps {
  membership: DashMembership | null;
  /**
   * Read only when membership is null; a membership that is present takes precedence over this
   * word.
   */
  membershipState: string;
  /**
   * Shown only on the plan face; null leaves its place blank.
   */
  memberCode: string | null;
}

/**
 * Stacks three layers in drawing order: the backdrop, a tap layer over the whole card, and the
 * content on top. The content uses box-none, so it takes no touches itself: buttons inside it
 * react, and a touch elsewhere reaches the tap layer beneath. Putting the layer after the content
 * would cover the buttons.
 */
export function MembershipHeroCard({ membership, membershipState, memberCode }: MembershipHeroCardProps) {
  const nav = useAppNavigation();
  // Two nested Views are needed because the inner one hides its overflow to clip the backdrop to
  // the rounded corners, and on iOS that would also clip a shadow set on the same View. The outer
  // one therefore carries the glow, with the same radius of 20.
  return (
    <View style={styles.glow}>
      <View style={styles.card}>
        <GoldCardBackdrop shades={['#2A220A', '#15130D', '#16181B']} ringStyle={styles.ring} />
        {membership ? (
          <CardTapLayer label={`${membership.planName} membership`} onPress={() => nav.open('/membership')} />
        ) : (
          <CardTapLayer label="Membership plans" onPress={() => nav.open('/membership/plans')} />
        )}
        <View pointerEvents="box-none" style={styles.content}>
          {membership ? (
            <_Plan membership={membership} memberCode={memberCode} />
          ) : (
            <_NoPlan state={membershipState} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The face for a running plan. Its text block ignores touches, so tapping the name or the days
 * opens the membership through the layer below, while the foot row lets only its button react.
 */
const _Plan = function Plan({ membership: m, memberCode }: { membership: DashMembership; memberCode: string | null }) {
  const nav = useAppNavigation();
  // With 30 days left this gives the gold accent and the member card link; with 5 it gives amber,
  // "Ends soon" and a button to the checkout of this same plan.
  const face = planFace(m.daysLeft);
  // remaining is used as a fraction of 1, so 0.25 becomes a bar of 25%, and the track clips
  // anything beyond its end. The code's Text is drawn even when empty, because its flex fills the
  // row and holds the button on the right.
  return (
    <>
      <View pointerEvents="none">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Eyebrow text="Current plan" />
          </View>
          <StatusBadge label={face.badge} tone={face.tone} />
        </View>
        <Text numberOfLines={2} style={[textStyles.displaySmall, styles.planName]}>
          {m.planName.toUpperCase()}
        </Text>
        {m.branchName ? <Text style={styles.branch}>{m.branchName}</Text> : null}
        <View style={styles.daysRow}>
          <Text style={[styles.days, { color: face.accent }]}>{m.daysLeft}</Text>
          <Text style={styles.unit}>{face.unit}</Text>
          <View style={styles.ends}>
            <Text style={styles.endsLabel}>Ends</Text>
            <Text numberOfLines={1} style={styles.endsDate}>
              {formatDate(m.endsOn)}
            </Text>
          </View>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${m.remaining * 100}%`, backgroundColor: face.accent }]} />
        </View>
      </View>
      <View pointerEvents="box-none" style={styles.bottom}>
        <Text pointerEvents="none" numberOfLines={1} style={styles.code}>
          {memberCode ?? ''}
        </Text>
        {face.action === 'card' ? (
          <TextButton
            label="Member card"
            icon="badge-account-horizontal-outline"
            iconSize={18}
            onPressed={() => nav.open('/membership/card')}
          />
        ) : (
          <PrimaryButton
            label="Renew now"
            style={styles.renew}
            onPressed={() => nav.open(Routes.planCheckout(m.planId))}
          />
        )}
      </View>
    </>
  );
};

/**
 * The face without a membership. All wording and the button's target come from noPlanFace, so this
 * component has no branches of its own. As in _Plan, the text block lets touches through and the
 * button stays outside it, since pointerEvents none would disable the button too.
 */
const _NoPlan = function NoPlan({ state }: { state: string }) {
  const nav = useAppNavigation();
  const face = noPlanFace(state);
  return (
    <>
      <View pointerEvents="none">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Eyebrow text="Membership" />
          </View>
          <LogoMark size={32} />
        </View>
        <Text style={[textStyles.displaySmall, styles.planName]}>{face.title}</Text>
        <Text style={styles.noPlanText}>{face.text}</Text>
      </View>
      <PrimaryButton label={face.button} icon={face.icon} style={styles.noPlanButton} onPressed={() => nav.open(face.goes)} />
    </>
  );
};

export interface QuickActionProps {
  icon: IconName;
  label: string;
  onTap(): void;
  /**
   * Optional and false by default; it selects the filled gold look for the tile that should stand
   * out.
   */
  highlighted?: boolean;
}

/**
 * One tile of the grid. Being highlighted changes five colours together: ripple, background, icon
 * box, icon and label. A new variant has to set them all to stay legible.
 */
export function QuickAction({ icon, label, onTap, highlighted = false }: QuickActionProps) {
  // The icon's colour has to contrast with the tile: on the gold fill the primary colour would
  // vanish, so the theme's onPrimary is used there.
  const ink = highlighted ? colors.onPrimary : colors.primary;
  // onPress is wrapped so that onTap gets no press event. The ripple exists on Android only,
  // whereas the lower opacity while pressed applies on every platform.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onTap()}
      android_ripple={{ color: highlighted ? 'rgba(11,11,12,0.15)' : 'rgba(245,180,0,0.12)' }}
      style={({ pressed }) => [
        styles.tile,
        highlighted ? styles.tileHighlighted : styles.tilePlain,
        pressed ? styles.tilePressed : null,
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: highlighted ? 'rgba(11,11,12,0.12)' : colors.primaryContainer }]}>
        <Icon name={icon} size={22} color={ink} />
      </View>
      <FitText minScale={0.7} style={[styles.tileLabel, { color: highlighted ? colors.onPrimary : colors.text }]}>
        {label}
      </FitText>
    </Pressable>
  );
}

/** The six quick actions, three to a row. */
export function QuickActions() {
  const nav = useAppNavigation();
  // The order here is the order on screen, row by row. The labels also serve as React keys and as
  // accessibility labels, so they must be unique and make sense when read aloud.
  const actions: QuickActionProps[] = [
    { icon: 'qrcode-scan', label: 'Check in', highlighted: true, onTap: () => nav.go('/checkin') },
    { icon: 'dumbbell', label: 'Log workout', onTap: () => nav.go('/workouts') },
    { icon: 'calendar-month-outline', label: 'Book trainer', onTap: () => nav.open('/trainers') },
    { icon: 'storefront-outline', label: 'Shop', onTap: () => nav.go('/shop') },
    { icon: 'silverware-fork-knife', label: 'Diet', onTap: () => nav.open('/diet') },
    { icon: 'chart-line', label: 'Progress', onTap: () => nav.open('/progress') },
  ];
  // The first three go into one row and the remainder into the second. A seventh action would make
  // that second row four tiles wide instead of starting a third, so the slices must change along
  // with the list.
  return (
    <View style={styles.grid}>
      {[actions.slice(0, 3), actions.slice(3)].map((row, i) => (
        <View key={i} style={styles.gridRow}>
          {row.map((a) => (
            <View key={a.label} style={styles.gridCell}>
              <QuickAction {...a} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Tiles take their height from their width: at 1.08 a tile 108 wide is 100 high, so the grid
 * scales with the screen. The tile's hidden overflow keeps the Android ripple within the rounded
 * corners. The large day count has a line height of 47 under a font size of 52, which trims the
 * space around the digits so that the unit beside it can sit near their base. fill leaves out
 * width and colour, as _Plan sets both.
 */
const styles = StyleSheet.create({
  glow: {
    marginHorizontal: 16,
    borderRadius: 20,
    shadowColor: colors.primary,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(245,180,0,0.35)',
    overflow: 'hidden',
  },
  ring: { borderColor: 'rgba(245,180,0,0.08)', right: -48, bottom: -56 },
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  planName: { marginTop: 8 },
  branch: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
  daysRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 14 },
  days: { ...fonts.display(800), fontSize: 52, lineHeight: 47 },
  unit: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.text, marginLeft: 6, marginBottom: 3 },
  ends: { flex: 1, alignItems: 'flex-end' },
  endsLabel: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
  endsDate: { ...fonts.sans(700), fontSize: 14, color: colors.text },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.08)', marginTop: 12, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 48 },
  code: { ...fonts.sans(600), flex: 1, fontSize: 13, letterSpacing: 1.6, color: colors.muted },
  renew: { alignSelf: 'auto', minHeight: 48 },
  noPlanText: { ...fonts.sans(400), marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.muted },
  noPlanButton: { marginTop: 16, minHeight: 48 },
  grid: { paddingHorizontal: 16, gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridCell: { flex: 1 },
  tile: { aspectRatio: 1.08, borderRadius: 16, padding: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileHighlighted: { backgroundColor: colors.primary },
  tilePlain: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  tilePressed: { opacity: 0.85 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...fonts.sans(700), marginTop: 8, fontSize: 13 },
});
