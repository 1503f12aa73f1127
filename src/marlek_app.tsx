// The root view: for now a dark page with the app's title; the router and the
// lock gate take its place.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function MarlekApp() {
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.title}>Quenta Redurez</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0B0C', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#F5B400', fontSize: 28, fontWeight: '700', letterSpacing: 1 },
});
