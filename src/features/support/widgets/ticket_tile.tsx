// The card of one support ticket in the member's list; a tap opens its conversation.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { timeAgo } from '../../../core/utils/format';
import { AppCard } from '../../../core/widgets/cards';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { ticketStatusLabel, ticketStatusTone, type TicketRow } from '../data/tickets';

/**
 * Renders one ticket as a card with its number and status badge on top, the subject below and the
 * category with the time since the last update at the bottom. The status passes through two
 * lookups, one for the badge's words and one for its tone. A tap builds the route from
 * `row.number`, so the number shown is also what identifies the conversation to open.
 */
export function TicketTile({ row, now }: { row: TicketRow; now?: Date }) {
  const nav = useAppNavigation();
  return (
    <AppCard onTap={() => nav.open(Routes.ticket(row.number))}>
      <View style={styles.top}>
        <Text style={styles.number} numberOfLines={1}>
          {row.number}
        </Text>
        <StatusBadge label={ticketStatusLabel(row.status)} tone={ticketStatusTone(row.status)} />
      </View>
      <Text style={styles.subject} numberOfLines={2} ellipsizeMode="tail">
        {row.subject}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {`${row.categoryLabel} · updated ${timeAgo(row.updatedAt, now)}`}
      </Text>
    </AppCard>
  );
}

/**
 * `number` has flex 1, so it fills the row and keeps the badge at the right edge; a long number is
 * cut rather than wrapped.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { ...fonts.sans(600), flex: 1, fontSize: 12, letterSpacing: 1, color: colors.muted },
  subject: { ...fonts.sans(700), fontSize: 16, lineHeight: 22, color: colors.text, marginTop: 8 },
  meta: { ...fonts.sans(400), fontSize: 13, color: colors.muted, marginTop: 6 },
});
