// The home's cards below the quick actions: today's workout, the stats, the
// next trainer session, an open order and the profile nudge.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatDay, formatDecimal, formatInr, formatTime, humanize } from '../../../core/utils/format';
import { OutlinedButton, PrimaryButton } from '../../../core/widgets/buttons';
import { AppCard, SectionHeader } from '../../../core/widgets/cards';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { Avatar } from '../../../core/widgets/net_image';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { ProfileCompleteness } from '../../profile/data/profile_completeness';
import type { ActiveOrder, DashStats, NextBooking, TodayWorkout } from '../data/dashboard';
import {
  bmiBand,
  dayBadge,
  exerciseLine,
  initialsOf,
  missingLine,
  streakCaption,
  weekLine,
} from './home_texts';

/**
 * What the cards share: a head with icon and title, a body, and optionally a tap target and a
 * footer.
 */
interface _InfoCardProps {
  icon: IconName;
  title: string;
  body: ReactNode;
  /**
   * Drives both the tap and the chevron, so a card without it does not look as if it leads
   * somewhere.
   */
  onTap?: (() => void) | null;
  /**
   * Drawn below the body with the same gap of 12, and left out together with that gap when
   * missing.
   */
  footer?: ReactNode;
}

/**
 * The common frame of the workout, session and order cards. Titles are passed in normal case and
 * raised to capitals here, on one line, so a long one is cut instead of pushing the chevron out.
 */
const _InfoCard = function InfoCard({ icon, title, body, onTap, footer }: _InfoCardProps) {
  return (
    <AppCard onTap={onTap}>
      <View style={styles.infoHead}>
        <View style={styles.infoIcon}>
          <Icon name={icon} size={19} color={colors.primary} />
        </View>
        <Text numberOfLines={1} style={[textStyles.headlineSmall, styles.infoTitle]}>
          {title.toUpperCase()}
        </Text>
        {onTap ? <Icon name="chevron-right" color={colors.faint} /> : null}
      </View>
      <View style={styles.gap12}>{body}</View>
      {footer ? <View style={styles.gap12}>{footer}</View> : null}
    </AppCard>
  );
};

/**
 * Shows one of four faces, tested in this order: no plan, already logged, rest day, workout to
 * start. The order matters: a workout logged on a day without a scheduled one has logged true and
 * dayId null, and must read "Logged today", not "Rest day".
 */
export function TodayWorkoutCard({ today, workoutsThisWeek }: { today: TodayWorkout | null; workoutsThisWeek: number }) {
  const nav = useAppNavigation();
  // Built once and placed in all four bodies, so the week's count stays visible whichever face is
  // chosen.
  const week = <Text style={styles.week}>{weekLine(workoutsThisWeek)}</Text>;
  const toWorkouts = () => nav.go('/workouts');
  // Null stands for no assigned plan. Returning here also lets the code below read today's fields
  // without further checks.
  if (!today) {
    return (
      <_InfoCard
        icon="dumbbell"
        title="Today's workout"
        onTap={toWorkouts}
        body={
          <>
            <Text style={styles.muted}>No plan assigned yet. Ask your trainer, or log a free workout.</Text>
            {week}
          </>
        }
      />
    );
  }
  // Comes before the rest day test so that finished work is acknowledged even when nothing was
  // scheduled.
  if (today.logged) {
    return (
      <_InfoCard
        icon="dumbbell"
        title="Today's workout"
        onTap={toWorkouts}
        body={
          <>
            <View style={styles.loggedRow}>
              <Icon name="check-circle" size={20} color="#4ADE80" />
              <Text style={styles.logged}>Logged today. Great work!</Text>
            </View>
            {week}
          </>
        }
      />
    );
  }
  // Tests for null itself, so an id that is merely falsy would still count as a workout day.
  if (today.dayId === null) {
    return (
      <_InfoCard
        icon="meditation"
        title="Rest day"
        onTap={toWorkouts}
        body={
          <>
            <Text style={styles.muted}>{`Nothing scheduled on ${today.planName} today. Recover well.`}</Text>
            {week}
          </>
        }
      />
    );
  }
  // A local constant keeps the non-null type inside the button's callback; TypeScript drops the
  // narrowing of a property such as today.dayId within a function that runs later.
  const dayId = today.dayId;
  // The one face without onTap, so it has no chevron and the button is its only action. A null
  // title becomes "Workout day", but an empty one would be shown as it is. One exercise on a plan
  // called "PPL" gives the line "1 exercise · PPL".
  return (
    <_InfoCard
      icon="dumbbell"
      title="Today's workout"
      body={
        <>
          <Text style={styles.dayTitle}>{today.dayTitle ?? 'Workout day'}</Text>
          <Text style={styles.muted}>{exerciseLine(today.exerciseCount, today.planName)}</Text>
          {week}
        </>
      }
      footer={<PrimaryButton label="Start workout" icon="play" onPressed={() => nav.open(Routes.workoutLogger(dayId))} />}
    />
  );
}

/**
 * Value and caption arrive as finished text; the tile does no formatting apart from raising the
 * label to capitals.
 */
interface _StatProps {
  icon: IconName;
  label: string;
  value: string;
  caption: string;
  onTap(): void;
}

/**
 * The flex cell around the card makes the two tiles of a row equally wide whatever their text.
 * Label and caption are held to one line each, so long ones are cut and do not make one tile
 * taller than its neighbour.
 */
const _Stat = function Stat({ icon, label, value, caption, onTap }: _StatProps) {
  return (
    <View style={styles.statCell}>
      <AppCard onTap={onTap} padding={14}>
        <View style={styles.statHead}>
          <Icon name={icon} size={16} color={colors.primary} />
          <Text numberOfLines={1} style={styles.statLabel}>
            {label.toUpperCase()}
          </Text>
        </View>
        <Text style={styles.statValue}>{value}</Text>
        <Text numberOfLines={1} style={styles.statCaption}>
          {caption}
        </Text>
      </AppCard>
    </View>
  );
};

/**
 * Two rows of two tiles, each opening the page behind its number; weight and BMI share the
 * progress page. The BMI band is chosen from the raw value and not from the formatted text, so
 * 24.96 is "Healthy range" even if the number beside it is rounded up.
 */
export function StatsGrid({ stats }: { stats: DashStats }) {
  const nav = useAppNavigation();
  // Only null means that no goal is set. The caption then carries just the unit, since the tile's
  // value is a bare number.
  const weightCaption = stats.targetWeightKg === null ? 'kg' : `kg · goal ${formatDecimal(stats.targetWeightKg)}`;
  return (
    <View>
      <SectionHeader title="Your stats" />
      <View style={styles.statRow}>
        <_Stat
          icon="fire"
          label="Streak"
          value={String(stats.streak)}
          caption={streakCaption(stats.streak)}
          onTap={() => nav.open('/workouts/history')}
        />
        <_Stat
          icon="walk"
          label="Gym visits"
          value={String(stats.visitsThisMonth)}
          caption="this month"
          onTap={() => nav.open('/attendance')}
        />
      </View>
      <View style={[styles.statRow, styles.gap8]}>
        <_Stat
          icon="scale-bathroom"
          label="Weight"
          value={formatDecimal(stats.weightKg)}
          caption={weightCaption}
          onTap={() => nav.open('/progress')}
        />
        <_Stat
          icon="gauge"
          label="BMI"
          value={formatDecimal(stats.bmi)}
          caption={bmiBand(stats.bmi)}
          onTap={() => nav.open('/progress')}
        />
      </View>
    </View>
  );
}

/**
 * Without a booking the card itself is not tappable and offers a button to the trainers instead;
 * with one, the whole card leads to the bookings.
 */
export function NextSessionCard({ booking }: { booking: NextBooking | null }) {
  const nav = useAppNavigation();
  if (!booking) {
    return (
      <_InfoCard
        icon="calendar-check"
        title="Next session"
        body={<Text style={styles.muted}>No upcoming personal training sessions.</Text>}
        footer={
          <OutlinedButton label="Book a trainer" icon="plus" style={styles.bookButton} onPressed={() => nav.open('/trainers')} />
        }
      />
    );
  }
  // The branch is added only when it has a name, so the join leaves no loose separator: three
  // parts with a branch, two without. The start may be missing, and it is handed to both
  // formatters as it is.
  const details = [formatDay(booking.startsAt), formatTime(booking.startsAt), ...(booking.branchName ? [booking.branchName] : [])];
  // Needs a real start, so a booking without one gets no badge. The current time is the default of
  // dayBadge, read at render: at 22:30 a session at 00:30 the next day says "Tomorrow".
  const badge = booking.startsAt ? dayBadge(booking.startsAt) : null;
  return (
    <_InfoCard
      icon="calendar-check"
      title="Next session"
      onTap={() => nav.open('/bookings')}
      body={
        <View style={styles.sessionRow}>
          <Avatar url={booking.trainerPhotoUrl} initials={initialsOf(booking.trainerName)} size={48} />
          <View style={styles.sessionText}>
            <Text numberOfLines={1} style={styles.trainer}>
              {booking.trainerName}
            </Text>
            <Text style={styles.details}>{details.join(' · ')}</Text>
          </View>
          {badge ? <StatusBadge label={badge.label} tone={badge.tone} /> : null}
        </View>
      }
    />
  );
}

/**
 * The status word is used twice, made readable for the label and unchanged for the tone, so
 * toneFor must keep getting the raw word. The total is passed in paise, as its name says; dividing
 * it before formatInr would change the amount shown.
 */
export function ActiveOrderCard({ order }: { order: ActiveOrder }) {
  const nav = useAppNavigation();
  return (
    <_InfoCard
      icon="truck-delivery-outline"
      title="Your order"
      onTap={() => nav.open(Routes.order(order.number))}
      body={
        <View style={styles.orderRow}>
          <Text style={styles.orderNumber}>{order.number}</Text>
          <StatusBadge label={humanize(order.status)} tone={StatusBadge.toneFor(order.status)} />
          <Text style={styles.orderTotal}>{formatInr(order.totalPaise)}</Text>
        </View>
      }
    />
  );
}

/**
 * Expects at least one missing item, which _BelowTop checks before drawing it; with an empty list
 * the last line would be a bare "Missing:". The same percentage feeds the title and the bar, so 60
 * reads "60% complete" and fills 60% of the track.
 */
export function ProfileCompletenessCard({ completeness }: { completeness: ProfileCompleteness }) {
  const nav = useAppNavigation();
  return (
    <AppCard onTap={() => nav.open('/profile/edit')}>
      <View style={styles.profileRow}>
        <Text style={styles.profileTitle}>{`Your profile is ${completeness.percent}% complete`}</Text>
        <Text style={styles.complete}>Complete</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: `${completeness.percent}%` }]} />
      </View>
      <Text style={styles.missing}>{missingLine(completeness.missing)}</Text>
    </AppCard>
  );
}

/**
 * The flex on infoTitle takes the free width and so holds the chevron at the right edge. statLabel
 * has flexShrink because text in a row does not shrink by default in React Native, and without it
 * a long label would run out of its tile. trackFill has no width here because the card sets it
 * from the percentage, and the track's hidden overflow keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  infoHead: { flexDirection: 'row', alignItems: 'center' },
  infoIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  infoTitle: { flex: 1, fontSize: 19, lineHeight: 22 },
  gap12: { marginTop: 12 },
  gap8: { marginTop: 8 },
  muted: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  week: { ...fonts.sans(400), marginTop: 6, fontSize: 12, color: colors.muted },
  loggedRow: { flexDirection: 'row', alignItems: 'center' },
  logged: { ...fonts.sans(700), marginLeft: 8, fontSize: 14, color: '#4ADE80' },
  dayTitle: { ...fonts.sans(700), fontSize: 17, color: colors.text, marginBottom: 2 },
  statRow: { flexDirection: 'row', gap: 8 },
  statCell: { flex: 1 },
  statHead: { flexDirection: 'row', alignItems: 'center' },
  statLabel: { ...fonts.sans(700), marginLeft: 6, fontSize: 12, letterSpacing: 1, color: colors.muted, flexShrink: 1 },
  statValue: { ...fonts.display(800), marginTop: 6, fontSize: 30, lineHeight: 30, color: colors.text },
  statCaption: { ...fonts.sans(400), marginTop: 2, fontSize: 12, color: colors.muted },
  bookButton: { minHeight: 48 },
  sessionRow: { flexDirection: 'row', alignItems: 'center' },
  sessionText: { flex: 1, marginHorizontal: 12 },
  trainer: { ...fonts.sans(700), fontSize: 16, color: colors.text },
  details: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
  // Short of room (a narrow phone, larger text) the total moves to a line of its own; the number stays whole.
  orderRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 6 },
  orderNumber: { ...fonts.sans(700), flexGrow: 1, flexShrink: 0, fontSize: 15, letterSpacing: 0.5, color: colors.text },
  orderTotal: { ...fonts.sans(400), fontSize: 14, color: colors.muted },
  profileRow: { flexDirection: 'row', alignItems: 'center' },
  profileTitle: { ...fonts.sans(700), flex: 1, fontSize: 15, color: colors.text },
  complete: { ...fonts.sans(700), fontSize: 14, color: colors.primary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceHighest, marginTop: 10, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  missing: { ...fonts.sans(400), marginTop: 10, fontSize: 13, color: colors.muted },
});
