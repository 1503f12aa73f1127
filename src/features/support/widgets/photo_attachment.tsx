// The optional photo of a form: a button to choose one, or the chosen photo
// with a button that removes it; the server's message for it below.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { IconButton } from '../../../core/widgets/icon_button';
import { NetImage } from '../../../core/widgets/net_image';

/** What a member reads when the chosen photo could not be read for sending. */
export const photoProblemText = "Couldn't attach that photo. Remove it or choose another, then try again.";

export interface PhotoAttachmentProps {
  path: string | null;
  /** Absent: the button is disabled. */
  onPick: (() => void) | null;
  onRemove: (() => void) | null;
  error?: string | null;
}

export function PhotoAttachment({ path, onPick, onRemove, error }: PhotoAttachmentProps) {
  return (
    <View>
      {path ? (
        <View style={styles.row}>
          <NetImage url={path} cacheWidth={216} radius={12} alt="Chosen photo" style={styles.thumb} />
          <Text style={styles.text}>Photo attached</Text>
          <IconButton icon="close" tooltip="Remove photo" onPressed={onRemove} />
        </View>
      ) : (
        <OutlinedButton label="Attach a photo (optional)" icon="camera-plus-outline" onPressed={onPick} style={styles.button} />
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 72, height: 72 },
  text: { ...fonts.sans(600), flex: 1, fontSize: 15, color: colors.text },
  button: { minHeight: 48, alignSelf: 'flex-start' },
  error: { ...fonts.sans(400), fontSize: 12, color: colors.error, marginTop: 6 },
});
