// One row of the inbox; unread rows are tinted gold and carry a dot.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { timeAgo } from '../../../core/utils/format';
import { Icon } from '../../../core/widgets/icon';
import type { AppNotification } from '../data/notifications';

/**
 * Draws one pressable inbox row from a notification and hands taps back through a callback,
 * keeping no state of its own. A single flag, `unread`, picks the tint, icon colours, title and
 * body styling, dot, test id and spoken label, so they all change together once the parent passes
 * a changed notification. The palette here feeds both the inline styles and the style sheet at the
 * end.
 */
const _gold = '#F5B400';
const _darkGold = '#2B2309';
const _tint = 'rgba(43,35,9,0.45)';
const _readSquare = '#1D1F23';
const _grey = '#A3A6AD';
const _light = '#F5F5F4';

/**
 * The tile changes nothing itself when tapped; whatever a tap should do belongs in `onTap`.
 */
export interface NotificationTileProps {
  notification: AppNotification;
  onTap: () => void;
  /** The moment the ages are told against (the list's render time). */
  now?: Date;
}

export function NotificationTile({ notification: n, onTap, now }: NotificationTileProps) {
  const unread = n.unread;
  // Later entries of a style array win, so `titleUnread` replaces the weight and colour of `title`
  // but keeps its size and flex. An empty body renders no Text at all, which also drops its top
  // margin.
  return (
    <Pressable
      testID={unread ? 'notification-unread' : 'notification-read'}
      accessibilityRole="button"
      accessibilityLabel={unread ? `Unread: ${n.title}` : n.title}
      onPress={onTap}
      android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
      style={({ pressed }) => [styles.row, unread ? styles.unread : null, pressed ? styles.pressed : null]}
    >
      <View style={[styles.square, { backgroundColor: unread ? _darkGold : _readSquare }]}>
        <Icon name={n.icon} size={21} color={unread ? _gold : _grey} />
      </View>
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[styles.title, unread ? styles.titleUnread : null]}>{n.title}</Text>
          <Text style={styles.age}>{timeAgo(n.createdAt, now)}</Text>
        </View>
        {n.body !== '' ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.body, { color: unread ? _light : _grey }]}>
            {n.body}
          </Text>
        ) : null}
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the square and the dot, so long titles wrap. The body's
 * line height is 13 * 1.35 = 17.55, rounded to 18.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  unread: { backgroundColor: _tint },
  pressed: { opacity: 0.85 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...fonts.sans(600), flex: 1, fontSize: 15, color: _grey },
  titleUnread: { ...fonts.sans(700), color: _light },
  age: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  body: { ...fonts.sans(400), marginTop: 4, fontSize: 13, lineHeight: Math.round(13 * 1.35) },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: _gold, alignSelf: 'center' },
});
