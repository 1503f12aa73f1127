// The member's progress photos by day, a slot each for front, side and back;
// a photo opens full screen, the sheet adds one, and two days can be compared.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { formatDate, humanize } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton } from '../../core/widgets/buttons';
import { FloatingButton, useFloatingButtonRoom } from '../../core/widgets/floating_button';
import { Icon } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { AddPhotoSheet } from './add_photo_sheet';
import { groupPhotosByDate, posePhotos, poses, type PhotoDay, type ProgressPhoto } from './data/models';
import { progressPhotosProvider } from './data/progress_api';
import { PhotoViewer } from './photo_viewer';
import { ProgressImage } from './widgets/progress_image';

/**
 * Holds which overlay is open, while the photos themselves come from the provider. The sheet and
 * the viewer report back through added and closed, and these invalidate the provider when the
 * server's list has changed, so the list on screen is not edited by hand.
 */
export function PhotosScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  // Used as the height of the list's footer, so that the last day can be scrolled clear of the
  // floating button.
  const room = useFloatingButtonRoom();
  const mounted = useMounted();
  const photos = useAtomValue(progressPhotosProvider);
  const [adding, setAdding] = useState(false);
  // The photos of the slot that was pressed, or null while the viewer is closed. An empty slot
  // can't be pressed, so the viewer doesn't get an empty list from here.
  const [viewing, setViewing] = useState<readonly ProgressPhoto[] | null>(null);

  // Invalidates first, then waits for the new read, so that the pull lasts until the fresh list is
  // there. In the other order it would wait for the old one.
  const { refreshing, refresh } = usePullRefresh(async () => {
    await invalidate(store, progressPhotosProvider);
    // A failed load must not reject the pull itself. The provider's value goes to AsyncView, which
    // also has the retry.
    await readFuture(store, progressPhotosProvider).catch(() => null);
  });

  // The sheet closes whatever the outcome; the reload and the toast follow only an upload. The
  // reload isn't waited for, so the toast may show before the new photo does.
  const added = (uploaded: boolean) => {
    setAdding(false);
    if (!uploaded) return;
    void invalidate(store, progressPhotosProvider);
    if (mounted.current) Toasts.toast('Photo added.');
  };

  // The viewer keeps its own record of sharing, so the lock and group icons in the slots are
  // brought up to date by this reload. Closing without a change costs no request.
  const closed = (changed: boolean) => {
    setViewing(null);
    if (changed) void invalidate(store, progressPhotosProvider);
  };

  // Shared by the bar's icon and the button in the list. The icon is there with any number of
  // photos, the button only with more than one.
  const compare = () => nav.open('/progress/compare');

  // The sheet and the viewer are siblings of the filled view, not children. Hiding that view from
  // Android's screen readers while a photo is open therefore leaves the viewer readable, and
  // coming later in the tree draws both over the list.
  return (
    <View style={styles.page}>
      <View style={styles.fill} importantForAccessibility={viewing ? 'no-hide-descendants' : 'auto'}>
        <PageBar
          title="Progress photos"
          onBack={() => nav.back()}
          actions={<IconButton icon="compare-horizontal" tooltip="Compare" onPressed={compare} />}
        />
        <AsyncView
          value={photos}
          onRetry={() => void invalidate(store, progressPhotosProvider)}
          data={(list) => {
            // An empty list gives no days, but the FlatList is still rendered: the privacy note
            // and the empty state are in its header, so pulling to refresh works there too. The
            // day's time serves as the row key, which needs each date to occur once.
            const days = groupPhotosByDate(list);
            return (
              <FlatList
                data={days}
                keyExtractor={(d) => String(d.date.getTime())}
                contentContainerStyle={styles.list}
                alwaysBounceVertical
                refreshControl={
                  <RefreshControl
                    refreshing={refreshing}
                    onRefresh={() => void refresh()}
                    tintColor={colors.primary}
                    colors={[colors.primary]}
                  />
                }
                ListHeaderComponent={
                  <View>
                    <_PrivacyNote />
                    {list.length === 0 ? (
                      <EmptyState
                        icon="camera-front-variant"
                        title="No photos yet"
                        message="Take a front, side and back photo in the same spot and light every few weeks. Seeing the change is the best motivation."
                      />
                    ) : list.length > 1 ? (
                      <OutlinedButton
                        label="Compare before & after"
                        icon="compare-horizontal"
                        onPressed={compare}
                        style={styles.compare}
                      />
                    ) : null}
                  </View>
                }
                renderItem={({ item }) => <_Day day={item} onOpen={setViewing} />}
                ListFooterComponent={<View style={{ height: room }} />}
              />
            );
          }}
        />
        <FloatingButton label="Add photo" icon="camera-plus-outline" onPressed={() => setAdding(true)} />
      </View>
      {adding ? <AddPhotoSheet onDone={added} /> : null}
      {viewing ? <PhotoViewer photos={viewing} onClose={closed} /> : null}
    </View>
  );
}

/**
 * Part of the list's header, so it scrolls away with the days and is also there when the list has
 * no photos.
 */
function _PrivacyNote() {
  return (
    <View style={styles.note}>
      <Icon name="lock-outline" size={20} color={colors.primary} />
      <Text style={styles.noteText}>
        Your photos are private. Only you can see them, unless you choose to share one with your trainer.
      </Text>
    </View>
  );
}

/**
 * Goes through the fixed poses and not through the day's photos. Each day so has the same slots in
 * the same order, and a missing pose leaves its place empty. A photo with a pose outside the list,
 * such as 'left', gets no slot.
 */
function _Day({ day, onOpen }: { day: PhotoDay; onOpen: (photos: readonly ProgressPhoto[]) => void }) {
  return (
    <View style={styles.day}>
      <Text role="heading" aria-level={2} style={styles.dayHeading}>
        {formatDate(day.date).toUpperCase()}
      </Text>
      <View style={styles.slots}>
        {poses.map((pose) => {
          // One list serves both the slot and the viewer, so the photo shown in the slot is also
          // the first one in the viewer.
          const shots = posePhotos(day, pose);
          return <_PoseSlot key={pose} pose={pose} day={day.date} photos={shots} onOpen={() => onOpen(shots)} />;
        })}
      </View>
    </View>
  );
}

interface _PoseSlotProps {
  pose: string;
  day: Date;
  /** The day's photos of the pose, newest first; the slot shows the first. */
  photos: readonly ProgressPhoto[];
  /**
   * Takes no argument, because the day has already bound the slot's photos to it.
   */
  onOpen: () => void;
}

/**
 * Draws either a plain box with the pose's name or a pressable photo with its caption. Only the
 * second is a button, so screen readers find no action on an empty slot.
 */
function _PoseSlot({ pose, day, photos, onOpen }: _PoseSlotProps) {
  // Undefined when the day has no photo of this pose, which selects the empty box below.
  const photo = photos[0];
  if (!photo) {
    return (
      <View style={[styles.slot, styles.emptySlot]}>
        <Text style={styles.emptyPose}>{humanize(pose)}</Text>
      </View>
    );
  }
  // The photos behind the one shown: two shots give '+1', a single one gives 0 and no badge.
  const more = photos.length - 1;
  // The label names pose and day, since the caption alone would be the same for each day. The
  // gradient's id contains the photo's id, so the slots on screen don't share one name. It runs
  // from clear to 75 % black, which keeps the caption legible on a bright photo.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${humanize(pose)}, ${formatDate(day)}`}
      onPress={onOpen}
      style={styles.slot}
    >
      <ProgressImage photo={photo} fit="cover" decodeWidth={360} style={StyleSheet.absoluteFill} />
      {more > 0 ? (
        <View style={styles.more}>
          <Text style={styles.moreText}>{`+${more}`}</Text>
        </View>
      ) : null}
      <View style={styles.caption}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
          <Defs>
            <LinearGradient id={`shade-${photo.id}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.75} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#shade-${photo.id})`} />
        </Svg>
        <Text style={styles.captionText}>{humanize(pose)}</Text>
        <Icon
          name={photo.sharedWithTrainer ? 'account-group' : 'lock-outline'}
          size={14}
          color={photo.sharedWithTrainer ? colors.primary : colors.muted}
        />
      </View>
    </Pressable>
  );
}

/**
 * The slots of a day share the width equally, and the aspect ratio sets the height: 120 wide gives
 * 160 high. An empty slot adds its style to the same base and so keeps the size of a filled one.
 * The hidden overflow clips the photo and the caption, which are laid out absolutely, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
  },
  noteText: { ...fonts.sans(400), flex: 1, fontSize: 13, lineHeight: 19, color: colors.muted },
  compare: { marginTop: 16 },
  day: { marginTop: 20 },
  dayHeading: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.muted, marginBottom: 8 },
  slots: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1, aspectRatio: 3 / 4, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceHigh },
  emptySlot: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyPose: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
  more: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: 'rgba(11,11,12,0.75)',
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  moreText: { ...fonts.sans(700), fontSize: 11, color: colors.text },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 18,
    paddingBottom: 6,
  },
  captionText: { ...fonts.sans(700), fontSize: 12, color: colors.text },
});
