// Booking a one-to-one session: a day, a free time, the wallet, the payment,
// and how it ended.
import * as Haptics from 'expo-haptics';
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { asJson } from '../../core/api/json_read';
import { appConfigProvider } from '../../core/config/app_config';
import { invalidate } from '../../core/config/container';
import { completeCheckout, PaySuccess, type PayOutcome } from '../../core/payments/checkout';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDay, formatInr, formatTime } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppCard } from '../../core/widgets/cards';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView } from '../../core/widgets/screen_states';
import { Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { CheckoutTotals } from '../membership/data/checkout_totals';
import { walletBalanceProvider } from '../membership/data/membership_providers';
import { paymentsProvider } from '../membership/data/payments_provider';
import { Notice } from '../membership/widgets/notice';
import { SummaryRow } from '../membership/widgets/summary_row';
import { TestModeNote } from '../membership/widgets/test_mode_note';
import { WalletToggle } from '../membership/widgets/wallet_toggle';
import { BookResult } from './book_result';
import { bookingDays, type Slot, type Trainer } from './data/models';
import { bookingsProvider, slotsProvider, trainerProvider } from './data/providers';
import { DayStrip, SlotPicker } from './widgets/slot_picker';
import { feeLabel, TrainerHeader } from './widgets/trainer_widgets';

/**
 * Colour of the wallet deduction row in the confirm card, the one summary line that lowers the
 * amount to pay.
 */
const _green = '#4ADE80';
/**
 * Shown as a toast when the booking request answers 409. The text says the times were refreshed,
 * so the branch that shows it has to reload the slots as well.
 */
export const slotTakenText = "That slot was just taken. We've refreshed the times — please pick another.";

/** The header's line: the first two specialisations, then the session length. */
export function bookerSubtitle(trainer: Trainer): string {
  // Three specialisations "Yoga", "HIIT", "Boxing" and 60 minutes give "Yoga, HIIT · 60 min". With
  // no specialisations the line is just "60 min", without a leading dot.
  const parts: string[] = [];
  if (trainer.specializations.length > 0) parts.push(trainer.specializations.slice(0, 2).join(', '));
  parts.push(`${trainer.sessionMinutes} min`);
  return parts.join(' · ');
}

/** The confirm button: the pay label with " & book", or "Confirm booking" for a free session. */
export function bookButtonLabel(trainer: Trainer, totals: CheckoutTotals): string {
  // A fee of 0 or below counts as free, the same limit the confirm card uses to choose its summary
  // rows.
  return trainer.feePaise > 0 ? `${totals.payLabel} & book` : 'Confirm booking';
}

/** The bookable days from `now`: the configured count, at least today. */
export function daysFor(now: Date, daysAhead: number | undefined): Date[] {
  // A missing setting gives 14 days, and 0 or a negative one is raised to 1. The booker starts on
  // the first entry of this list, so it must not be empty.
  return bookingDays(now, Math.max(1, daysAhead ?? 14));
}

/**
 * Returns without waiting for the vibration, so the result page is not held up by it.
 */
function _heavyHaptic(): void {
  // Devices and browsers without a vibration motor just stay silent.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
}

export function BookTrainerScreen({ params }: { params: RouteParams }) {
  const slug = params.slug ?? '';
  const nav = useAppNavigation();
  const store = useStore();
  // The same entry is read below and invalidated by the retry, so a retry reloads exactly this
  // trainer.
  const entry = trainerProvider(slug);
  const trainer = useAtomValue(entry);
  return (
    <View style={styles.page}>
      <PageBar title="Book a session" onBack={() => nav.back()} />
      <AsyncView value={trainer} onRetry={() => void invalidate(store, entry)} data={(t) => <Booker trainer={t} />} />
    </View>
  );
}

/**
 * Moves through three stages held in state: no slot, a slot with its confirm card, and an outcome
 * that replaces the whole form. It is separate from the screen so that its hooks can start from a
 * loaded trainer.
 */
function Booker({ trainer }: { trainer: Trainer }) {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  // Null stands for a balance that has no data yet, which the totals and the wallet toggle receive
  // as it is.
  const balance = useAtomValue(walletBalanceProvider).data ?? null;
  // Worked out once per visit, from the configuration as it stands.
  const [days] = useState(() => daysFor(new Date(), store.get(appConfigProvider).data?.bookingDaysAhead));
  const [day, setDay] = useState(days[0]);
  // The day chosen now, for the reloads after a request that began on another.
  const dayRef = useRef(day);
  // The confirm card exists only while this is set, so clearing it also takes away the card and
  // the error shown inside it.
  const [slot, setSlot] = useState<Slot | null>(null);
  const [useWallet, setUseWallet] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Any value here, successful or not, swaps the form for the result page. Setting it back to null
  // returns to the form with the day and the wallet choice kept.
  const [outcome, setOutcome] = useState<PayOutcome | null>(null);
  // Kept apart from the selected slot, which is cleared after booking, so that the result page can
  // still name the session.
  const [bookedSlot, setBookedSlot] = useState<Slot | null>(null);
  const scroll = useRef<ScrollView>(null);
  // The live scroll position, written by the scroll handler and read as the start of a glide. A
  // ref keeps scrolling from redrawing the form.
  const offset = useRef(0);
  // Top of the confirm card within the scrolled content, null until its first layout.
  const cardY = useRef<number | null>(null);
  // Set when a slot is picked with no card on screen, and used up by the next layout of the card.
  const scrollToCard = useRef(false);

  // Recomputed on each render, so the summary rows, the button label and the request work from the
  // same figures.
  const totals = CheckoutTotals.of(trainer.feePaise, useWallet, balance);
  const free = trainer.feePaise <= 0;

  // A slot belongs to one day, so changing the day drops the chosen slot and its error. The ref is
  // written along with the state because a request already under way still holds the old day in
  // its closure.
  const pickDay = (d: Date) => {
    dayRef.current = d;
    setDay(d);
    setSlot(null);
    setError(null);
  };

  // Glides the confirm card into view (350 ms, easing out), after the frame that drew it.
  const glideTo = (y: number) => {
    // The offset is read inside the frame, so the glide starts from where the list is by then.
    requestAnimationFrame(() => {
      const from = offset.current;
      // Leaves 8 units of space above the card and does not go below the top: a card at 600
      // scrolls to 592, one at 5 scrolls to 0.
      const to = Math.max(0, y - 8);
      if (Math.abs(to - from) < 1) return;
      const glide = new Animated.Value(from);
      // Each animated value is passed to the list as an instant jump, since the easing already
      // supplies the motion. This listener runs in JavaScript, which is why the native driver is
      // off.
      const id = glide.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
      Animated.timing(glide, { toValue: to, duration: 350, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() =>
        glide.removeListener(id),
      );
    });
  };

  const pickSlot = (s: Slot) => {
    // Must be worked out from the slot before this pick. After a day change the stored position is
    // stale, and the null slot keeps it from being used.
    const shown = slot !== null && cardY.current !== null;
    setSlot(s);
    setError(null);
    // A card already on screen keeps its place; a new one is placed by its first layout.
    if (shown) glideTo(cardY.current!);
    else scrollToCard.current = true;
  };

  const onCardLayout = (y: number) => {
    // Recorded on every layout, even when no scroll is due, so that a later pick glides to the
    // current place.
    cardY.current = y;
    if (!scrollToCard.current) return;
    // Cleared before gliding, so a later layout, for instance when an error makes the card taller,
    // does not move the list again.
    scrollToCard.current = false;
    glideTo(y);
  };

  // Takes the totals of the render whose button was pressed, so the wallet flag sent agrees with
  // the amount on the label.
  const book = async (t: CheckoutTotals) => {
    if (slot === null) return;
    // The selection can change while the request runs; the result page must show the slot that was
    // sent.
    const picked = slot;
    setBusy(true);
    setError(null);
    try {
      const answer = await store.get(apiProvider).post('trainer-bookings', {
        body: { trainer_id: trainer.id, starts_at: picked.startsAtRaw, use_wallet: t.wallet >= 1 },
      });
      if (!mounted.current) return;
      const result = await completeCheckout(store, asJson(answer));
      // Reloads what a booking can change: the sessions, the free times, the wallet and the
      // payments. It comes before the mounted check because other screens read these too, and it
      // uses the day selected now, not the one at the start of the request.
      void invalidate(store, bookingsProvider, slotsProvider(trainer.id, dayRef.current), walletBalanceProvider, paymentsProvider);
      if (!mounted.current) return;
      if (result instanceof PaySuccess) _heavyHaptic();
      setOutcome(result);
      setBookedSlot(picked);
      setSlot(null);
    } catch (e) {
      // Only API failures are turned into messages; anything else is passed on, after the busy
      // state is reset below.
      if (!(e instanceof ApiException)) throw e;
      // The slot went to somebody else. The message is a toast because clearing the slot removes
      // the card where an error notice would appear.
      if (e.status === 409) {
        void invalidate(store, slotsProvider(trainer.id, dayRef.current));
        if (!mounted.current) return;
        setSlot(null);
        Toasts.toast(slotTakenText);
      } else if (mounted.current) {
        // Prefers the message about the time, then the one about the trainer, then the general
        // one. The slot stays selected, so the member can try again.
        setError(e.field('starts_at') ?? e.field('trainer_id') ?? e.message);
      }
    } finally {
      // Runs on the early returns and on a rethrown error too, so the button does not stay busy
      // while the screen is open.
      if (mounted.current) setBusy(false);
    }
  };

  // Must stay below all the hooks above, since React needs the same hooks to run on every render.
  if (outcome !== null) {
    return (
      <BookResult
        outcome={outcome}
        trainer={trainer}
        slot={bookedSlot}
        onOpenBookings={() => nav.go('/bookings')}
        onPickAnother={() => setOutcome(null)}
        onDone={() => nav.back()}
      />
    );
  }

  return (
    <ScrollView
      ref={scroll}
      style={styles.fill}
      contentContainerStyle={styles.list}
      scrollEventThrottle={16}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
    >
      <AppCard>
        <TrainerHeader trainer={trainer} subtitle={bookerSubtitle(trainer)} trailing={<Text style={styles.fee}>{feeLabel(trainer)}</Text>} />
      </AppCard>

      <Text style={[textStyles.headlineSmall, styles.heading]}>PICK A DAY</Text>
      <DayStrip days={days} selected={day} onPick={pickDay} />

      <Text style={[textStyles.headlineSmall, styles.heading]}>CHOOSE A TIME</Text>
      <SlotPicker trainerId={trainer.id} day={day} selected={slot} onPick={pickSlot} />

      {slot !== null ? (
        <View style={styles.confirm} onLayout={(e) => onCardLayout(e.nativeEvent.layout.y)}>
          <AppCard padding={20}>
            <Text style={[textStyles.headlineSmall, styles.cardHeading]}>CONFIRM BOOKING</Text>
            <View style={styles.when}>
              <Icon name="calendar-check" size={24} color={colors.primary} />
              <View style={styles.whenText}>
                <Text style={styles.whenDay}>{formatDay(slot.startsAt)}</Text>
                <Text style={styles.whenLine}>{`${formatTime(slot.startsAt)} – ${formatTime(slot.endsAt)} with ${trainer.name}`}</Text>
                {trainer.branchName ? <Text style={styles.whenLine}>{trainer.branchName}</Text> : null}
              </View>
            </View>
            <View style={styles.wallet}>
              <WalletToggle balance={balance} amount={totals.price - totals.discount} value={useWallet} onChanged={setUseWallet} />
            </View>
            <View style={styles.divider} />
            {free ? (
              <SummaryRow label="Session fee" value="Free" emphasis />
            ) : (
              <>
                <SummaryRow label="Session fee" value={formatInr(totals.price)} />
                {totals.wallet > 0 ? <SummaryRow label="Wallet" value={`− ${formatInr(totals.wallet)}`} color={_green} /> : null}
                <SummaryRow label="To pay" value={formatInr(totals.payable)} emphasis />
              </>
            )}
            {error !== null ? (
              <View style={styles.error}>
                <Notice tone={Tone.danger} text={error} />
              </View>
            ) : null}
            <View style={styles.button}>
              <PrimaryButton label={bookButtonLabel(trainer, totals)} busy={busy} onPressed={() => void book(totals)} />
            </View>
            {free ? null : <TestModeNote />}
            <Text style={styles.small}>
              You can cancel for free up to a few hours before the session. Refunds go back to your original payment method or
              wallet.
            </Text>
          </AppCard>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 40 },
  fee: { ...fonts.sans(800), fontSize: 16, color: colors.text },
  heading: { marginTop: 24, marginBottom: 12 },
  confirm: { marginTop: 24 },
  cardHeading: { marginBottom: 16 },
  when: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  whenText: { flex: 1 },
  whenDay: { ...fonts.sans(700), fontSize: 16, color: colors.text },
  whenLine: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
  wallet: { marginTop: 12 },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 12 },
  error: { marginTop: 12 },
  button: { marginTop: 16 },
  small: { ...fonts.sans(400), marginTop: 12, fontSize: 12, lineHeight: 17, color: colors.muted },
});
