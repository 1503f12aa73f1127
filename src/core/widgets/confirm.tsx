// The yes/no confirmation dialog, drawn on a modal of our own so that it has
// buttons on every platform (the web's platform alert has none).
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, textStyles } from '../theme/theme';
import { AppModal } from './app_modal';
import { dialogName } from './bottom_sheet';
import { PrimaryButton, TextButton } from './buttons';

export interface ConfirmOptions {
  title: string;
  message: string;
  actionLabel: string;
  /** Paints the action red. */
  destructive?: boolean;
}

interface _Pending extends ConfirmOptions {
  resolve: (yes: boolean) => void;
}

let _pending: _Pending | null = null;
const _listeners = new Set<() => void>();

function _set(next: _Pending | null): void {
  _pending = next;
  for (const l of _listeners) l();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

function _answer(yes: boolean): void {
  const p = _pending;
  if (!p) return;
  _set(null);
  p.resolve(yes);
}

/** Asks; true only when the action button was pressed. Needs a mounted `ConfirmHost`. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  // A dialog already open is answered no: only one question at a time.
  _answer(false);
  return new Promise<boolean>((resolve) => _set({ ...options, resolve }));
}

/** Mounted once above every page. */
export function ConfirmHost() {
  const p = useSyncExternalStore(_subscribe, () => _pending);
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
