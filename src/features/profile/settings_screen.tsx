// The member's account settings, and the one setting kept on the phone: the
// app lock (shown only where the phone can authenticate the member).
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../core/router/navigation';
import { appLockProvider } from '../../core/security/app_lock_setting';
import { colors } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { PageBar } from '../../core/widgets/page_bar';
import { SwitchRow } from '../../core/widgets/switch_row';
import { Toasts } from '../../core/widgets/toasts';
import { appLockAvailableProvider } from './data/app_lock_available';
import { MenuGroup, MenuTile } from './widgets/menu';

/**
 * A change that didn't go through is handled first, so wanted only chooses between the two success
 * texts: (true, true) says on, (false, true) says off, and (true, false) gives the refusal.
 */
export function lockToast(wanted: boolean, done: boolean): string {
  if (!done) return "Couldn't confirm it's you, so app lock stays off.";
  return wanted ? 'App lock is on.' : 'App lock is off.';
}

/**
 * Nearly all rows just open another page. The app lock is the exception: it is changed in place,
 * through its provider's notifier.
 */
export function SettingsScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  // True only once the answer has arrived and is yes. While it is loading, or if it failed, the
  // switch stays hidden.
  const available = useAtomValue(appLockAvailableProvider).data === true;
  // The switch shows the setting itself, not what was tapped, so a refused confirmation leaves it
  // where it was.
  const locked = useAtomValue(appLockProvider);
  const [busy, setBusy] = useState(false);

  // Asks the notifier for the change and reports how it went. setEnabled resolves to whether the
  // change was made, so a refusal arrives here as false and not as an error.
  const toggleLock = async (wanted: boolean) => {
    // While busy, the switch gets a null onChanged, so a second tap can't start another change
    // during the confirmation.
    setBusy(true);
    let done = false;
    try {
      done = await store.get(appLockProvider.notifier).setEnabled(wanted);
    } finally {
      // In the finally block so that the switch is released even if setEnabled throws. The member
      // may have left during the confirmation, hence the check.
      if (mounted.current) setBusy(false);
    }
    if (mounted.current) Toasts.toast(lockToast(wanted, done));
  };

  // Returns a handler for the tile to call on tap; calling nav.open directly in the markup would
  // navigate during rendering.
  const open = (path: string) => () => nav.open(path);
  return (
    <View style={styles.page}>
      <PageBar title="Settings" onBack={() => nav.back()} />
      <ScrollView contentContainerStyle={styles.list}>
        <MenuGroup
          title="Notifications"
          tiles={[
            <MenuTile
              key="prefs"
              icon="bell-outline"
              title="Notification preferences"
              subtitle="Choose in-app, push, email or SMS"
              onTap={open('/settings/notifications')}
            />,
          ]}
        />
        <MenuGroup
          title="Security"
          tiles={[
            ...(available
              ? [
                  <SwitchRow
                    key="lock"
                    icon="fingerprint"
                    iconColor={colors.primary}
                    title="App lock"
                    subtitle="Unlock with fingerprint, face or phone PIN"
                    value={locked}
                    onChanged={busy ? null : (v) => void toggleLock(v)}
                    style={styles.switchRow}
                  />,
                ]
              : []),
            <MenuTile key="password" icon="form-textbox-password" title="Change password" onTap={open('/settings/password')} />,
            <MenuTile
              key="devices"
              icon="devices"
              title="Signed-in devices"
              subtitle="See where you're signed in and sign out remotely"
              onTap={open('/settings/devices')}
            />,
          ]}
        />
        <MenuGroup
          title="Account"
          tiles={[
            <MenuTile key="edit" icon="account-outline" title="Edit profile" onTap={open('/profile/edit')} />,
            <MenuTile
              key="delete"
              icon="delete-forever-outline"
              title="Delete account"
              subtitle="Permanently remove your personal data"
              danger
              onTap={open('/settings/delete-account')}
            />,
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The switch row gets its side padding from here, since it is a shared widget placed among the
 * menu tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32 },
  switchRow: { paddingHorizontal: 14 },
});
