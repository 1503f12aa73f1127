// The invite card of the referral page: the headline, the code and link with
// copy buttons, and sharing through the share sheet or WhatsApp.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { copyText } from '../../../core/utils/clipboard';
import { shareText } from '../../../core/utils/share_text';
import { useMounted } from '../../../core/utils/use_mounted';
import { OutlinedButton, PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { Toasts } from '../../../core/widgets/toasts';
import { referralHeadline, referralMessage, type ReferralSummary } from '../data/profile_data';
import { openExternal, whatsappTextUri } from './open_external';

/**
 * Handed to `shareText` as the title, apart from the message itself; the WhatsApp route does not
 * use it.
 */
export const inviteSubject = 'Join me at Quenta Redurez';
export const shareFailedText = "Couldn't open the share sheet.";
/** Where no share sheet exists (a browser), the invite is copied instead. */
export const inviteCopiedText = 'Invite copied. Paste it in a message to a friend.';

/**
 * Everything shown comes from `summary`, and both sharing buttons build their text with the same
 * `referralMessage(summary)`, so the invite reads alike on either route. The card has no state
 * that causes a render; results of copying and sharing are reported as toasts.
 */
export function ReferralShareCard({ summary }: { summary: ReferralSummary }) {
  // A ref rather than a value, so the async handlers read the state at the moment their await
  // ends, not the one captured when they started.
  const mounted = useMounted();

  // `what` serves only the wording: 'Code' gives "Code copied". `text` is what reaches the
  // clipboard.
  const copy = async (what: 'Code' | 'Link', text: string) => {
    const ok = await copyText(text);
    // The member may have left the page while the write was pending; a toast would then turn up
    // over some other screen.
    if (!mounted.current) return;
    // Only a write the platform confirmed is announced as copied.
    if (ok) Toasts.toast(`${what} copied`);
    else Toasts.toastError(new Error('Clipboard refused'));
  };

  // Two results get a message: 'copied', because the member must now paste the invite themselves,
  // and 'failed'. Any other result stays silent.
  const share = async () => {
    const result = await shareText({ message: referralMessage(summary), title: inviteSubject });
    if (!mounted.current) return;
    if (result === 'copied') Toasts.toast(inviteCopiedText);
    else if (result === 'failed') Toasts.toast(shareFailedText);
  };

  // A local const keeps its non-null narrowing inside the `onPress` closure below, so `copy`
  // receives a plain string there.
  const { code } = summary;
  // A null code shows an em dash and leaves out its copy button, so the dash can't be copied as if
  // it were a code. The link row and both share buttons do not depend on the code. A long code
  // shrinks to fit its single line instead of being cut, whereas a long link is cut at the tail;
  // "Copy link" still copies it whole. `void` marks the promises as deliberately not awaited.
  return (
    <AppCard>
      <Eyebrow text="Refer & earn" />
      <Text style={[textStyles.headlineMedium, styles.headline]}>{referralHeadline(summary).toUpperCase()}</Text>
      <Text style={styles.text}>
        Share your code. When your friend signs up with it and makes their first payment, rewards are released after a
        short safety period.
      </Text>
      <View style={styles.codeBox}>
        <View style={styles.codeTexts}>
          <Text style={styles.codeLabel}>YOUR CODE</Text>
          <Text testID="referral-code" numberOfLines={1} adjustsFontSizeToFit style={styles.code}>
            {code ?? '\u2014'}
          </Text>
        </View>
        {code != null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy code"
            onPress={() => void copy('Code', code)}
            style={styles.iconButton}
          >
            <Icon name="content-copy" size={22} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.linkRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.link}>
          {summary.link}
        </Text>
        <TextButton label="Copy link" onPressed={() => void copy('Link', summary.link)} style={styles.textButton} />
      </View>
      <PrimaryButton label="Share invite" icon="share-variant" onPressed={() => void share()} style={styles.share} />
      <OutlinedButton
        label="Share on WhatsApp"
        icon="chat-outline"
        onPressed={() => void openExternal(mounted, whatsappTextUri(referralMessage(summary)))}
        style={styles.whatsapp}
      />
    </AppCard>
  );
}

/**
 * The copy icon gets a 48 by 48 box around a 22-point glyph, and the link button a minimum height
 * of 48, so both are easy to hit. `codeTexts` and `link` take the free width of their rows, which
 * keeps the button at the right edge.
 */
const styles = StyleSheet.create({
  headline: { marginTop: 8 },
  text: { ...fonts.sans(400), marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.muted },
  codeBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primaryContainer,
  },
  codeTexts: { flex: 1 },
  codeLabel: { ...fonts.sans(700), fontSize: 11, letterSpacing: 1.4, color: colors.muted },
  code: { ...fonts.display(800), fontSize: 30, letterSpacing: 4, color: colors.text, marginTop: 2 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  linkRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 4 },
  textButton: { minHeight: 48, justifyContent: 'center' },
  link: { ...fonts.sans(400), flex: 1, fontSize: 13, color: colors.muted },
  share: { marginTop: 12 },
  whatsapp: { marginTop: 10, alignSelf: 'stretch' },
});
