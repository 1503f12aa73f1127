// The form's error box: the failure of the screen's last request.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/theme';
import { Icon } from './icon';
import { Tone, toneColors } from './status_badge';

export function FormError({ message }: { message?: string | null }) {
  // Without a message it takes no space at all.
  if (message == null || message === '') return null;
  // The tone colours the box and the icon; the message text has its own colour in the styles
  // below.
  const tone = toneColors[Tone.danger];
  return (
    <View accessibilityRole="alert" testID="form-error" style={[styles.box, { backgroundColor: tone.background }]}>
      <Icon name="alert-circle-outline" size={20} color={tone.text} style={styles.icon} />
      <Text testID="form-error-message" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the message the width left beside the icon, so long text wraps there, while
 * flex-start keeps the icon at the top. The space below belongs to the box and goes when the box
 * does.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  icon: { marginRight: 10 },
  text: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 20, color: '#FFE4E6' },
});
