// One of the member's sessions: trainer, status, time, and what can be done
// with it (cancel while the free window is open, rate after a session).
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { apiProvider } from '../../../core/api/api_provider';
import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { formatDay, formatTime } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { OutlinedButton, TextButton } from '../../../core/widgets/buttons';
import { AppCard } from '../../../core/widgets/cards';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { confirm } from '../../../core/widgets/confirm';
import { Icon } from '../../../core/widgets/icon';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { Toasts } from '../../../core/widgets/toasts';
import { walletBalanceProvider } from '../../membership/data/membership_providers';
import { paymentsProvider } from '../../membership/data/payments_provider';
import type { Booking } from '../data/models';
import { bookingsProvider } from '../data/providers';
import { ReviewSheet, thanksText } from './review_sheet';
import { TrainerHeader } from './trainer_widgets';

/**
 * Renders a booking passed in by the parent and runs the two actions that start from it.
 * Cancelling goes from the confirm dialog to a POST and then to invalidating the shared entries,
 * so the new status arrives by reloading rather than by changing the booking here. Rating opens
 * the review sheet over the card and waits for it to report back. Local state holds just two
 * flags, a cancel in flight and the sheet being open, and steps that follow an await check that
 * the card is still mounted before touching them.
 */
export const cancelledText = 'Session cancelled. Any payment will be refunded.';

/** The cancel dialog's message: who and when. */
export function cancelMessage(booking: Booking): string {
  // The refund is worded as a condition because the payment state is not looked at here. Day and
  // time both come from startsAt.
  return `${booking.trainer.name}, ${formatDay(booking.startsAt)} at ${formatTime(booking.startsAt)}. If you paid, the fee is refunded.`;
}

export interface BookingCardProps {
  booking: Booking;
  /**
   * Decided by the parent. The card shows the rating button on this flag alone and does not
   * compare it with the booking's status or time.
   */
  canReview: boolean;
}

/**
 * The tap layer comes first and the content lies over it. The header and time row take no touches
 * and their wrapper is box-none, so a press there reaches the layer and opens the trainer, while
 * the buttons still get their own presses.
 */
export function BookingCard({ booking, canReview }: BookingCardProps) {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  const [cancelling, setCancelling] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  // The clock is read on each render and no timer runs here, so a session that starts while the
  // card is shown stays upcoming until the next render. This value gates the cancel button, the
  // closed-window note and the unpaid note.
  const upcoming = booking.isUpcoming(new Date());
  const trainer = booking.trainer;

  const cancel = async () => {
    const yes = await confirm({
      title: 'Cancel this session?',
      message: cancelMessage(booking),
      actionLabel: 'Cancel session',
      destructive: true,
    });
    // The dialog can outlast the card, so mounting is checked again after the wait. Leaving here
    // sends nothing and never turns the busy flag on.
    if (!yes || !mounted.current) return;
    setCancelling(true);
    try {
      // A rejected request jumps to the catch, so the success toast and the three reloads below
      // happen only after the server has accepted.
      await store.get(apiProvider).post(`trainer-bookings/${booking.id}/cancel`, { body: { reason: null } });
      // A refund can move the wallet balance and the payments list as well as the booking, so all
      // three are reloaded. It comes before the mounted check because other screens share these
      // entries, and it is not awaited, so the toast does not wait for the reload.
      void invalidate(store, bookingsProvider, walletBalanceProvider, paymentsProvider);
      if (mounted.current) Toasts.toast(cancelledText);
    } catch (e) {
      // Other errors are passed on to the caller, but the finally block still releases the button
      // first.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        // A message the server tied to the booking field is preferred to the general one. With
        // status 422 and such a message, the toast gets a new ApiException with that text and
        // still 422; with null, the caught error is shown as it is.
        const reason = e.field('booking');
        Toasts.toastError(reason === null ? e : new ApiException(reason, { status: e.status }));
      }
      // A refusal can mean that the card was out of date, so the bookings are fetched again.
      // Wallet and payments are left alone, as no cancellation was confirmed.
      void invalidate(store, bookingsProvider);
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  return (
    <AppCard padding={0}>
      <CardTapLayer label={`${trainer.name}, ${booking.statusLabel}`} onPress={() => nav.open(Routes.trainer(trainer.slug))} />
      <View pointerEvents="box-none" style={styles.inner}>
        <View pointerEvents="none">
          <_Header booking={booking} />
        </View>
        <View pointerEvents="none" style={styles.when}>
          <Icon name="clock-outline" size={18} color={colors.primary} />
          <Text style={styles.whenText}>
            {`${formatDay(booking.startsAt)} · ${formatTime(booking.startsAt)} – ${formatTime(booking.endsAt)}`}
          </Text>
        </View>
        {booking.status === 'cancelled' && booking.cancelReason ? (
          <Text style={styles.note}>{`Reason: ${booking.cancelReason}`}</Text>
        ) : null}
        {booking.status === 'pending_payment' && upcoming ? (
          <Text style={[styles.note, styles.amber]}>
            Payment not completed. The slot is released automatically if it stays unpaid.
          </Text>
        ) : null}
        {upcoming ? (
          booking.canCancel ? (
            <View style={styles.end}>
              <TextButton
                label="Cancel session"
                icon="calendar-remove"
                iconSize={16}
                color={colors.error}
                busy={cancelling}
                onPressed={() => void cancel()}
              />
            </View>
          ) : (
            <Text style={styles.note}>
              The free cancellation window has closed. Please contact reception if you can&apos;t make it.
            </Text>
          )
        ) : null}
        {canReview ? (
          <View style={styles.end}>
            <OutlinedButton label="Rate trainer" icon="star-outline" onPressed={() => setReviewing(true)} />
          </View>
        ) : null}
      </View>
      {reviewing ? (
        <ReviewSheet
          trainer={trainer}
          onClose={(accepted) => {
            // Closes for both outcomes; the thanks appear only for an accepted review, so
            // dismissing the sheet is silent.
            setReviewing(false);
            if (accepted && mounted.current) Toasts.toast(thanksText);
          }}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * The badge takes its text from statusLabel but its tone from the raw status, so a change of
 * wording does not affect the colour.
 */
function _Header({ booking }: { booking: Booking }) {
  return (
    <TrainerHeader
      trainer={booking.trainer}
      subtitle={booking.trainer.branchName}
      trailing={<StatusBadge label={booking.statusLabel} tone={StatusBadge.toneFor(booking.status)} />}
    />
  );
}

const styles = StyleSheet.create({
  inner: { padding: 16, rowGap: 10 },
  when: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: colors.surfaceHigh,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  whenText: { ...fonts.sans(600), fontSize: 14, color: colors.text, flexShrink: 1 },
  note: { ...fonts.sans(400), fontSize: 12, lineHeight: 17, color: colors.muted },
  amber: { color: '#FBBF24' },
  end: { alignItems: 'flex-end' },
});
