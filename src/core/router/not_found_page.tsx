// Shown for a path that no route matches.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { PrimaryButton } from '../widgets/buttons';
import { EmptyState } from '../widgets/screen_states';
import { useAppNavigation } from './navigation';
import { PageFrame } from './page_frame';

/**
 * The button's `/home` still passes through the redirect rule: with no update due, a signed-in
 * member sees home, while a signed-out one ends on `/login` or `/onboarding`.
 */
export function NotFoundPage() {
  // Throws when no navigation provider is mounted above, so a test must supply one.
  const nav = useAppNavigation();
  return (
    <PageFrame title="This link doesn't work">
      <View style={styles.page}>
        <EmptyState
          icon="link-variant-off"
          title="This link doesn't work"
          pageHeading
          action={<PrimaryButton label="Go home" onPressed={() => nav.go('/home')} />}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
