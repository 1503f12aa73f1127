// The use-wallet switch of a checkout, with a note when the wallet pays it all.
import React from 'react';
import { View } from 'react-native';

import { colors } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { Tone } from '../../../core/widgets/status_badge';
import { SwitchRow } from '../../../core/widgets/switch_row';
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
  return (
    <View>
      <SwitchRow
        icon="wallet-outline"
        iconColor={colors.primary}
        title="Use wallet balance"
        subtitle={formatInr(available) + (covers ? ' available — enough to pay in full' : ' available')}
        value={value}
        onChanged={onChanged}
      />
      {value && covers ? (
        <Notice tone={Tone.success} text="Paid entirely from your wallet. No online payment needed." />
      ) : null}
    </View>
  );
}
