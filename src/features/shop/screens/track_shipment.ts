// Opening a shipment's tracking page. The address comes from the server, so
// only a web page is handed to the platform; anything else (a script, an
// intent, a file, a dialler link) is refused.
import type { RefObject } from 'react';
import { Linking } from 'react-native';

import { hasScheme } from '../../../core/utils/uri_scheme';
import { Toasts } from '../../../core/widgets/toasts';

export const trackFailedText = "Couldn't open the tracking page.";

/** The address to open, or null when it is no parsable http or https address. */
export function trackingAddress(url: string | null | undefined): string | null {
  const text = (url ?? '').trim();
  if (!hasScheme(text, ['http', 'https'])) return null;
  try {
    const parsed = new URL(text);
    return parsed.host !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens the tracking page in the browser or the courier's app; a refusal or failure toasts while the screen is shown. */
export async function trackShipment(mounted: RefObject<boolean>, url: string | null | undefined): Promise<void> {
  const address = trackingAddress(url);
  if (address !== null) {
    try {
      await Linking.openURL(address);
      return;
    } catch {
      // Reported below.
    }
  }
  if (mounted.current) Toasts.toast(trackFailedText);
}
