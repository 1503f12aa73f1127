// The yes/no confirmation dialog, drawn on a modal of our own so that it has
// buttons on every platform (the web's platform alert has none).
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, textStyles } from '../theme/theme';
import { AppModal } from './app_modal';
import { dialogName } from './bottom_sheet';
import { PrimaryButton, TextButton } from './buttons';
import { OneQuestion, useOpenQuestion } from './one_question';

export interface ConfirmOptions {
  title: string;
  message: string;
  actionLabel: string;
  /** Paints the action red. */
  destructive?: boolean;
}

const _question = new OneQuestion<ConfirmOptions, boolean>(false);
const _answer = (yes: boolean) => _question.answer(yes);

/** Asks; true only when the action button was pressed. Needs a mounted `ConfirmHost`. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  // A dialog already open is answered no: only one question at a time.
  return _question.ask(options);
}

/** Mounted once above every page. */
export function ConfirmHost() {
  const p = useOpenQuestion(_question);
  // The dialog keeps its name while it fades out.
  const [name, setName] = useState('');
  if (p && p.title !== name) setName(p.title);
  return (
    <AppModal transparent visible={p != null} animationType="fade" onRequestClose={() => _answer(false)} {...dialogName(p?.title ?? name)}>
      <Pressable testID="confirm-scrim" style={styles.scrim} onPress={() => _answer(false)}>
        {p ? (
          <Pressable style={styles.dialog} onPress={() => {}} accessibilityRole="alert">
            <Text style={textStyles.headlineSmall}>{p.title}</Text>
            <Text style={styles.message}>{p.message}</Text>
            <View style={styles.actions}>
              <TextButton label="Cancel" onPressed={() => _answer(false)} />
              <PrimaryButton
                label={p.actionLabel}
                onPressed={() => _answer(true)}
                color={p.destructive ? colors.error : undefined}
                style={styles.action}
              />
            </View>
          </Pressable>
        ) : null}
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: components.dialog.background,
    borderRadius: components.dialog.radius,
    padding: 24,
  },
  message: { ...fonts.sans(400), marginTop: 12, fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 24, gap: 8 },
  action: { alignSelf: 'auto', minHeight: 44 },
});
