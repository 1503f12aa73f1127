// The use-wallet switch of a checkout, with a note when the wallet pays it all.
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { Icon } from '../../../core/widgets/icon';
import { Tone } from '../../../core/widgets/status_badge';
import { Notice } from './notice';

export interface WalletToggleProps {
  /** Paise; null when no balance is at hand. */
  balance: number | null;
  /** What is left to pay after the coupon, paise. */
  amount: number;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function WalletToggle({ balance, amount, value, onChanged }: WalletToggleProps) {
  const available = balance ?? 0;
  if (available <= 0 || amount <= 0) return null;
  const covers = available >= amount;
  const sw = components.switch;
  return (
    <View>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: value }}
        accessibilityLabel="Use wallet balance"
        onPress={() => onChanged(!value)}
        style={styles.row}
      >
        <Icon name="wallet-outline" size={24} color={colors.primary} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>Use wallet balance</Text>
          <Text style={styles.subtitle}>
            {formatInr(available)}
            {covers ? ' available — enough to pay in full' : ' available'}
          </Text>
        </View>
        <Switch
          value={value}
          onValueChange={onChanged}
          thumbColor={value ? sw.thumbOn : sw.thumbOff}
          trackColor={{ true: sw.trackOn, false: sw.trackOff }}
        />
      </Pressable>
      {value && covers ? (
        <Notice tone={Tone.success} text="Paid entirely from your wallet. No online payment needed." />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { marginRight: 14 },
  texts: { flex: 1, marginRight: 12 },
  title: { ...fonts.sans(600), fontSize: 16, color: colors.text },
  subtitle: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: colors.muted },
});
