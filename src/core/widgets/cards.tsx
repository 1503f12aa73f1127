// Cards and headings the screens compose.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, components, fonts, textStyles } from '../theme/theme';
import { TextButton } from './buttons';
import { FitText } from './fit_text';
import { Icon, type IconName } from './icon';

export interface AppCardProps {
  children?: ReactNode;
  /** Absent: the card does not react to taps. */
  onTap?: (() => void) | null;
  /** Inner padding; 16 on most uses, 12 on compact tiles, 0 for image cards. */
  padding?: number | ViewStyle;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function AppCard({ children, onTap, padding = 16, color, style }: AppCardProps) {
  const inner: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  const box = [styles.card, color ? { backgroundColor: color } : null, style];
  if (!onTap) {
    return (
      <View style={box}>
        <View style={inner}>{children}</View>
      </View>
    );
  }
  return (
    <View style={box}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onTap()}
        android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
        style={({ pressed }) => [inner, pressed ? styles.pressed : null]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/** The small gold label above headings. */
export function Eyebrow({ text }: { text: string }) {
  return <Text style={styles.eyebrow}>{text.toUpperCase()}</Text>;
}

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={[textStyles.headlineSmall, styles.headerTitle]} numberOfLines={1}>
        {title.toUpperCase()}
      </Text>
      {actionLabel != null ? <TextButton label={actionLabel} onPressed={onAction ?? null} /> : null}
    </View>
  );
}

export interface StatTileProps {
  label: string;
  value: string;
  icon?: IconName;
  caption?: string | null;
  /** E.g. `{ flex: 1 }`, so tiles of a row are equally high. */
  style?: StyleProp<ViewStyle>;
}

export function StatTile({ label, value, icon, caption, style }: StatTileProps) {
  return (
    <AppCard padding={styles.tileInner} style={style}>
      {/* A label too wide beside its icon goes below it, then wraps or shrinks: never cut. */}
      <View style={styles.tileRow}>
        {icon ? <Icon name={icon} size={16} color={colors.primary} /> : null}
        <FitText style={styles.tileLabel} lines={2} minScale={0.7}>
          {label}
        </FitText>
      </View>
      {/* Tiles of a row are equally high: their figures line up at the bottom. */}
      <View style={styles.tileGrow} />
      <Text style={styles.tileValue}>{value}</Text>
      {caption != null ? <Text style={styles.tileCaption}>{caption}</Text> : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { ...components.card, overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(245,180,0,0.06)' },
  eyebrow: { ...fonts.sans(700), color: colors.primary, fontSize: 12, letterSpacing: 1.6 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, minHeight: 36 },
  headerTitle: { flex: 1 },
  tileInner: { padding: 12, flexGrow: 1 },
  tileGrow: { flexGrow: 1 },
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
  tileLabel: { ...fonts.sans(400), color: colors.muted, fontSize: 12, lineHeight: 16, flexShrink: 1 },
  tileValue: {
    ...fonts.display(800),
    marginTop: 6,
    fontSize: 26,
    lineHeight: 26,
    color: colors.text,
  },
  // Muted rather than faint: faint small text on a card is below the contrast floor.
  tileCaption: { ...fonts.sans(400), marginTop: 4, fontSize: 11, color: colors.muted },
});
