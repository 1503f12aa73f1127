// "/splash": shown while the stored session is restored; the redirect
// replaces it as soon as the sign-in state is known.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme/theme';
import { Logo } from '../../core/widgets/logo';

export function SplashScreen() {
  return (
    <View style={styles.page}>
      <Logo size={52} tagline />
      <ActivityIndicator testID="splash-spinner" aria-label="Loading" size={22} color={colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 22, height: 22, marginTop: 32 },
});
