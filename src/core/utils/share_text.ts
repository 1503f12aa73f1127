// Sharing a text through the platform's share sheet. A browser without one
// (most desktop browsers) gets the text copied instead, and the caller says so.
import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';

export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  readonly message: string;
  /** The sheet's title and the subject of a mail. */
  readonly title: string;
}

interface _WebShare {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

/** The browser's road: its share sheet where there is one, else the clipboard. */
export async function shareInBrowser(
  navigator: _WebShare | undefined,
  copy: (text: string) => Promise<boolean>,
  { message, title }: ShareContent,
): Promise<ShareResult> {
  if (typeof navigator?.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      // The member closed the sheet; any other refusal falls back to the clipboard.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copy(message)) ? 'copied' : 'failed';
}

export async function shareText(content: ShareContent): Promise<ShareResult> {
  if (Platform.OS === 'web') {
    return shareInBrowser(typeof navigator === 'undefined' ? undefined : (navigator as _WebShare), copyText, content);
  }
  try {
    const { action } = await Share.share(
      { message: content.message, title: content.title },
      { subject: content.title, dialogTitle: content.title },
    );
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
