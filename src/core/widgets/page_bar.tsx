// The top bar of full-screen pages: back arrow, an optional upper-case title
// (with an optional second line below it) and actions at the end.
import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePageHeading } from '../router/page_frame';
import { colors, fonts, textStyles } from '../theme/theme';
import { Icon } from './icon';

export interface PageBarProps {
  title?: string | null;
  /** A small grey line under the title (figures of even width, for live counts and clocks). */
  subtitle?: string | null;
  /** Absent: no back arrow. */
  onBack?: (() => void) | null;
  actions?: ReactNode;
  /** Lets the page show through (a camera preview), with white title and icons. */
  transparent?: boolean;
}

export function PageBar({ title, subtitle, onBack, actions, transparent = false }: PageBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const tint = transparent ? '#FFFFFF' : colors.text;
  const heading = usePageHeading(!!title);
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
        <View style={styles.titles}>
          <Text {...heading} numberOfLines={1} style={[textStyles.appBarTitle, { color: tint }]}>
            {title ? title.toUpperCase() : ''}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 2 },
  solid: { backgroundColor: colors.background },
  clear: { backgroundColor: 'transparent' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  titles: { flex: 1 },
  subtitle: { ...fonts.sans(600), fontSize: 12, color: colors.muted, fontVariant: ['tabular-nums'] },
});
