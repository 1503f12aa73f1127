// How a plan checkout ended: paid, failed or cancelled, with the ways on.
import React, { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PayFailed, PaySuccess, type PayOutcome } from '../../core/payments/checkout';
import { usePageHeading } from '../../core/router/page_frame';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { PageBar } from '../../core/widgets/page_bar';
import { ResultBadge } from './widgets/result_badge';

/**
 * The page neither navigates nor touches the order; each way on is a callback, which lets the form
 * keep its own state while this page shows.
 */
export interface PlanCheckoutResultProps {
  outcome: PayOutcome;
  planName: string;
  onBack: () => void;
  onViewMembership: () => void;
  onPayments: () => void;
  /** "Try again" and "Back to checkout": the form as it was. */
  onBackToForm: () => void;
}

/**
 * The invoice follows after a blank line, and only when there is a number; null or an empty text
 * leaves just the confirmation.
 */
export function successMessage(planName: string, outcome: PaySuccess): string {
  const message = `Your ${planName} membership is confirmed. See you at the gym.`;
  return outcome.invoiceNumber ? `${message}\n\nInvoice ${outcome.invoiceNumber}` : message;
}

/**
 * One branch on the kind of outcome picks badge, title, message and buttons together, and a single
 * layout below draws them.
 */
export function PlanCheckoutResult({
  outcome,
  planName,
  onBack,
  onViewMembership,
  onPayments,
  onBackToForm,
}: PlanCheckoutResultProps) {
  // Reading the context directly gives null without a provider above, and the inset then counts as
  // 0, where the library's own hook would throw.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const heading = usePageHeading();
  const paid = outcome instanceof PaySuccess;
  // Declared without values so that TypeScript rejects a branch that forgets to set one of the
  // four.
  let badge: { icon: 'check-bold' | 'close' | 'undo'; color: string; background: string };
  let title: string;
  let message: string;
  let actions: React.ReactNode;
  // Success is the one ending that leads away from the checkout; the other two go back to the
  // form.
  if (outcome instanceof PaySuccess) {
    badge = { icon: 'check-bold', color: '#4ADE80', background: '#0F2A1A' };
    title = "YOU'RE IN!";
    message = successMessage(planName, outcome);
    actions = (
      <>
        <PrimaryButton label="View membership" onPressed={onViewMembership} />
        <OutlinedButton label="Payments & invoices" icon="receipt-text-outline" onPressed={onPayments} style={styles.wide} />
      </>
    );
  } else if (outcome instanceof PayFailed) {
    // The text comes from the outcome itself, as the reason for a failure differs each time. "Try
    // again" returns to the form and does not send the order again by itself.
    badge = { icon: 'close', color: '#FF6B78', background: '#3A1419' };
    title = 'PAYMENT FAILED';
    message = outcome.message;
    actions = <PrimaryButton label="Try again" icon="refresh" onPressed={onBackToForm} />;
  } else {
    // Takes whatever is neither success nor failure. A new kind of outcome would also land here
    // and be told that nothing was charged, so it needs a branch of its own.
    badge = { icon: 'undo', color: '#7CB0FF', background: '#132540' };
    title = 'PAYMENT CANCELLED';
    message = "Nothing was charged. You can pay whenever you're ready.";
    actions = <PrimaryButton label="Back to checkout" onPressed={onBackToForm} />;
  }
  // The bottom padding is 24 plus the inset, so with an inset of 34 the last button ends 58 above
  // the screen edge. `flexGrow` centres a short message and still lets a long one scroll.
  return (
    <View style={styles.page}>
      {/* After a payment the only ways on are the buttons (the system back still pops). */}
      <PageBar onBack={paid ? null : onBack} />
      <ScrollView style={styles.fill} contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}>
        <ResultBadge {...badge} />
        <Text {...heading} style={[textStyles.displaySmall, styles.title]}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>{actions}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 28, textAlign: 'center' },
  message: { ...fonts.sans(400), marginTop: 12, fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  actions: { marginTop: 28, alignSelf: 'stretch', rowGap: 12 },
  wide: { alignSelf: 'stretch' },
});
