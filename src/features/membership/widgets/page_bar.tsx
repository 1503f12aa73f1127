// The top bar of the membership area's full-screen pages: back arrow, an
// optional upper-case title and actions at the end.
import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, textStyles } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';

export interface PageBarProps {
  title?: string | null;
  /** Absent: no back arrow. */
  onBack?: (() => void) | null;
  actions?: ReactNode;
  /** Lets the page show through (a camera preview), with white title and icons. */
  transparent?: boolean;
}

export function PageBar({ title, onBack, actions, transparent = false }: PageBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const tint = transparent ? '#FFFFFF' : colors.text;
  return (
    <View style={[styles.bar, { paddingTop: top }, transparent ? styles.clear : styles.solid]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack} style={styles.back}>
            <Icon name="arrow-left" size={24} color={tint} />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        <Text numberOfLines={1} style={[textStyles.appBarTitle, styles.title, { color: tint }]}>
          {title ? title.toUpperCase() : ''}
        </Text>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 2 },
  solid: { backgroundColor: colors.background },
  clear: { backgroundColor: 'transparent' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  title: { flex: 1 },
});
