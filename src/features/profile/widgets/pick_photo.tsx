// Picking one photo from the camera or the gallery: a sheet asks which, then
// the platform's picker runs. A view owns one `usePhotoPicker()`, renders its
// `sheet` and passes it to `pickPhoto`.
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { Toasts } from '../../../core/widgets/toasts';
import { useMounted } from '../../../core/utils/use_mounted';
import { capturePhoto } from './photo_capture';
import type { PhotoSource } from './photo_capture_types';
import type { MountedRef } from './open_external';

export interface PhotoPicker {
  /** Whether the owning view is still shown. */
  readonly mounted: MountedRef;
  /** The source sheet while it is open; the owner renders it. */
  readonly sheet: ReactElement | null;
  /** Opens the sheet; resolves with the chosen source, or null when it was closed otherwise. */
  ask(title: string): Promise<PhotoSource | null>;
}

interface _Open {
  title: string;
  answer(source: PhotoSource | null): void;
}

export function usePhotoPicker(): PhotoPicker {
  const mounted = useMounted();
  const [open, setOpen] = useState<_Open | null>(null);
  const openRef = useRef<_Open | null>(null);
  const ask = useCallback((title: string) => {
    // A sheet still open from an earlier call ends with nothing chosen.
    openRef.current?.answer(null);
    return new Promise<PhotoSource | null>((resolve) => {
      const request: _Open = {
        title,
        answer(source) {
          if (openRef.current !== request) return;
          openRef.current = null;
          if (mounted.current) setOpen(null);
          resolve(source);
        },
      };
      openRef.current = request;
      setOpen(request);
    });
  }, [mounted]);
  // The owner leaving ends an open question with nothing chosen.
  useEffect(() => () => openRef.current?.answer(null), []);
  const sheet = useMemo(
    () => (open ? <PhotoSourceSheet title={open.title} onChoose={(s) => open.answer(s)} /> : null),
    [open],
  );
  return useMemo(() => ({ mounted, sheet, ask }), [mounted, sheet, ask]);
}

function _failedText(source: PhotoSource): string {
  return `Couldn't open the ${source === 'camera' ? 'camera' : 'gallery'}. Check the app's permissions.`;
}

/** The local path of one picked photo, or null (sheet closed, picker cancelled, or it failed with a toast). */
export async function pickPhoto(picker: PhotoPicker, title: string): Promise<string | null> {
  const source = await picker.ask(title);
  if (source == null) return null;
  try {
    return await capturePhoto(source);
  } catch {
    if (picker.mounted.current) Toasts.toast(_failedText(source));
    return null;
  }
}

export interface PhotoSourceSheetProps {
  title: string;
  /** The chosen source, or null when the sheet was dismissed. */
  onChoose(source: PhotoSource | null): void;
}

export function PhotoSourceSheet({ title, onChoose }: PhotoSourceSheetProps) {
  return (
    <BottomSheet testID="photo-source" onDismiss={() => onChoose(null)}>
      <Text style={[textStyles.headlineSmall, styles.title]}>{title.toUpperCase()}</Text>
      <_SourceRow icon="camera-outline" label="Take a photo" onPress={() => onChoose('camera')} />
      <_SourceRow icon="image-multiple-outline" label="Choose from gallery" onPress={() => onChoose('gallery')} />
      <View style={styles.gap} />
    </BottomSheet>
  );
}

function _SourceRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={24} color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 12, paddingHorizontal: 4 },
  pressed: { backgroundColor: 'rgba(245,180,0,0.06)' },
  label: { ...fonts.sans(600), fontSize: 16, color: colors.text },
  gap: { height: 8 },
});
