// One payment of the payments list: what it was for, when and how it was
// paid, the amount and status, and its invoice button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDateTime, formatInr, humanize } from '../../../core/utils/format';
import { TextButton } from '../../../core/widgets/buttons';
import { AppCard } from '../../../core/widgets/cards';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { PaymentRow } from '../data/payment_models';

/**
 * Keyed by the purpose string of the payment row. A purpose missing here is not an error; it gets
 * the general card icon.
 */
const _purposeIcons: Readonly<Record<string, IconName>> = {
  membership: 'card-account-details-outline',
  order: 'shopping-outline',
  trainer_booking: 'human-handsup',
};

function _purposeIcon(purpose: string | null): IconName {
  // The own-key check keeps inherited names such as "toString" from being taken for an entry. So
  // "order" gives the shopping icon, while null and unknown purposes give the credit card.
  return purpose !== null && Object.hasOwn(_purposeIcons, purpose) ? _purposeIcons[purpose] : 'credit-card-outline';
}

/**
 * The parent decides whether there is an invoice to open and tracks which row is busy; the tile
 * holds no state.
 */
export interface PaymentTileProps {
  row: PaymentRow;
  /** This row's invoice is being opened. */
  busy: boolean;
  /** Absent when the row has no invoice. */
  onInvoice?: (() => void) | null;
}

/**
 * The invoice button depends on onInvoice, not on the invoice number: with a handler but no number
 * it is simply labelled "Invoice". The busy flag goes to that button alone, so the rest of the
 * tile looks the same while an invoice opens.
 */
export function PaymentTile({ row, busy, onInvoice }: PaymentTileProps) {
  // Missing parts are dropped before joining, so a payment without a method label shows just its
  // time, with no dangling separator. The filter removes null only; an empty string would still be
  // joined.
  const details = [formatDateTime(row.shownAt), row.methodLabel].filter((t) => t !== null).join(' · ');
  return (
    <AppCard>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Icon name={_purposeIcon(row.purpose)} size={22} color={colors.primary} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {row.title}
          </Text>
          <Text style={styles.details}>{details}</Text>
        </View>
        <View style={styles.end}>
          <Text style={styles.amount}>{formatInr(row.amountPaise)}</Text>
          <StatusBadge label={humanize(row.status)} tone={StatusBadge.toneFor(row.status)} />
        </View>
      </View>
      {onInvoice ? (
        <View style={styles.invoice}>
          <TextButton
            label={row.invoiceNumber ? `Invoice ${row.invoiceNumber}` : 'Invoice'}
            icon="file-pdf-box"
            iconSize={18}
            busy={busy}
            onPressed={onInvoice}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The middle column takes the free width, so a long title wraps to two lines and is then cut,
 * instead of squeezing the amount and status at the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconBox: { backgroundColor: colors.surfaceHigh, borderRadius: 12, padding: 10, marginRight: 12 },
  middle: { flex: 1, marginRight: 12 },
  title: { ...fonts.sans(600), fontSize: 15, color: colors.text },
  details: { ...fonts.sans(400), marginTop: 4, fontSize: 12, color: colors.muted },
  end: { alignItems: 'flex-end', rowGap: 6 },
  amount: { ...fonts.sans(800), fontSize: 16, color: colors.text },
  invoice: { marginTop: 8, alignItems: 'flex-end' },
});
