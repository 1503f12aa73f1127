// The hint under a pay button while the server collects no real money.
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfigProvider } from '../../../core/config/app_config';
import { fonts } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';

export function TestModeNote() {
  const config = useAtomValue(appConfigProvider).data;
  // Only a configuration the server actually sent may say that nothing is charged;
  // the built-in fallback after a failed load knows nothing about the server.
  if (!config || !config.loaded || !config.testPayments) return null;
  return (
    <View style={styles.row}>
      <Icon name="flask-outline" size={16} color="#7CB0FF" style={styles.icon} />
      <Text style={styles.text}>Test mode — no real money is charged</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 6 },
  text: { ...fonts.sans(600), fontSize: 12, color: '#7CB0FF' },
});
