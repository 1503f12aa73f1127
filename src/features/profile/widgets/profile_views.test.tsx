/*
 * Renders the profile page's small rows on their own and checks what a member would see: which
 * arrow a menu row gets, where dividers fall, how blank values read, and how a wallet transaction
 * is signed, dated and badged. Most cases come from tables whose first column is the test name.
 * The wallet cases share one fixed `now` and one JSON builder, so their expiry results do not
 * depend on the day the tests run.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import { toneColors, Tone } from '../../../core/widgets/status_badge';
import { WalletTxn } from '../data/wallet_records';
import { InfoRow } from './info_row';
import { MenuGroup, MenuTile } from './menu';
import { WalletTxnTile, walletTxnMeta } from './wallet_txn_tile';

/**
 * Recognises an icon by its props, a string `name` together with a `size`, and returns the names
 * in tree order. The search covers component and host nodes alike, so one icon can be reported
 * more than once.
 */
function glyphs(): string[] {
  return screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.name === 'string' && n.props.size != null).map(
    (n: { props: Record<string, unknown> }) => n.props.name as string,
  );
}

describe('MenuTile', () => {
  it.each<[string, object, string[]]>([
    ['a tappable row shows the chevron', { onTap: () => {} }, ['account', 'chevron-right']],
    ['an outside link shows open-in-new', { onTap: () => {}, external: true }, ['account', 'open-in-new']],
    ['an empty trailing view hides the arrow', { onTap: () => {}, trailing: <View /> }, ['account']],
    ['a row without a tap has no arrow', {}, ['account']],
  ])('%s', (_name, props, expected) => {
    render(<MenuTile icon="account" title="Profile" {...props} />);
    // The Set drops the repeats from `glyphs` but keeps first-seen order, so the leading icon must
    // come before the arrow.
    expect([...new Set(glyphs())]).toEqual(expected);
  });

  it('paints a destructive row red', () => {
    render(<MenuTile icon="logout" title="Sign out" danger onTap={() => {}} />);
    // The style may be a nested array; flattening applies the override order and leaves the colour
    // that is really painted.
    expect(StyleSheet.flatten(screen.getByText('Sign out').props.style).color).toBe('#FF6B78');
  });
});

it('MenuGroup puts a divider between rows only', () => {
  render(
    <MenuGroup
      title="Account"
      tiles={[<MenuTile key="a" icon="account" title="A" />, <MenuTile key="b" icon="account" title="B" />, <MenuTile key="c" icon="account" title="C" />]}
    />,
  );
  expect(screen.getByText('ACCOUNT')).toBeTruthy();
  // Three tiles have two gaps between them, so a divider before the first or after the last row
  // would make the count 3 or 4.
  expect(screen.getAllByTestId('menu-divider')).toHaveLength(2);
});

// Null and whitespace-only values read as "Not added", while a lone en dash counts as a real
// value. Padding around real text is left as it is, and the trailing view appears in all four
// cases.
describe('InfoRow', () => {
  it.each([
    ['   ', 'Not added'],
    [null, 'Not added'],
    ['\u2013', '\u2013'],
    [' Pune ', ' Pune '],
  ])('value %j shows %j', (value, shown) => {
    render(<InfoRow label="City" value={value} trailing={<Text>edit</Text>} />);
    // The default normalizer trims and collapses whitespace, which would hide whether ' Pune '
    // kept its spaces. The identity function compares the raw text.
    expect(screen.getByText(shown, { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('edit')).toBeTruthy();
  });
});

describe('WalletTxnTile', () => {
  // Months count from zero, so this is noon on 1 March 2025, local time: 28 February has expired
  // and 12 March has not.
  const now = new Date(2025, 2, 1, 12, 0);
  // The case's own fields are spread last, so they can override the defaults.
  const txn = (json: object) => WalletTxn.fromJson({ amount_paise: 15000, balance_after_paise: 50000, created_at: '2025-02-20T10:30:00', ...json });

  it.each<[string, object, string | null, Tone | null]>([
    ['a debit with a past expiry has no badge', { type: 'debit', expires_at: '2025-01-01T00:00:00' }, null, null],
    ['a credit that expired is neutral', { type: 'credit', expires_at: '2025-02-28T00:00:00' }, 'Expired 28 Feb 2025', Tone.neutral],
    ['a credit expiring later warns', { type: 'credit', expires_at: '2025-03-12T00:00:00' }, 'Expires 12 Mar 2025', Tone.warning],
    ['a credit without expiry has no badge', { type: 'credit' }, null, null],
  ])('%s', (_name, json, label, tone) => {
    render(<WalletTxnTile txn={txn(json)} now={now} />);
    // The pattern matches both "Expired" and "Expires". `queryByText` gives null when there is no
    // badge, where `getByText` would throw.
    const badge = screen.queryByText(/^Expire/);
    if (label == null) expect(badge).toBeNull();
    else {
      expect(badge?.props.children).toBe(label);
      expect(StyleSheet.flatten(badge?.props.style).color).toBe(toneColors[tone as Tone].text);
    }
  });

  it('signs the amount and shows the balance after', () => {
    render(<WalletTxnTile txn={txn({ type: 'debit', source: 'payment' })} now={now} />);
    // The prefix is U+2212, the true minus sign, not a hyphen. 15000 paise is 150 rupees, and the
    // balance of 50000 paise is 500.
    expect(screen.getByText('\u2212\u20b9150')).toBeTruthy();
    expect(screen.getByText('Bal \u20b9500')).toBeTruthy();
    expect(screen.getByText('Used at checkout')).toBeTruthy();
  });

  it('names the source in the grey line only when a description is the title', () => {
    // With a description as the title, the source would otherwise be lost, so it leads the grey
    // line; without one the line is the time alone.
    expect(walletTxnMeta(txn({ source: 'refund', description: 'Order #1042 cancelled' }))).toBe('Refund · 20 Feb 2025, 10:30 AM');
    expect(walletTxnMeta(txn({ source: 'refund' }))).toBe('20 Feb 2025, 10:30 AM');
  });
});
