// The small gold pill with a count, pinned over a shop button's corner.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';

export interface CountBadgeProps {
  text: string;
  /** Where it sits over the button. */
  style: StyleProp<ViewStyle>;
  fontSize: number;
  /** For a button whose own name already says the count. */
  hidden?: boolean;
  testID?: string;
}

export function CountBadge({ text, style, fontSize, hidden, testID }: CountBadgeProps) {
  return (
    <View testID={testID} style={[styles.badge, style]} aria-hidden={hidden}>
      <Text style={[styles.text, { fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...fonts.sans(800), color: colors.onPrimary },
});
