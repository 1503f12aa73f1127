// Stands in for a page whose area is not built yet: shows the page's title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageHeading } from './page_frame';
import type { AppRoute } from './route';

export function plainPage(path: string, name: string, title: string): AppRoute {
  function PlainPage() {
    const heading = usePageHeading();
    return (
      <View style={styles.page}>
        <Text {...heading} style={styles.title}>
          {title}
        </Text>
      </View>
    );
  }
  PlainPage.displayName = name;
  return { path, name, title, screen: PlainPage };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0C', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#F2F2F2', fontSize: 22, fontWeight: '700' },
});
