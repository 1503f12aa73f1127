// One wallet transaction. `now` is the instant the screen took for the whole
// list, so every row and the screen's expiry note agree on what has expired.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { AppCard } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import { formatDate, formatDateTime, formatInr } from '../../../core/utils/format';
import { walletSourceLabel, type WalletTxn } from '../data/wallet_records';

/**
 * Marks money coming in: the arrow and the amount of a credit. Other transactions use the theme's
 * muted and text colours.
 */
const _green = '#4ADE80';
const _greenBox = '#0F2A1A';
const _neutralBox = '#1D1F23';

export interface WalletTxnTileProps {
  txn: WalletTxn;
  /**
   * Passed in rather than read from the clock here, since a row that took its own time could
   * disagree with its neighbours around the moment of expiry.
   */
  now: Date;
}

/** The grey line under the title: the source (when the title is a description) and the time. */
export function walletTxnMeta(txn: WalletTxn): string {
  // A refund described as "Order #1042 cancelled" gives "Refund · 20 Feb 2025, 10:30 AM"; without
  // the description only the time remains, and no separator is left over.
  const parts: string[] = [];
  if (txn.description != null && txn.source != null) parts.push(walletSourceLabel(txn.source));
  parts.push(formatDateTime(txn.createdAt));
  return parts.join(' · ');
}

/** The signed amount: "+" for a credit, the minus sign for anything else. */
export function walletTxnAmount(txn: WalletTxn): string {
  // The sign follows `isCredit`, not the sign of the number: a debit of 15000 paise reads "−₹150".
  return `${txn.isCredit ? '+' : '\u2212'}${formatInr(txn.amountPaise)}`;
}

export function WalletTxnTile({ txn, now }: WalletTxnTileProps) {
  const credit = txn.isCredit;
  const expired = txn.expiredAt(now);
  // Only a credit with an expiry date gets a badge; a debit gets none even if its record carries a
  // past date. With `now` at 1 March 2025, an expiry of 28 February gives a neutral "Expired 28
  // Feb 2025", and 12 March gives a warning "Expires 12 Mar 2025".
  const badge =
    credit && txn.expiresAt != null ? (
      <View style={styles.badge}>
        <StatusBadge
          label={`${expired ? 'Expired' : 'Expires'} ${formatDate(txn.expiresAt)}`}
          tone={expired ? Tone.neutral : Tone.warning}
        />
      </View>
    ) : null;
  return (
    <AppCard padding={12}>
      <View style={styles.row}>
        <View style={[styles.box, { backgroundColor: credit ? _greenBox : _neutralBox }]}>
          <Icon
            name={credit ? 'arrow-bottom-left' : 'arrow-top-right'}
            size={20}
            color={credit ? _green : colors.muted}
          />
        </View>
        <View style={styles.middle}>
          <Text style={styles.title}>{txn.title}</Text>
          <Text style={styles.meta}>{walletTxnMeta(txn)}</Text>
          {badge}
        </View>
        <View style={styles.end}>
          <Text style={[styles.amount, { color: credit ? _green : colors.text }]}>{walletTxnAmount(txn)}</Text>
          <Text style={styles.balance}>{`Bal ${formatInr(txn.balanceAfterPaise)}`}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `middle` takes the width left between the icon box and the amount column, so a long title wraps
 * there instead of pushing the amount off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  title: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  meta: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  badge: { flexDirection: 'row', marginTop: 6 },
  end: { alignItems: 'flex-end' },
  amount: { ...fonts.sans(800), fontSize: 15 },
  balance: { ...fonts.sans(400), fontSize: 11, color: colors.muted, marginTop: 2 },
});
