// A titled card of the shop's pages: the upper-case title with an optional
// action beside it, then the body at full width.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyles } from '../../../core/theme/theme';
import { AppCard } from '../../../core/widgets/cards';

export interface ShopSectionProps {
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function ShopSection({ title, children, trailing, style }: ShopSectionProps) {
  return (
    <AppCard padding={16} style={style}>
      <View style={styles.header}>
        <Text role="heading" aria-level={2} style={styles.title} numberOfLines={2}>
          {title.toUpperCase()}
        </Text>
        {trailing}
      </View>
      <View style={styles.body}>{children}</View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { ...textStyles.headlineSmall, fontSize: 19, lineHeight: 21, flex: 1 },
  body: { marginTop: 12, alignSelf: 'stretch' },
});
