// One progress photo full screen: zoom and pan, share it with the trainer or
// make it private again (changed on screen at once, put back on failure), and
// delete it. Two photos of one pose on one day are stepped through here, so
// each can be reached. Closes with whether anything changed on the server.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { apiProvider } from '../../core/api/api_provider';
import { useBackCloses } from '../../core/router/back_closes';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, humanize } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { PrimaryButton } from '../../core/widgets/buttons';
import { confirm } from '../../core/widgets/confirm';
import { Icon, type IconName } from '../../core/widgets/icon';
import { errorMessage } from '../../core/widgets/screen_states';
import { SwitchRow } from '../../core/widgets/switch_row';
import { Toasts } from '../../core/widgets/toasts';
import { ApiException } from '../../core/api/api_exception';
import type { ProgressPhoto } from './data/models';
import { visibilityOf } from './data/progress_api';
import { ProgressImage } from './widgets/progress_image';
import { ZoomView } from './widgets/zoom_view';

export interface PhotoViewerProps {
  /** The photos to step through (one pose of one day), and the one shown first. */
  photos: readonly ProgressPhoto[];
  /**
   * An index into photos, 0 when left out. One past the end falls back to the last photo: 5 with
   * two photos opens index 1.
   */
  start?: number;
  /** True when a change reached the server (the list must load again). */
  onClose(changed: boolean): void;
}

/**
 * Needs at least one photo, since the photo on screen is read without a check for an empty list.
 * The parent takes the viewer down when onClose is called; the viewer doesn't hide itself.
 */
export function PhotoViewer({ photos, start = 0, onClose }: PhotoViewerProps) {
  const store = useStore();
  const mounted = useMounted();
  const [index, setIndex] = useState(Math.min(start, photos.length - 1));
  // Sharing by photo id, filled once from the photos given at the start. The switch reads this map
  // and not the photo, so a change still shows after stepping away and back. Photos passed in
  // later are not merged in.
  const [shared, setShared] = useState<ReadonlyMap<number, boolean>>(
    () => new Map(photos.map((p) => [p.id, p.sharedWithTrainer])),
  );
  // One flag for sharing and deleting, so neither can start while the other's request runs.
  // Stepping and closing stay possible.
  const [busy, setBusy] = useState(false);
  // Turns true after a successful PATCH and is not set back, so sharing and then unsharing still
  // reports a change. A deletion doesn't use it and passes true to onClose itself.
  const [changed, setChanged] = useState(false);
  // The text of the deletion dialog; null means no dialog.
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // The index stays within the list because a step button at either end gets null instead of a
  // handler. With two photos, index 1 has no next.
  const photo = photos[index]!;
  const isShared = shared.get(photo.id) ?? false;
  const top = React.useContext(SafeAreaInsetsContext)?.top ?? 0;
  const bottom = React.useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const close = () => onClose(changed);

  // Gets the same function as the close button, so both ways out report the same result.
  useBackCloses(true, close);

  // Puts the change in a new Map, because React compares state by identity and would skip the
  // render if the old one were altered in place. Starting from m keeps the entries of the other
  // photos.
  const setSharedOf = (id: number, value: boolean) =>
    setShared((m) => new Map(m).set(id, value));

  // Shows the new value first and sends it afterwards. A success is recorded and announced; a
  // failure puts the old value back and shows the error.
  const share = async (value: boolean) => {
    // The user can step to the other photo while the request runs, so the change and its undoing
    // both go by this id and not by what is on screen.
    const id = photo.id;
    setBusy(true);
    setSharedOf(id, value);
    try {
      await store.get(apiProvider).patch(`progress/photos/${id}`, { visibility: visibilityOf(value) });
      // Comes after the await, so a refused change leaves the result as it was.
      setChanged(true);
      if (mounted.current) Toasts.toast(value ? 'Your trainer can now see this photo.' : 'This photo is private again.');
    } catch (error) {
      if (mounted.current) {
        // The switch is disabled during the request, so the value before it was simply the
        // opposite: a failed true goes back to false.
        setSharedOf(id, !value);
        Toasts.toastError(error);
      }
    } finally {
      // Runs after success and failure alike; without it the switch and the delete button would
      // stay disabled.
      if (mounted.current) setBusy(false);
    }
  };

  // Asks first, then deletes. Unlike sharing, nothing changes on screen until the server has
  // agreed, so a failure has nothing to put back.
  const remove = async () => {
    const yes = await confirm({
      title: 'Delete this photo?',
      message: 'It will be permanently removed.',
      actionLabel: 'Delete',
      destructive: true,
    });
    // The question can stay open for any length of time, so the viewer may be gone by the time it
    // is answered.
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await store.get(apiProvider).delete(`progress/photos/${photo.id}`);
      if (!mounted.current) return;
      Toasts.toast('Photo deleted.');
      // Busy stays on while the viewer leaves.
      onClose(true);
    } catch (error) {
      if (!mounted.current) return;
      // The viewer stays open after a failure, so its controls have to work again behind the
      // dialog.
      setBusy(false);
      // An ApiException, which includes the offline case, gets a dialog that stays until OK is
      // pressed. Any other error is shown as a toast.
      if (error instanceof ApiException) setDeleteError(errorMessage(error));
      else Toasts.toastError(error);
    }
  };

  const stepper = photos.length > 1;
  const icon: IconName = isShared ? 'account-group' : 'lock-outline';
  // ZoomView has the photo's id as its key, so stepping mounts a new one and no zoom or pan
  // carries over to the next photo. The dialog comes last in the tree and so covers the bar and
  // the switch. The bottom inset is added to the band's padding, which lets its colour reach the
  // screen's edge.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="photo-viewer" accessibilityViewIsModal>
      <View style={styles.bar}>
        <_BarButton icon="close" label="Close" onPress={close} />
        <Text role="heading" aria-level={2} numberOfLines={1} style={[textStyles.titleLarge, styles.title]}>
          {`${humanize(photo.pose)} · ${formatDate(photo.takenOn)}`}
        </Text>
        <_BarButton icon="delete-outline" label="Delete" onPress={busy ? null : () => void remove()} />
      </View>
      <View style={styles.body}>
        <ZoomView key={photo.id}>
          <ProgressImage
            photo={photo}
            fit="contain"
            alt={`${humanize(photo.pose)} photo, ${formatDate(photo.takenOn)}`}
            style={styles.image}
          />
        </ZoomView>
      </View>
      {stepper ? (
        <View style={styles.stepper}>
          <_BarButton
            icon="chevron-left"
            label="Previous photo"
            onPress={index > 0 ? () => setIndex(index - 1) : null}
          />
          <Text style={styles.count}>{`${index + 1} of ${photos.length}`}</Text>
          <_BarButton
            icon="chevron-right"
            label="Next photo"
            onPress={index < photos.length - 1 ? () => setIndex(index + 1) : null}
          />
        </View>
      ) : null}
      <View style={[styles.band, { paddingBottom: 8 + bottom }]}>
        <SwitchRow
          title="Share with my trainer"
          subtitle={isShared ? 'Your trainer can see this photo' : 'Only you can see this photo'}
          icon={icon}
          iconColor={isShared ? colors.primary : colors.muted}
          value={isShared}
          onChanged={busy ? null : (v) => void share(v)}
        />
      </View>
      {deleteError !== null ? (
        <View style={styles.scrim}>
          <View accessibilityRole="alert" style={styles.dialog}>
            <Text style={textStyles.headlineSmall}>Can&apos;t delete this photo</Text>
            <Text style={styles.dialogText}>{deleteError}</Text>
            <View style={styles.dialogActions}>
              <PrimaryButton label="OK" onPressed={() => setDeleteError(null)} style={styles.ok} />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A null onPress is what disables a button: it sets the accessibility state, blocks the press and
 * makes the icon faint, so callers need no separate flag.
 */
function _BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: (() => void) | null }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress == null }}
      disabled={onPress == null}
      onPress={() => onPress?.()}
      style={styles.barButton}
    >
      <Icon name={icon} size={24} color={onPress ? '#FFFFFF' : colors.faint} />
    </Pressable>
  );
}

/**
 * The page fills its parent and is raised by zIndex, so the viewer has to be placed in a container
 * as large as the area it should cover.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 10 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: '#FFFFFF', marginHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  image: { flex: 1, backgroundColor: '#000000' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  count: { ...fonts.sans(600), fontSize: 13, color: colors.muted },
  band: { backgroundColor: colors.surface, paddingHorizontal: 16, paddingTop: 8 },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: colors.surface, borderRadius: 16, padding: 24 },
  dialogText: { ...fonts.sans(400), marginTop: 12, fontSize: 14, lineHeight: 20, color: colors.muted },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  ok: { alignSelf: 'auto', minHeight: 48, paddingHorizontal: 24 },
});
