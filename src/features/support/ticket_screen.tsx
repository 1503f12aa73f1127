// One support ticket as a conversation: the header card at the top, messages
// as bubbles with the newest at the bottom, and the reply bar (or, once
// closed, a bar that offers a new ticket).
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { invalidate } from '../../core/config/container';
import { pushTickProvider } from '../../core/push/push_tick_provider';
import type { RouteParams } from '../../core/router/route';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, components, fonts } from '../../core/theme/theme';
import { formatDateTime } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { TextButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../core/widgets/cards';
import { confirm } from '../../core/widgets/confirm';
import { Icon } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { NetImage } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { PopupMenu } from '../../core/widgets/popup_menu';
import { AsyncView } from '../../core/widgets/screen_states';
import { StatusBadge } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { pickPhoto, usePhotoPicker } from '../profile/widgets/pick_photo';
import { ticketProvider, ticketStatusLabel, ticketStatusTone, type Ticket, type TicketMessage } from './data/tickets';
import { photoProblemText } from './widgets/photo_attachment';
import { TicketBubble } from './widgets/ticket_bubble';

/**
 * A row of the conversation. `kind` tells the two apart, so `message` can be read only after
 * checking it.
 */
type _Item = { kind: 'message'; message: TicketMessage; key: string } | { kind: 'header'; key: string };

/** The conversation from the top: the header card, then the messages, the newest at the bottom. */
export function conversationItems(ticket: Ticket): _Item[] {
  // The count is part of the header's key, while messages are keyed by position. With two messages
  // the keys are header-2, m0, m1; a third makes them header-3, m0, m1, m2. Known bubbles
  // therefore keep their identity as long as new messages are added at the end, and the header is
  // mounted anew.
  const n = ticket.messages.length;
  return [
    { kind: 'header', key: `header-${n}` },
    ...ticket.messages.map((message, i): _Item => ({ kind: 'message', message, key: `m${i}` })),
  ];
}

/**
 * Holds what the member is composing (text, photo, and whether a reply is on its way), while the
 * ticket itself lives in the provider entry for its number. Replying and closing go through that
 * entry's notifier, and the page redraws from the value it then holds. After each wait `mounted`
 * is checked, because the member may have left meanwhile and a late result must neither set state
 * nor show a toast.
 */
export function TicketScreen({ params }: { params: RouteParams }) {
  const number = params.number ?? '';
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  const picker = usePhotoPicker();
  // The entry belongs to one number. It is also a dependency of the effect below, so another
  // number ends the old subscription and starts one for the new ticket.
  const entry = ticketProvider(number);
  const value = useAtomValue(entry);
  const [reply, setReply] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  const list = useRef<FlatList<_Item>>(null);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // News from a push message loads the ticket again.
  useEffect(() => store.sub(pushTickProvider, () => void invalidate(store, entry)), [store, entry]);

  // Looked up when an action runs and not during render, so the action gets the notifier the store
  // holds at that time.
  const controller = () => store.get(entry.notifier);
  // Null until a ticket has arrived. `closed` is false in that case too, so the menu below must
  // check both: a ticket that is there and not closed.
  const ticket = value.data ?? null;
  const closed = ticket?.row.isClosed ?? false;

  // Choosing nothing leaves an earlier photo in place; a new choice replaces it. The photo is kept
  // as a path and is not sent before the reply.
  const attach = async () => {
    const path = await pickPhoto(picker, 'Attach a photo');
    if (path && mounted.current) setPhoto(path);
  };

  // Sends the trimmed text with the photo, if there is one. The composer is emptied after success
  // alone, so a refused reply or an unreadable photo leaves both for another try.
  const send = async () => {
    const text = reply.trim();
    if (text === '') {
      // A photo never goes without words.
      Toasts.toast(photo ? 'Add a short message with your photo.' : 'Write a message first.');
      return;
    }
    // Comes after the check for blank text, which returns without touching it. While it is set,
    // Send, attaching and removing the photo are disabled, so the reply cannot be sent twice or
    // its photo changed on the way.
    setSending(true);
    try {
      // Must finish before the fields are cleared; if it throws, the lines below are skipped and
      // the draft survives.
      await controller().reply(text, photo);
      if (!mounted.current) return;
      setReply('');
      setPhoto(null);
      input.current?.blur();
    } catch (error) {
      if (!mounted.current) return;
      // The most exact message wins. With errors for body and attachment the toast tells the one
      // for the body; with neither it shows the general message, such as "This ticket is closed."
      // Any other kind of error is told as a problem with the photo.
      if (error instanceof ApiException) Toasts.toast(error.field('body') ?? error.field('attachment') ?? error.message);
      else Toasts.toast(photoProblemText);
    } finally {
      // Runs on success and on failure alike, including the early returns above, so Send does not
      // stay disabled on a page that is still open.
      if (mounted.current) setSending(false);
    }
  };

  // Asks first and sends nothing unless the answer is yes. The page does not change its own state
  // afterwards: once the provider holds the closed ticket, the menu goes and the closed bar takes
  // the composer's place.
  const close = async () => {
    const yes = await confirm({
      title: 'Close this ticket?',
      message: "Close it if your issue is sorted. You can't reply to a closed ticket, but you can always open a new one.",
      actionLabel: 'Close ticket',
    });
    // The question can stay open for long, so the page may be gone by the time it is answered;
    // then nothing is closed.
    if (!yes || !mounted.current) return;
    try {
      await controller().close();
      if (mounted.current) Toasts.toast('Ticket closed.');
    } catch (error) {
      if (mounted.current) Toasts.toastError(error);
    }
  };

  // Reloads this ticket when the list is pulled down. The rejection is dropped here because the
  // outcome is shown through the provider's value, which AsyncView draws.
  const { refreshing, refresh: pull } = usePullRefresh(async () => {
    await invalidate(store, entry).catch(() => {});
  });

  // The reply bar stands below the list and not in it, so it stays in view while the messages
  // scroll. Its bottom padding adds the safe area: an inset of 34 gives 42, and without an inset
  // it is 8. The picker's sheet sits outside AsyncView, so a reload of the ticket does not take it
  // off the screen. In the title the number is put in capitals for display; requests use it as it
  // came.
  return (
    <View style={styles.page}>
      <PageBar
        title={number.toUpperCase()}
        onBack={() => nav.back()}
        actions={
          ticket && !closed ? (
            <PopupMenu label="Ticket options" items={[{ label: 'Close ticket', onSelect: () => void close() }]} />
          ) : null
        }
      />
      <AsyncView
        value={value}
        onRetry={() => void invalidate(store, entry)}
        data={(t) => (
          <View style={styles.fill}>
            <FlatList
              ref={list}
              testID="conversation"
              data={conversationItems(t)}
              // Opens on the newest message, and follows each new one.
              onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
              keyExtractor={(item) => item.key}
              renderItem={({ item }) =>
                item.kind === 'header' ? <_TicketHeader ticket={t} /> : <TicketBubble message={item.message} mounted={mounted} />
              }
              contentContainerStyle={styles.conversation}
              refreshControl={
                <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />
              }
            />
            <View style={[styles.bar, { paddingBottom: 8 + bottom }]}>
              {t.row.isClosed ? (
                <_ClosedBar onNew={() => nav.open('/support/new')} />
              ) : (
                <>
                  {photo ? (
                    <View style={styles.photoRow}>
                      <NetImage url={photo} cacheWidth={144} radius={8} style={styles.thumb} alt="Chosen photo" />
                      <Text style={styles.photoText}>Photo attached</Text>
                      <IconButton icon="close" tooltip="Remove photo" onPressed={sending ? null : () => setPhoto(null)} />
                    </View>
                  ) : null}
                  <View style={styles.composer}>
                    <IconButton
                      icon="camera-plus-outline"
                      tooltip="Attach a photo"
                      color={colors.muted}
                      onPressed={sending ? null : () => void attach()}
                    />
                    <TextInput
                      ref={input}
                      accessibilityLabel="Reply"
                      value={reply}
                      onChangeText={setReply}
                      placeholder="Write a reply…"
                      placeholderTextColor={components.textField.hint}
                      autoCapitalize="sentences"
                      multiline
                      numberOfLines={1}
                      maxLength={5000}
                      selectionColor={colors.primary}
                      cursorColor={colors.primary}
                      style={styles.input}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Send"
                      accessibilityState={{ disabled: sending, busy: sending }}
                      disabled={sending}
                      onPress={() => void send()}
                      style={[styles.send, sending ? styles.sendBusy : null]}
                    >
                      {sending ? (
                        <ActivityIndicator testID="send-busy" size={20} color={colors.onPrimary} />
                      ) : (
                        <Icon name="send" size={22} color={colors.onPrimary} />
                      )}
                    </Pressable>
                  </View>
                </>
              )}
            </View>
          </View>
        )}
      />
      {picker.sheet}
    </View>
  );
}

/**
 * The card above the messages. It names the handler only when someone is assigned, and the line
 * about waiting depends on the raw status `waiting_for_user`, not on the badge's label, so a
 * change of wording there does not affect it.
 */
function _TicketHeader({ ticket }: { ticket: Ticket }) {
  const row = ticket.row;
  const opened = `Opened ${formatDateTime(row.createdAt)}`;
  return (
    <AppCard style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.fill}>
          <Eyebrow text={row.categoryLabel} />
        </View>
        <StatusBadge label={ticketStatusLabel(row.status)} tone={ticketStatusTone(row.status)} />
      </View>
      <Text style={styles.subject}>{row.subject}</Text>
      <Text style={styles.meta}>{ticket.assignedTo ? `${opened} · Handled by ${ticket.assignedTo}` : opened}</Text>
      {row.status === 'waiting_for_user' ? <Text style={styles.waiting}>Our team is waiting for your reply.</Text> : null}
    </AppCard>
  );
}

/**
 * Takes the place of the whole composer once the ticket is closed, so there is no field or Send
 * button left to use. Where the button leads is up to the caller.
 */
function _ClosedBar({ onNew }: { onNew: () => void }) {
  return (
    <View style={styles.closed}>
      <Icon name="lock-outline" size={20} color={colors.muted} />
      <Text style={styles.closedText}>This ticket is closed.</Text>
      <TextButton label="New ticket" onPressed={onNew} />
    </View>
  );
}

/**
 * The input starts at 48 high, like the send button and the closed bar, so the bar keeps its
 * height when one gives way to the other. It grows with the text up to 5 * 21 + 20 = 125, where 21
 * is its line height; a change of `lineHeight` needs the same change in that sum. The composer
 * aligns its items at the bottom, so the buttons stay beside the last line as the field grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  conversation: { padding: 16, flexGrow: 1 },
  header: { marginBottom: 16 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { ...fonts.sans(700), fontSize: 17, lineHeight: 23, color: colors.text, marginTop: 8 },
  meta: { ...fonts.sans(400), fontSize: 13, lineHeight: 18, color: colors.muted, marginTop: 6 },
  waiting: { ...fonts.sans(600), fontSize: 14, color: colors.primary, marginTop: 10 },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.background,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 8, marginBottom: 4 },
  thumb: { width: 48, height: 48 },
  photoText: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.muted },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: {
    ...fonts.sans(400),
    flex: 1,
    minHeight: 48,
    maxHeight: 5 * 21 + 20,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    backgroundColor: components.textField.background,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  sendBusy: { opacity: 0.7 },
  closed: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, minHeight: 48 },
  closedText: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.muted },
});
