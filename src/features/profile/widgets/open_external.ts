// Opening links that leave the app (web pages, the dialler, mail, WhatsApp).
// Links often come from the server, so only web, phone and mail links reach the
// platform, and those only in a form that cannot smuggle anything else along.
import type { RefObject } from 'react';
import { Linking } from 'react-native';

import { WHATSAPP_HOST } from '../../../core/config/env';
import { uriScheme } from '../../../core/utils/uri_scheme';
import { Toasts } from '../../../core/widgets/toasts';
import { Validators } from '../../auth/validators';

/** Whether the calling view is still shown (`useMounted`). */
export type MountedRef = RefObject<boolean>;

function _web(text: string): string | null {
  try {
    const url = new URL(text);
    return url.host !== '' ? url.href : null;
  } catch {
    return null;
  }
}

function _tel(path: string): string | null {
  const digits = path.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${path.trim().startsWith('+') ? '+' : ''}${digits}`;
}

function _mailto(path: string): string | null {
  let address: string;
  try {
    address = decodeURIComponent(path).trim();
  } catch {
    return null;
  }
  if (address === '' || Validators.optionalEmail(address) != null) return null;
  // Encoded whole, so no "?" or "&" can add recipients, a subject or a body.
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/**
 * The form of `uri` that may be handed to the platform, or null when it must
 * not leave the app (another scheme, no absolute URI, a malformed number or
 * address).
 */
export function safeExternalUri(uri: string | null | undefined): string | null {
  const text = (uri ?? '').trim();
  const scheme = uriScheme(text);
  const path = text.slice((scheme?.length ?? 0) + 1);
  switch (scheme) {
    case 'http':
    case 'https':
      return _web(text);
    case 'tel':
      return _tel(path);
    case 'mailto':
      return _mailto(path);
    default:
      return null;
  }
}

/** The toast shown when `uri` could not be opened. */
export function openFailedText(uri: string | null | undefined): string {
  const scheme = uriScheme(uri);
  const what = scheme === 'http' || scheme === 'https' ? 'the link' : 'an app for this';
  return `Couldn't open ${what}.`;
}

/** Opens `uri` with the platform's default handler; a failure becomes a toast, never an error. */
export async function openExternal(mounted: MountedRef, uri: string): Promise<void> {
  const safe = safeExternalUri(uri);
  let opened = false;
  if (safe != null) {
    try {
      await Linking.openURL(safe);
      opened = true;
    } catch {
      opened = false;
    }
  }
  if (!opened && mounted.current) Toasts.toast(openFailedText(uri));
}

/** WhatsApp's click-to-chat link for a phone number; ten digits are taken as an Indian mobile. */
export function whatsappUri(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `https://${WHATSAPP_HOST}/${digits.length === 10 ? `91${digits}` : digits}`;
}

/** WhatsApp's link that lets the member pick a chat for `text`; it names no number. */
export function whatsappTextUri(text: string): string {
  return `https://${WHATSAPP_HOST}/?${new URLSearchParams({ text }).toString()}`;
}
