// The store link of the configuration comes from the server: only web and
// store addresses leave the app, anything else is ignored.
import { Linking } from 'react-native';

import { hasScheme } from '../utils/uri_scheme';

const _storeSchemes = ['http', 'https', 'market'] as const;

export function isOpenableStoreUrl(url: string | null | undefined): url is string {
  return hasScheme(url, _storeSchemes);
}

/** Opens the link with the phone's default handler; not awaited, failures ignored. */
export function openStoreUrl(url: string | null | undefined): void {
  if (!isOpenableStoreUrl(url)) return;
  Linking.openURL(url.trim()).catch(() => {});
}
