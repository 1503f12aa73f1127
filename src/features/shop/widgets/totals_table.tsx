// The money summary of a cart, a checkout and an order: the server's sums,
// with the wallet part taken off the last row.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import type { Totals } from '../data/cart_models';

export const savingsGreen = '#4ADE80';

/** "Subtotal (1 item)", else "(N items)". */
export function subtotalLabel(count: number): string {
  return `Subtotal (${count} ${count === 1 ? 'item' : 'items'})`;
}

/** A saving: the minus sign U+2212, then the amount. */
export function minusInr(paise: number): string {
  return `\u2212${formatInr(paise)}`;
}

export interface TotalsTableProps {
  totals: Totals;
  /** The unit count beside the subtotal. */
  count: number;
  /** Paise paid from the wallet; its row shows only above 0. */
  walletPaise?: number;
  totalLabel?: string;
}

export function TotalsTable({ totals, count, walletPaise = 0, totalLabel = 'Total' }: TotalsTableProps) {
  return (
    <View testID="totals-table">
      <_Row label={subtotalLabel(count)} value={formatInr(totals.subtotalPaise)} />
      {totals.discountPaise > 0 ? <_Row label="Coupon discount" value={minusInr(totals.discountPaise)} color={savingsGreen} /> : null}
      <_Row
        label="Delivery"
        value={totals.shippingPaise < 1 ? 'Free' : formatInr(totals.shippingPaise)}
        color={totals.shippingPaise < 1 ? savingsGreen : undefined}
      />
      {walletPaise > 0 ? <_Row label="Wallet" value={minusInr(walletPaise)} color={savingsGreen} /> : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={[styles.label, styles.totalLabel]}>{totalLabel}</Text>
        <Text style={styles.totalValue}>{formatInr(totals.totalPaise - walletPaise)}</Text>
      </View>
      <Text style={styles.tax}>{`Includes ${formatInr(totals.taxPaise)} GST`}</Text>
    </View>
  );
}

function _Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { ...fonts.sans(400), flex: 1, marginRight: 12, fontSize: 14, color: colors.muted },
  value: { ...fonts.sans(600), fontSize: 14, color: colors.text, fontVariant: ['tabular-nums'] },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 8 },
  totalLabel: { ...fonts.sans(700), fontSize: 17, color: colors.text },
  totalValue: { ...fonts.sans(800), fontSize: 20, color: colors.text, fontVariant: ['tabular-nums'] },
  tax: { ...fonts.sans(400), fontSize: 12, color: colors.muted, textAlign: 'right', marginTop: 2 },
});
