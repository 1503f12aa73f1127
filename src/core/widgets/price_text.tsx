// A price, with the struck list price and the percent off when there is a discount.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatInr } from '../utils/format';
import { colors, fonts } from '../theme/theme';

/** Whole percent off the list price; 0 when there is no list price or no discount. */
export function percentOff(paise: number, mrpPaise?: number | null): number {
  if (mrpPaise == null || paise >= mrpPaise) return 0;
  // Values are positive here, so Math.round rounds halves away from zero.
  return Math.round(((mrpPaise - paise) * 100) / mrpPaise);
}

export interface PriceTextProps {
  paise: number;
  mrpPaise?: number | null;
  large?: boolean;
}

export function PriceText({ paise, mrpPaise, large = false }: PriceTextProps) {
  const off = percentOff(paise, mrpPaise);
  return (
    <View style={styles.row}>
      <Text style={large ? styles.large : styles.price}>{formatInr(paise)}</Text>
      {off > 0 && mrpPaise != null ? (
        <>
          <Text style={styles.mrp}>{formatInr(mrpPaise)}</Text>
          <Text style={styles.off}>{`${off}% off`}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 8 },
  price: { ...fonts.sans(800), fontSize: 17, color: colors.text },
  large: { ...fonts.display(800), fontSize: 26, color: colors.text },
  mrp: {
    ...fonts.sans(400),
    fontSize: 13,
    color: colors.muted,
    textDecorationLine: 'line-through',
  },
  off: { ...fonts.sans(600), fontSize: 13, color: '#4ADE80' },
});
