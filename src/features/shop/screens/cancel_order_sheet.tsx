// The question before an order is cancelled, with an optional reason. The
// sheet gives the typed text (possibly empty), or null when the member keeps
// the order or dismisses the sheet.
import React, { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { OutlinedButton, PrimaryButton } from '../../../core/widgets/buttons';
import { CountedField } from '../../../core/widgets/counted_field';
import type { Order } from '../data/order_models';

/** What cancelling does to the order: a paid one is refunded. */
export function cancelQuestion(order: Order): string {
  // Just the exact status 'successful' promises money back, naming the order's full total. Every
  // other payment status gets the wording about released items.
  return order.paymentStatus === 'successful'
    ? `Order ${order.number} will be cancelled and ${formatInr(order.totals.totalPaise)} refunded.`
    : `Order ${order.number} will be cancelled and the items released.`;
}

export interface CancelSheetControl {
  /**
   * Compare the answer with null, not by truthiness: an empty string is falsy but still means the
   * member chose to cancel.
   */
  askCancel: (order: Order) => Promise<string | null>;
  /** Rendered by the calling page. */
  cancelSheet: ReactNode;
}

/**
 * Pairs a promise with a piece of UI. The caller awaits askCancel and must also render
 * cancelSheet, since the promise is settled from that sheet's buttons or its dismissal.
 */
export function useCancelSheet(): CancelSheetControl {
  // The order and its resolver sit in one state value, so a shown sheet has the resolver that
  // belongs to its question. Null means no sheet.
  const [open, setOpen] = useState<{ order: Order; resolve: (reason: string | null) => void } | null>(null);
  // The promise executor runs at once, so the sheet's state is set during the call itself. The
  // empty dependency list keeps the function's identity stable across renders.
  const askCancel = useCallback((order: Order) => new Promise<string | null>((resolve) => setOpen({ order, resolve })), []);
  // Answers the waiting caller, then clears the state, which unmounts the sheet.
  const close = (reason: string | null) => {
    open?.resolve(reason);
    setOpen(null);
  };
  // Mounted just while a question is open, so the reason typed for one order doesn't carry over to
  // the next.
  const cancelSheet = open ? <_CancelSheet order={open.order} onClose={close} /> : null;
  return { askCancel, cancelSheet };
}

const _CancelSheet = function CancelSheet({ order, onClose }: { order: Order; onClose: (reason: string | null) => void }) {
  // Starts as an empty string, so confirming without typing gives '' and not null, which would
  // read as keeping the order.
  const [reason, setReason] = useState('');
  return (
    <BottomSheet label="Cancel order?" testID="cancel-order" onDismiss={() => onClose(null)}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={textStyles.headlineSmall}>CANCEL ORDER?</Text>
        <Text style={styles.question}>{cancelQuestion(order)}</Text>
        <CountedField
          label="Reason (optional)"
          value={reason}
          onChangeText={setReason}
          maxLength={255}
          minLines={2}
          maxLines={4}
          autoCapitalize="sentences"
          testID="cancel-reason"
        />
        <PrimaryButton label="Cancel order" color={colors.error} onPressed={() => onClose(reason)} style={styles.first} />
        <OutlinedButton label="Keep order" onPressed={() => onClose(null)} style={styles.second} />
      </ScrollView>
    </BottomSheet>
  );
};

const styles = StyleSheet.create({
  question: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted, marginTop: 8, marginBottom: 16 },
  first: { marginTop: 8 },
  second: { marginTop: 12, marginBottom: 8 },
});
