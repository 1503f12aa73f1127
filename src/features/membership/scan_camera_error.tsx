// What the scanner shows when the camera cannot run, with a way to retry and
// the member card as the way in at reception.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../../core/theme/theme';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import type { CameraProblem } from './scan_camera';
import { ResultBadge } from './widgets/result_badge';

/**
 * Keyed by the full CameraProblem type, so adding a new problem there fails type checking until it
 * has a text here. The denied case points to Settings because ScannerController does not ask again
 * once the system reports that it can't, and from then on a retry alone changes nothing.
 */
const _texts: Readonly<Record<CameraProblem, { title: string; text: string }>> = {
  permissionDenied: {
    title: 'Camera access needed',
    text:
      'Quenta Redurez needs your camera to scan the check-in code. Allow camera access for Quenta Redurez ' +
      "in your phone's Settings, then tap Try again. You can also show your member card at reception.",
  },
  unsupported: {
    title: 'Camera not supported',
    text: "This device can't scan QR codes. Show your member card at reception instead.",
  },
  other: {
    title: 'Camera unavailable',
    text: "We couldn't start the camera. Close other apps using it and try again.",
  },
};

/**
 * The view keeps no state and does not touch the camera: its owner passes the problem in and does
 * the work behind both buttons. ScannerController keeps its old error during a new start and
 * clears it only once the camera runs, so an owner passing that error on keeps this view up
 * meanwhile.
 */
export interface CameraErrorViewProps {
  problem: CameraProblem;
  topInset: number;
  bottomInset: number;
  onTryAgain: () => void;
  onMemberCard: () => void;
}

/**
 * The insets are added to the page's own spacing, so a top inset of 47 gives 47 + 72 = 119 of
 * padding. Both buttons appear for every problem, so the member card remains a way in even where a
 * retry cannot help.
 */
export function CameraErrorView({ problem, topInset, bottomInset, onTryAgain, onMemberCard }: CameraErrorViewProps) {
  const { title, text } = _texts[problem];
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: topInset + 72, paddingBottom: bottomInset + 24 }]}
    >
      <View style={styles.column}>
        <ResultBadge icon="camera-off-outline" color="#FBBF24" background="#2E2308" />
        <Text style={[textStyles.headlineMedium, styles.title]}>{title.toUpperCase()}</Text>
        <Text style={styles.text}>{text}</Text>
        <PrimaryButton label="Try again" icon="refresh" onPressed={onTryAgain} style={styles.primary} />
        <OutlinedButton label="Show my member card" icon="qrcode" onPressed={onMemberCard} style={styles.secondary} />
      </View>
    </ScrollView>
  );
}

/**
 * Growing to at least the full height centres a short message, while a longer one, such as with
 * large system text, extends past the screen and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'stretch' },
  title: { textAlign: 'center', marginTop: 28 },
  text: { textAlign: 'center', color: colors.muted, fontSize: 14, lineHeight: 21, marginTop: 12 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
