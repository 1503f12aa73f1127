// The two strips above the current tab: offline, and a newer version offered.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { holderEntry, StateHolder, type Container } from '../config/container';
import { colors, fonts } from '../theme/theme';
import { Icon } from '../widgets/icon';
import { Tone, toneColors } from '../widgets/status_badge';
import { isOpenableStoreUrl, openStoreUrl } from './store_link';

export { isOpenableStoreUrl, openStoreUrl };

class _Dismissed extends StateHolder<boolean> {
  constructor(store: Container) {
    super(store, false);
  }

  dismiss(): void {
    this.setState(true);
  }
}

/** Memory only: a dismissed update banner shows again at the next start. */
const _updateDismissedProvider = holderEntry((store) => new _Dismissed(store));

export const offlineText = "You're offline. Workouts you log are saved and sync later. Tap to retry.";
export const updateText = 'A new version of the app is available.';

export interface OfflineBannerProps {
  visible: boolean;
  onRetry: () => void;
  /** Reaches up under the status bar when it is the top strip. */
  top: boolean;
}

export function OfflineBanner({ visible, onRetry, top }: OfflineBannerProps) {
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  const tone = toneColors[Tone.warning];
  // Each strip is a named region of its own: it sits outside the page's landmarks.
  return (
    <View role="region" aria-label="Connection">
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.strip, { backgroundColor: tone.background, paddingTop: (top ? insets.top : 0) + 10 }]}
      >
        <Icon name="wifi-off" size={18} color={tone.text} />
        <Text style={[styles.text, { color: tone.text }]}>{offlineText}</Text>
      </Pressable>
    </View>
  );
}

export interface UpdateBannerProps {
  /** The configuration has loaded, offers an update and has a store link. */
  offered: boolean;
  storeUrl: string | null;
  top: boolean;
}

export function useUpdateBannerShown(offered: boolean): boolean {
  const dismissed = useAtomValue(_updateDismissedProvider);
  return offered && !dismissed;
}

export function UpdateBanner({ offered, storeUrl, top }: UpdateBannerProps) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const shown = useUpdateBannerShown(offered && storeUrl != null);
  if (!shown) return null;
  return (
    <View
      role="region"
      aria-label="App update"
      style={[styles.strip, styles.update, { paddingTop: (top ? insets.top : 0) + 10 }]}
    >
      <Icon name="update" size={18} color={colors.primary} />
      <Text style={[styles.text, { color: colors.onPrimaryContainer }]}>{updateText}</Text>
      <Pressable accessibilityRole="button" style={styles.actionTap} onPress={() => store.get(_updateDismissedProvider.notifier).dismiss()}>
        <Text style={[styles.action, { color: colors.muted }]}>Later</Text>
      </Pressable>
      {/* Offered only where it can go: a link of another scheme is never opened. */}
      {isOpenableStoreUrl(storeUrl) ? (
        <Pressable accessibilityRole="button" style={styles.actionTap} onPress={() => openStoreUrl(storeUrl)}>
          <Text style={[styles.action, { color: colors.primary }]}>Update</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    gap: 10,
  },
  update: { backgroundColor: colors.primaryContainer },
  text: { ...fonts.sans(500), flex: 1, fontSize: 13, lineHeight: 18 },
  action: { ...fonts.sans(700), fontSize: 13, paddingHorizontal: 6, paddingVertical: 4 },
  // A 48 x 48 target around the smaller word, taking no more room in the strip (the web has no touch slop).
  actionTap: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -12.5 },
});
