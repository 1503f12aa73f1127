// The store link of the configuration comes from the server: only web and
// store addresses leave the app, anything else is ignored.
import { Linking } from 'react-native';

const _storeSchemes = /^(https?|market):/i;

export function isOpenableStoreUrl(url: string | null | undefined): url is string {
  return url != null && _storeSchemes.test(url.trim());
}

/** Opens the link with the phone's default handler; not awaited, failures ignored. */
export function openStoreUrl(url: string | null | undefined): void {
  if (!isOpenableStoreUrl(url)) return;
  Linking.openURL(url.trim()).catch(() => {});
}
