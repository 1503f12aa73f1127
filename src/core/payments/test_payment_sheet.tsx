// The test-mode checkout: the server runs payments without moving money and the
// member chooses how this one ends.
import React, { useContext, useMemo } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, components, textStyles } from '../theme/theme';
import { formatInr } from '../utils/format';
import { OutlinedButton, PrimaryButton } from '../widgets/buttons';

export type TestPaymentChoice = 'success' | 'failure';

export interface TestPaymentSheetProps {
  amountPaise: number;
  /** The chosen ending, or null when the sheet was dismissed. */
  onDone(choice: TestPaymentChoice | null): void;
}

/** How far (px) or how fast (px/ms) a downward swipe must go to dismiss the sheet. */
const _dismissDistance = 80;
const _dismissSpeed = 0.5;

export function TestPaymentSheet({ amountPaise, onDone }: TestPaymentSheetProps) {
  // Outside a safe-area provider (tests, early start-up) the sheet simply has no insets.
  const insets = useContext(SafeAreaInsetsContext);
  const amount = formatInr(amountPaise);
  // A downward swipe on the sheet dismisses it, like a tap outside.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > _dismissDistance || g.vy > _dismissSpeed) onDone(null);
        },
      }),
    [onDone],
  );
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => onDone(null)}>
      <View style={styles.root}>
        <Pressable
          testID="test-payment-backdrop"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={() => onDone(null)}
        />
        <View
          testID="test-payment-sheet"
          {...swipe.panHandlers}
          style={[
            styles.sheet,
            {
              paddingBottom: 24 + (insets?.bottom ?? 0),
              paddingLeft: 20 + (insets?.left ?? 0),
              paddingRight: 20 + (insets?.right ?? 0),
            },
          ]}
        >
          <View style={styles.handle} />
          <Text style={styles.title}>TEST PAYMENT</Text>
          <Text style={styles.explanation}>
            {`Online payments are in test mode, so no money moves. Choose how this ${amount} payment should end.`}
          </Text>
          <PrimaryButton label={`Pay ${amount}`} onPressed={() => onDone('success')} />
          <OutlinedButton
            label="Simulate a failed payment"
            onPressed={() => onDone('failure')}
            style={styles.second}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: components.bottomSheet.background,
    borderTopLeftRadius: components.bottomSheet.radius,
    borderTopRightRadius: components.bottomSheet.radius,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.outline,
    marginBottom: 16,
  },
  title: { ...textStyles.headlineSmall, marginBottom: 8 },
  explanation: { ...textStyles.bodyMedium, color: colors.muted, marginBottom: 20 },
  second: { marginTop: 12 },
});
