// A toned message box with an icon, for hints, warnings and outcomes.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../core/widgets/icon';
import { Tone } from '../../../core/widgets/status_badge';
import { colors, fonts } from '../../../core/theme/theme';

/**
 * The foreground colours the icon only; the message keeps the normal text colour in every tone.
 */
interface _NoticeTone {
  background: string;
  foreground: string;
  icon: IconName;
}

/**
 * Kept apart because the info and neutral tones share it.
 */
const _info: _NoticeTone = { background: '#132540', foreground: '#7CB0FF', icon: 'information-outline' };

/**
 * Typed as a full record over Tone, so adding a tone without a look here fails to compile, and the
 * lookup below needs no fallback.
 */
const _tones: Readonly<Record<Tone, _NoticeTone>> = {
  [Tone.success]: { background: '#0F2A1A', foreground: '#4ADE80', icon: 'check-circle-outline' },
  [Tone.warning]: { background: '#2E2308', foreground: '#FBBF24', icon: 'alert-outline' },
  [Tone.danger]: { background: '#3A1419', foreground: '#FF6B78', icon: 'alert-circle-outline' },
  [Tone.brand]: { background: '#2B2309', foreground: '#F5B400', icon: 'information-outline' },
  [Tone.info]: _info,
  [Tone.neutral]: _info,
};

export interface NoticeProps {
  text: string;
  tone: Tone;
  /**
   * Overrides the tone's own icon; the colours still follow the tone.
   */
  icon?: IconName;
}

/**
 * The icon stays at the top while a long text wraps beside it, because the row aligns to its
 * start.
 */
export function Notice({ text, tone, icon }: NoticeProps) {
  const t = _tones[tone];
  return (
    <View style={[styles.box, { backgroundColor: t.background }]} accessibilityRole="text">
      <Icon name={icon ?? t.icon} size={20} color={t.foreground} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 14, flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: 10 },
  text: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
});
