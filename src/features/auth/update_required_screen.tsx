// "/update-required": the gate while the server says this version must be
// updated. The redirect leaves it once a reloaded configuration no longer does.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfigProvider } from '../../core/config/app_config';
import { invalidate } from '../../core/config/container';
import { usePageHeading } from '../../core/router/page_frame';
import { isOpenableStoreUrl, openStoreUrl } from '../../core/router/store_link';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { LogoMark } from '../../core/widgets/logo';

export const defaultUpdateMessage =
  'A new version of the Quenta Redurez app is available. Please update to continue.';

/**
 * Message and button both follow the configuration atom. "Check again" only invalidates that atom
 * in the store the screen is rendered under; the new value then arrives through useAtomValue and
 * re-renders the page. Nothing here navigates after a reload.
 */
export function UpdateRequiredScreen() {
  const store = useStore();
  const config = useAtomValue(appConfigProvider);
  // While reloading, the last loaded value stays in place; the built-in
  // defaults of a failed load count as not loaded.
  const loaded = config.data?.loaded ? config.data : null;
  // An empty server message counts as none: '' gives the built-in text, 'Version 2 is here.' is
  // shown as it is. The same built-in text stands in while nothing has been loaded yet.
  const message = loaded && loaded.updateMessage !== '' ? loaded.updateMessage : defaultUpdateMessage;
  // Null until a configuration has really loaded, which keeps "Update now" disabled during the
  // first load and after a failed one. A loaded address must still pass isOpenableStoreUrl before
  // the button gets a handler.
  const storeUrl = loaded?.storeUrl ?? null;
  const heading = usePageHeading();

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.space} />
      <LogoMark size={56} />
      <Text {...heading} style={styles.title}>
        TIME TO UPDATE
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.space} />
      <PrimaryButton
        label="Update now"
        icon="cellphone-arrow-down"
        onPressed={isOpenableStoreUrl(storeUrl) ? () => openStoreUrl(storeUrl) : null}
      />
      <View style={styles.center}>
        <TextButton label="I've updated, check again" onPressed={() => void invalidate(store, appConfigProvider)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24, paddingBottom: 24 },
  space: { flex: 1 },
  title: { ...textStyles.displaySmall, marginTop: 24 },
  message: { ...fonts.sans(400), fontSize: 16, lineHeight: 24, color: colors.muted, marginTop: 12 },
  center: { alignItems: 'center', marginTop: 8 },
});
