// An empty list's state that the member can still pull to reload: the list
// pages show it in place of their list while it has no entries.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { EmptyState, type EmptyStateProps } from './screen_states';

export interface RefreshableEmptyStateProps extends EmptyStateProps {
  refreshing: boolean;
  onRefresh: () => unknown;
  testID?: string;
}

export function RefreshableEmptyState({ refreshing, onRefresh, testID, ...empty }: RefreshableEmptyStateProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={colors.primary} colors={[colors.primary]} />
      }
    >
      <EmptyState {...empty} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The state centres itself in the page's height.
  content: { flexGrow: 1 },
});
