// The rows of the "me" menu and the settings pages, grouped under a title.
import React, { Fragment, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

const _danger = '#FF6B78';
const _dangerSquare = '#3A1419';
const _gold = '#F5B400';
const _goldSquare = '#2B2309';

export interface MenuGroupProps {
  title: string;
  /** The rows in order; a divider stands between each two. */
  tiles: readonly ReactElement[];
}

/**
 * A divider is drawn before each row except the first, so three tiles get two dividers and a
 * single tile gets none. A tile's own key is reused for its wrapper, which keeps its state when
 * rows move; without a key the index is used.
 */
export function MenuGroup({ title, tiles }: MenuGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title.toUpperCase()}</Text>
      <View style={styles.card}>
        {tiles.map((tile, i) => (
          <Fragment key={tile.key ?? i}>
            {i > 0 ? <View testID="menu-divider" style={styles.divider} /> : null}
            {tile}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface MenuTileProps {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  /** Shown in place of the arrow; an empty view hides the arrow. */
  trailing?: ReactNode;
  /**
   * Without it the row is static text with no arrow.
   */
  onTap?: (() => void) | null;
  /** Destructive: icon and title in red. */
  danger?: boolean;
  /** Leaves the app: an open-in-new arrow instead of the chevron. */
  external?: boolean;
}

/**
 * Draws one row whose look and role depend on whether it can be tapped. `danger` changes colours
 * only, and `external` changes the arrow and the spoken role.
 */
export function MenuTile({ icon, title, subtitle, trailing, onTap, danger = false, external = false }: MenuTileProps) {
  let end: ReactNode = null;
  // A given `trailing` wins over both arrows, even on an external row. Only null and undefined
  // count as absent, which is why an empty view can suppress the arrow.
  if (trailing !== undefined && trailing !== null) end = trailing;
  else if (onTap) {
    end = external ? (
      <Icon name="open-in-new" size={18} color={colors.muted} />
    ) : (
      <Icon name="chevron-right" size={24} color={colors.muted} />
    );
  }
  const content = (
    <>
      <View style={[styles.square, { backgroundColor: danger ? _dangerSquare : _goldSquare }]}>
        <Icon name={icon} size={20} color={danger ? _danger : _gold} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger ? styles.dangerTitle : null]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {end}
    </>
  );
  // A plain view keeps screen readers from announcing a button that does nothing.
  if (!onTap) return <View style={styles.tile}>{content}</View>;
  // The label joins both texts, so title "Terms" with subtitle "Read them" is spoken as "Terms,
  // Read them". `onPress` wraps `onTap` so the press event is not passed on.
  return (
    <Pressable
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={() => onTap()}
      android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The divider's left margin of 64 is the tile's padding 14, the square 36 and the gap 14, so it
 * starts under the texts. `overflow: 'hidden'` clips ripple and pressed colour to the card.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 24 },
  groupTitle: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.4, color: colors.muted, marginBottom: 8, marginLeft: 4 },
  card: { ...components.card, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: components.divider.color, marginLeft: 64 },
  tile: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, gap: 14 },
  pressed: { backgroundColor: 'rgba(245,180,0,0.06)' },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...fonts.sans(600), fontSize: 15, color: colors.text },
  dangerTitle: { color: _danger },
  subtitle: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
});
