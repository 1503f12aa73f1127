// The test-mode checkout: the server runs payments without moving money and the
// member chooses how this one ends.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, textStyles } from '../theme/theme';
import { formatInr } from '../utils/format';
import { BottomSheet } from '../widgets/bottom_sheet';
import { OutlinedButton, PrimaryButton } from '../widgets/buttons';

export type TestPaymentChoice = 'success' | 'failure';

export interface TestPaymentSheetProps {
  amountPaise: number;
  /** The chosen ending, or null when the sheet was dismissed. */
  onDone(choice: TestPaymentChoice | null): void;
}

export function TestPaymentSheet({ amountPaise, onDone }: TestPaymentSheetProps) {
  const amount = formatInr(amountPaise);
  return (
    <BottomSheet label="Test payment" testID="test-payment" onDismiss={() => onDone(null)}>
      <Text style={styles.title}>TEST PAYMENT</Text>
      <Text style={styles.explanation}>
        {`Online payments are in test mode, so no money moves. Choose how this ${amount} payment should end.`}
      </Text>
      <PrimaryButton label={`Pay ${amount}`} onPressed={() => onDone('success')} />
      <OutlinedButton label="Simulate a failed payment" onPressed={() => onDone('failure')} style={styles.second} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.headlineSmall, marginBottom: 8 },
  explanation: { ...textStyles.bodyMedium, color: colors.muted, marginBottom: 20 },
  second: { marginTop: 12 },
});
