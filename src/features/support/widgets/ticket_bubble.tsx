// One message of a ticket's conversation as a chat bubble (the member's on the
// right, staff's on the left) and its attached picture.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDateTime } from '../../../core/utils/format';
import { hasScheme } from '../../../core/utils/uri_scheme';
import { Icon } from '../../../core/widgets/icon';
import { NetImage } from '../../../core/widgets/net_image';
import { Toasts } from '../../../core/widgets/toasts';
import { openExternal, type MountedRef } from '../../profile/widgets/open_external';
import type { TicketMessage } from '../data/tickets';

export function TicketBubble({ message, mounted }: { message: TicketMessage; mounted: MountedRef }) {
  const mine = !message.isStaff;
  return (
    <View testID={mine ? 'bubble-member' : 'bubble-staff'} style={[styles.bubble, mine ? styles.mine : styles.staff]}>
      <Text style={[styles.sender, mine ? styles.senderMine : styles.senderStaff]}>
        {mine ? 'You' : `${message.authorName} · Quenta Redurez team`}
      </Text>
      {/* Plain text, never markup: the server's words are shown as they are. */}
      <Text selectable style={styles.body}>
        {message.body}
      </Text>
      {message.attachmentUrl ? <TicketAttachment url={message.attachmentUrl} mounted={mounted} /> : null}
      <Text style={styles.time}>{formatDateTime(message.createdAt)}</Text>
    </View>
  );
}

/** The address without its query: a changed query string still finds the cached file. */
export function attachmentCacheKey(url: string): string {
  return url.split(/[?#]/)[0]!;
}

/**
 * An attached picture. Only a web address is drawn or opened; anything else
 * (a script or file link) shows the bar, which opens nothing.
 */
export function TicketAttachment({ url, mounted }: { url: string; mounted: MountedRef }) {
  const web = hasScheme(url, ['http', 'https']);
  const [failed, setFailed] = useState(false);
  const open = () => (web ? void openExternal(mounted, url) : Toasts.toast("Couldn't open the link."));
  if (!web || failed) {
    return (
      <Pressable accessibilityRole="link" accessibilityLabel="Open attachment" onPress={open} style={styles.bar}>
        <Icon name="attachment" size={20} color={colors.text} />
        <Text style={styles.barText}>Open attachment</Text>
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Open attachment" onPress={open} style={styles.imageTap}>
      <NetImage
        url={url}
        cacheKey={attachmentCacheKey(url)}
        cacheWidth={660}
        radius={12}
        alt="Attached photo"
        onError={() => setFailed(true)}
        style={styles.image}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', borderRadius: 16, borderWidth: 1, padding: 12, marginBottom: 12 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#2B2309', borderColor: 'rgba(245,180,0,0.25)', borderBottomRightRadius: 4 },
  staff: { alignSelf: 'flex-start', backgroundColor: '#1D1F23', borderColor: '#26282C', borderBottomLeftRadius: 4 },
  sender: { ...fonts.sans(700), fontSize: 12, marginBottom: 4 },
  senderMine: { color: '#FFD466' },
  senderStaff: { color: colors.primary },
  body: { ...fonts.sans(400), fontSize: 15, lineHeight: 21, color: colors.text },
  imageTap: { marginTop: 8, alignSelf: 'flex-start' },
  image: { width: 220, height: 160 },
  bar: {
    marginTop: 8,
    minHeight: 56,
    width: 220,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.surfaceHighest,
  },
  barText: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  time: { ...fonts.sans(400), fontSize: 11, color: colors.muted, textAlign: 'right', marginTop: 6 },
});
