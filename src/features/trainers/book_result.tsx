// How a booking ended: booked, payment failed or payment closed.
import React, { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PayFailed, PaySuccess, type PayOutcome } from '../../core/payments/checkout';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDay, formatTime } from '../../core/utils/format';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import type { IconName } from '../../core/widgets/icon';
import { ResultBadge } from '../membership/widgets/result_badge';
import type { Slot, Trainer } from './data/models';

/**
 * Turns the outcome of a payment into a result page: `bookResultText` chooses the words,
 * `BookResult` the badge and buttons. Both test the outcome's class and treat whatever is neither
 * a success nor a failure as cancelled, so a new kind of outcome has to be added in both. The page
 * holds no state, and each button only calls back to the parent.
 */
const _hold = 'The slot is held for 15 minutes and then released if unpaid.';

/**
 * `onDone` is offered only after a success and `onPickAnother` only without one; `onOpenBookings`
 * is there in both cases.
 */
export interface BookResultProps {
  outcome: PayOutcome;
  trainer: Trainer;
  slot: Slot | null;
  onOpenBookings: () => void;
  onPickAnother: () => void;
  onDone: () => void;
}

/** Title and text of a result. */
export function bookResultText(outcome: PayOutcome, trainer: Trainer, slot: Slot | null): { title: string; text: string } {
  if (outcome instanceof PaySuccess) {
    // A start of 2026-03-05T18:00:00 reads "Thu, 5 Mar, 6:00 PM".
    const when = slot ? `${formatDay(slot.startsAt)}, ${formatTime(slot.startsAt)}` : '';
    const text = `${trainer.name} · ${when}\nWe'll remind you before it starts.`;
    // A payment without an invoice number gets no invoice line, as when the wallet covered the
    // whole fee.
    return { title: 'SESSION BOOKED', text: outcome.invoiceNumber ? `${text}\n\nInvoice ${outcome.invoiceNumber}` : text };
  }
  if (outcome instanceof PayFailed) return { title: 'PAYMENT FAILED', text: `${outcome.message}\n\n${_hold}` };
  return { title: 'PAYMENT CANCELLED', text: `Nothing was charged. ${_hold}` };
}

export function BookResult({ outcome, trainer, slot, onOpenBookings, onPickAnother, onDone }: BookResultProps) {
  // Reading the context directly allows rendering without a safe-area provider, where the
  // `useSafeAreaInsets` hook would throw; the inset then counts as 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { title, text } = bookResultText(outcome, trainer, slot);
  let badge: { icon: IconName; color: string; background: string };
  let actions: React.ReactNode;
  if (outcome instanceof PaySuccess) {
    badge = { icon: 'check-bold', color: '#4ADE80', background: '#0F2A1A' };
    actions = (
      <>
        <PrimaryButton label="My sessions" onPressed={onOpenBookings} />
        <OutlinedButton label="Done" onPressed={onDone} style={styles.wide} />
      </>
    );
  } else {
    // Failure and cancellation differ in badge but share the buttons below, since in both the
    // member may want another time.
    badge =
      outcome instanceof PayFailed
        ? { icon: 'close', color: '#FF6B78', background: '#3A1419' }
        : { icon: 'undo', color: '#7CB0FF', background: '#132540' };
    actions = (
      <>
        <PrimaryButton label="Pick another time" onPressed={onPickAnother} />
        <OutlinedButton label="My sessions" onPressed={onOpenBookings} style={styles.wide} />
      </>
    );
  }
  // `paddingBottom` overrides the bottom side of `padding: 24`, so an inset of 34 gives 58 and the
  // last button stays clear of the system bar.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
      <ResultBadge {...badge} />
      <Text role="heading" aria-level={2} style={[textStyles.displaySmall, styles.title]}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>{actions}</View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the content fill the screen, which centres a short result while a long one
 * still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 24, textAlign: 'center' },
  text: { ...fonts.sans(400), marginTop: 12, fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  actions: { marginTop: 32, alignSelf: 'stretch', rowGap: 8 },
  wide: { alignSelf: 'stretch' },
});
