// The coloured status pill and the one table that colours every server status word.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { humanize } from '../utils/format';
import { fonts } from '../theme/theme';
import { Tone } from './tone';

/**
 * Passed on so that users of the badge can name a tone from the same import.
 */
export { Tone };

export interface ToneColors {
  readonly background: string;
  readonly text: string;
}

/**
 * The `Record` type demands a pair for each tone, so a new enum member does not compile until it
 * has colours here, and a lookup by tone needs no fallback.
 */
export const toneColors: Readonly<Record<Tone, ToneColors>> = {
  [Tone.neutral]: { background: '#26282C', text: '#A3A6AD' },
  [Tone.brand]: { background: '#2B2309', text: '#FFD466' },
  [Tone.success]: { background: '#0F2A1A', text: '#4ADE80' },
  [Tone.warning]: { background: '#2E2308', text: '#FBBF24' },
  [Tone.danger]: { background: '#3A1419', text: '#FF6B78' },
  [Tone.info]: { background: '#132540', text: '#7CB0FF' },
};

/**
 * Keep each word in one list only: a Map keeps the last entry for a repeated key, so a duplicate
 * would silently take the later tone. `as const` makes each pair a tuple, which the Map
 * constructor's type requires.
 */
const _toneOfWord: ReadonlyMap<string, Tone> = new Map([
  ...['active', 'successful', 'paid', 'delivered', 'confirmed', 'completed', 'approved', 'present'].map(
    (w) => [w, Tone.success] as const,
  ),
  ...['pending', 'processing', 'created', 'upcoming', 'open', 'awaiting_payment', 'shipped', 'packed'].map(
    (w) => [w, Tone.warning] as const,
  ),
  ...['expired', 'failed', 'cancelled', 'rejected', 'suspended', 'refunded', 'no_show'].map(
    (w) => [w, Tone.danger] as const,
  ),
  ...['frozen', 'replied', 'answered'].map((w) => [w, Tone.info] as const),
]);

export interface StatusBadgeProps {
  label: string;
  tone: Tone;
}

function _StatusBadge({ label, tone }: StatusBadgeProps) {
  const c = toneColors[tone];
  return (
    <View style={[styles.pill, { backgroundColor: c.background }]}>
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
    </View>
  );
}

/** Tone of a server status word: exact, case-sensitive; unknown or absent is neutral. */
function toneFor(code: string | null | undefined): Tone {
  if (code == null) return Tone.neutral;
  // A Map lookup finds only the listed words, whereas a plain object would also answer to
  // inherited names such as `constructor`.
  return _toneOfWord.get(code) ?? Tone.neutral;
}

/** The badge of a raw status word: its humanized label in its tone. */
function status(code: string | null | undefined) {
  return <_StatusBadge label={humanize(code)} tone={toneFor(code)} />;
}

/**
 * The helpers are attached to the component function itself, so `<StatusBadge label tone />` takes
 * a chosen tone while `StatusBadge.status('no_show')` derives both and returns the "No show" badge
 * in the danger tone.
 */
export const StatusBadge = Object.assign(_StatusBadge, { toneFor, status });

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { ...fonts.sans(600), fontSize: 12 },
});
