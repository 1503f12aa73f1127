// The member's digital gym card (compact on the check-in tab, full on its own
// page) and the live QR that reception scans; the QR follows the member QR
// entry, which renews the token before it expires.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { AppUser } from '../../../core/auth/app_user';
import { currentUserProvider } from '../../../core/auth/session_provider';
import { invalidate } from '../../../core/config/container';
import { colors, fonts } from '../../../core/theme/theme';
import { formatDate, humanize } from '../../../core/utils/format';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { GoldCardBackdrop } from '../../../core/widgets/gold_card_backdrop';
import { Icon } from '../../../core/widgets/icon';
import { LogoMark } from '../../../core/widgets/logo';
import { Avatar } from '../../../core/widgets/net_image';
import { memberQrProvider } from '../data/checkin_providers';
import type { Membership } from '../data/membership_models';

/**
 * Green marks a current membership; amber covers both a membership that is not current and having
 * none at all.
 */
const _green = '#4ADE80';
const _amber = '#FBBF24';
const _ink = '#0B0B0C';

/** What the card says, from the membership and the signed-in user (either may be missing). */
export function cardFacts(membership: Membership | null, user: AppUser | null) {
  // The user can be missing, and so can the member record of a signed-in user, so both collapse to
  // null here and the fields below need a single check.
  const member = user?.member ?? null;
  // Currency is decided by the membership's own flag, not by its status text. When the flag is
  // false the status is shown in readable form instead of "Active".
  const current = membership !== null && membership.isCurrent;
  return {
    status: membership === null ? 'No active plan' : current ? 'Active' : humanize(membership.status),
    statusColor: current ? _green : _amber,
    photoUrl: member?.photoUrl ?? null,
    initials: user ? user.initials : '?',
    name: user ? user.name : '',
    code: member?.memberCode ? member.memberCode : '\u2014',
    plan: membership ? membership.plan.name : 'No active plan',
    validTill: membership ? formatDate(membership.endsOn) : '\u2014',
    branch: membership?.branchName ?? member?.branchName ?? 'Any branch',
  };
}

/**
 * A null membership is valid and gives a card with the "No active plan" texts. Without onTap the
 * card has no tap layer and does not react as a whole.
 */
export interface MemberCardViewProps {
  membership: Membership | null;
  compact: boolean;
  onTap?: (() => void) | null;
}

/**
 * Both sizes share the same facts, identity block and live QR; compact changes the sizes, the
 * arrangement and how many facts are listed. The user comes from the session, while the membership
 * is handed in by the caller.
 */
export function MemberCardView({ membership, compact, onTap }: MemberCardViewProps) {
  const user = useAtomValue(currentUserProvider);
  // All fallbacks are settled here, so the markup below can print the fields without null checks.
  // An empty member code becomes a dash, but an empty branch name would stay empty, because the
  // branch falls through on null or undefined alone.
  const f = cardFacts(membership, user);
  // Built once and placed in either layout. Name and code are held to one line each so that a long
  // name cannot push the QR down.
  const identity = (
    <View style={styles.identity}>
      <Avatar url={f.photoUrl} initials={f.initials} size={compact ? 44 : 56} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: compact ? 16 : 19 }]}>
          {f.name}
        </Text>
        <Text numberOfLines={1} style={[styles.code, { fontSize: compact ? 20 : 26 }]}>
          {f.code}
        </Text>
      </View>
    </View>
  );
  // The facts are an array rendered directly as children, so each needs a stable key.
  const facts = [
    <_CardFact key="plan" label="Plan" value={f.plan} />,
    <_CardFact key="valid" label="Valid till" value={f.validTill} />,
  ];
  // Branch and status appear on the full card only; the compact one has just the narrow column
  // beside the QR.
  if (!compact) {
    facts.push(<_CardFact key="branch" label="Branch" value={f.branch} />);
    facts.push(<_CardFact key="status" label="Status" value={f.status} color={f.statusColor} />);
  }
  // Order matters here: the backdrop comes first, then the tap layer, then the content on top. The
  // content containers use box-none and the texts none, so touches on them fall through to the tap
  // layer. The QR's wrapper is left touchable, so "Tap to retry" gets its own press instead of
  // opening the card.
  return (
    <View style={styles.card}>
      <GoldCardBackdrop shades={['#1E1A0C', '#16181B', '#111214']} ringStyle={styles.ring} />
      {onTap ? <CardTapLayer label="Open member card" onPress={onTap} /> : null}
      <View pointerEvents="box-none" style={{ padding: compact ? 16 : 24 }}>
        <View pointerEvents="none" style={styles.header}>
          <LogoMark size={30} />
          <Text numberOfLines={1} style={styles.brand}>
            QUENTA FITNESS
          </Text>
          {compact ? <Icon name="arrow-expand" size={18} color={colors.muted} /> : null}
        </View>
        {compact ? (
          <View pointerEvents="box-none" style={styles.compactRow}>
            <View pointerEvents="none" style={styles.grow}>
              {identity}
              <View style={styles.stack}>{facts}</View>
            </View>
            <View style={styles.qrGap}>
              <LiveMemberQr size={96} />
            </View>
          </View>
        ) : (
          <View pointerEvents="box-none">
            <View pointerEvents="none">{identity}</View>
            <View style={styles.fullQr}>
              <LiveMemberQr size={220} />
            </View>
            <View pointerEvents="none">
              <Text style={styles.hint}>Show this at reception to check in</Text>
              <View style={styles.wrap}>{facts}</View>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The colour is optional; without it the value keeps the default text colour from the stylesheet.
 */
const _CardFact = function CardFact({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.factValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
};

/** The white square of the member's QR: the code, "Tap to retry" after a failed first load, else a spinner. */
export function LiveMemberQr({ size }: { size: number }) {
  // The store is needed for the retry, which must invalidate the entry in the same container that
  // this component reads from.
  const store = useStore();
  const qr = useAtomValue(memberQrProvider);
  // Padding and corner radius scale with the size. At 220 the padding is 11, which leaves 220 - 2
  // × 11 = 198 for the code; at 96 it is 4.8, leaving 86.4. This white margin is the code's quiet
  // zone, since the QR component's own is set to 0.
  const pad = size * 0.05;
  const box = { width: size, height: size, borderRadius: size * 0.08, padding: pad };
  const token = qr.data?.token;
  let inner: React.ReactNode;
  // The token is checked before the error, so a failed renewal keeps the last code on screen as
  // long as the entry still holds its data. An empty token also counts as present and is drawn as
  // a single space.
  if (token !== undefined) {
    inner = (
      <View role="img" aria-label="Your member QR code" testID="member-qr">
        <QRCode value={token === '' ? ' ' : token} size={size - 2 * pad} ecl="L" quietZone={0} color={_ink} backgroundColor="#FFFFFF" />
      </View>
    );
  } else if (qr.isError) {
    // Reached when loading failed and there is no token to show. Pressing invalidates the entry so
    // that it loads again; the returned promise is deliberately not awaited.
    inner = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tap to retry"
        onPress={() => void invalidate(store, memberQrProvider)}
        style={styles.retry}
      >
        <Icon name="refresh" color={_ink} />
        <Text style={styles.retryText}>Tap to retry</Text>
      </Pressable>
    );
  } else {
    // Neither a token nor an error yet. The label tells a screen reader what is loading.
    inner = <ActivityIndicator color={_ink} aria-label="Loading your member QR code" />;
  }
  // The square keeps its size in all three states, so the card does not jump when the code
  // arrives.
  return <View style={[styles.qrBox, box]}>{inner}</View>;
}

/**
 * The card clips its content because the backdrop's ring is placed 60 beyond the top and right
 * edges. The retry area has a minimum of 48 by 48, so it stays easy to hit even on the compact
 * card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, borderColor: 'rgba(245,180,0,0.35)', overflow: 'hidden' },
  ring: { borderColor: 'rgba(245,180,0,0.10)', top: -60, right: -60 },
  header: { flexDirection: 'row', alignItems: 'center' },
  brand: { ...fonts.display(700), flex: 1, marginLeft: 10, fontSize: 18, letterSpacing: 3, color: colors.text },
  identity: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  grow: { flex: 1 },
  name: { ...fonts.sans(700), marginLeft: 12, color: colors.text },
  code: { ...fonts.display(800), marginLeft: 12, letterSpacing: 2, color: colors.primary },
  compactRow: { flexDirection: 'row', alignItems: 'flex-start' },
  stack: { marginTop: 12, gap: 12 },
  qrGap: { marginLeft: 16, marginTop: 16 },
  fullQr: { alignItems: 'center', marginTop: 24 },
  hint: { ...fonts.sans(400), marginTop: 12, fontSize: 14, color: colors.muted, textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 12, marginTop: 20 },
  fact: {},
  factLabel: { ...fonts.sans(700), fontSize: 11, letterSpacing: 1.2, color: colors.muted },
  factValue: { ...fonts.sans(600), marginTop: 2, fontSize: 14, color: colors.text },
  qrBox: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  retry: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  retryText: { ...fonts.sans(600), marginTop: 4, fontSize: 12, color: _ink, textAlign: 'center' },
});
