// The sheet that takes one progress photo from the camera or the gallery and
// uploads it with its pose, day and sharing, showing the upload's progress.
import { useStore } from 'jotai';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { ApiException } from '../../core/api/api_exception';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { apiDate, humanize } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { DateField } from '../../core/widgets/date_field';
import { NetImage } from '../../core/widgets/net_image';
import { pickDate } from '../../core/widgets/pick_date';
import { genericErrorText } from '../../core/widgets/screen_states';
import { SwitchRow } from '../../core/widgets/switch_row';
import { capturePhoto } from '../profile/widgets/photo_capture';
import type { PhotoSource } from '../profile/widgets/photo_capture_types';
import { SegmentedButtons } from '../workouts/widgets/segmented_buttons';
import { poses } from './data/models';
import { visibilityOf } from './data/progress_api';

/**
 * Typed as a Record over PhotoSource, so a new source does not compile until it has its own text.
 */
const _pickFailed: Record<PhotoSource, string> = {
  camera: "Couldn't open the camera. Check the app's camera permission in Settings.",
  gallery: "Couldn't open your photos. Check the app's photo permission in Settings.",
};

/**
 * The sheet reports its end only through onDone, so whoever shows it must take it off the screen
 * in both cases.
 */
export interface AddPhotoSheetProps {
  /** True after a successful upload; false when the sheet was dismissed. */
  onDone(uploaded: boolean): void;
}

/** The progress bar's text: "Uploading… 42%". */
export function uploadingText(progress: number): string {
  // Expects a share from 0 to 1 and rounds to whole percent: 0.424 gives 42%. Rounding also means
  // that 100% can show slightly early, from 0.995 on.
  return `Uploading… ${Math.round(progress * 100)}%`;
}

/**
 * Holds the whole form in local state until Upload is pressed. A running upload locks the pose,
 * day, sharing and both picture buttons and makes the sheet undismissible, so what is on screen
 * stays what was sent. Work that ends after the sheet has gone is dropped by checking
 * mounted.current after each await.
 */
export function AddPhotoSheet({ onDone }: AddPhotoSheetProps) {
  const store = useStore();
  const mounted = useMounted();
  const [pose, setPose] = useState<string>('front');
  const [shared, setShared] = useState(false);
  const [takenOn, setTakenOn] = useState(() => new Date());
  const [image, setImage] = useState<string | null>(null);
  // Null means no upload is running. 0 means one has started but no share is known yet, which
  // draws the sweeping bar; above 0 it is the share sent and sets the bar's width.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Derived from progress and not kept as a second state, so the two cannot disagree.
  const uploading = progress !== null;

  const chooseDate = async () => {
    // Read at each opening and not once per sheet, so a sheet left open past midnight still offers
    // the new day.
    const now = new Date();
    // The range runs from 1 January five years back up to now: opened in June 2025, it starts on 1
    // January 2020. Future days are outside it.
    const day = await pickDate({ initial: takenOn, first: new Date(now.getFullYear() - 5, 0, 1), last: now });
    // Without a day from the picker, the date chosen before stays.
    if (day && mounted.current) setTakenOn(day);
  };

  // Shared by both buttons; a new picture replaces the earlier one. An empty result leaves the
  // earlier picture in place without a message, while a thrown error shows the text for that
  // source.
  const pick = async (source: PhotoSource) => {
    try {
      const path = await capturePhoto(source, { quality: 0.8, maxWidth: 1440, rearCamera: true });
      if (path && mounted.current) setImage(path);
    } catch {
      if (mounted.current) setError(_pickFailed[source]);
    }
  };

  // Sends the picture with the form's values. Success ends in onDone(true); a failure unlocks the
  // form again with everything still filled in and a message below the buttons.
  const upload = async () => {
    // The image check also narrows the type from string or null to the string the upload needs.
    if (!image || uploading) return;
    // Set before the request starts, so the controls lock and the bar appears without waiting for
    // the first progress report.
    setProgress(0);
    setError(null);
    try {
      // The file goes under the name photo, the same name the error handling below asks for.
      // Progress reports can still come in after the sheet has gone, so they check mounted too.
      await store
        .get(apiProvider)
        .upload(
          'progress/photo',
          { pose, taken_on: apiDate(takenOn), visibility: visibilityOf(shared) },
          ['photo', image],
          { onProgress: (f) => mounted.current && setProgress(f) },
        );
      // Progress is not cleared on success: the form stays locked until the owner removes the
      // sheet, which leaves no moment for a second upload of the same picture.
      if (mounted.current) onDone(true);
    } catch (e) {
      if (!mounted.current) return;
      // Null brings the Upload button back in place of the progress box.
      setProgress(null);
      // The server's message about the photo itself comes first, then the exception's general
      // message. An error that is not an ApiException gets the generic text, so its raw wording
      // does not reach the member.
      setError(e instanceof ApiException ? (e.field('photo') ?? e.message) : genericErrorText);
    }
  };

  const segments = poses.map((p) => ({ value: p as string, label: humanize(p) }));
  return (
    <BottomSheet testID="add-photo" onDismiss={() => onDone(false)} dismissible={!uploading} heightFraction={0.92}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.headlineLarge, styles.title]}>ADD A PHOTO</Text>
        <View pointerEvents={uploading ? 'none' : 'auto'} style={uploading ? styles.dim : null}>
          <SegmentedButtons segments={segments} selected={pose} onSelect={setPose} style={styles.segments} />
        </View>
        <DateField label="Taken on" value={takenOn} onPress={uploading ? null : () => void chooseDate()} />
        <SwitchRow
          title="Share with my trainer"
          subtitle="Off: only you can see it"
          value={shared}
          onChanged={uploading ? null : setShared}
        />
        {image ? (
          <View style={styles.previewRow}>
            <View testID="picked-preview" style={styles.preview}>
              {/* Decoded for its 240-point height at three pixels a point (720 high). */}
              <NetImage url={image} fit="cover" radius={12} cacheWidth={540} style={styles.previewImage} />
            </View>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <OutlinedButton
            label="Camera"
            icon="camera-outline"
            onPressed={uploading ? null : () => void pick('camera')}
            style={styles.half}
          />
          <OutlinedButton
            label="Gallery"
            icon="image-multiple-outline"
            onPressed={uploading ? null : () => void pick('gallery')}
            style={styles.half}
          />
        </View>
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {uploading ? (
          <View style={styles.progressBox} accessibilityLabel={uploadingText(progress)}>
            <View style={styles.track}>
              {progress === 0 ? (
                <SweepBar />
              ) : (
                <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
              )}
            </View>
            <Text style={styles.progressText}>{uploadingText(progress)}</Text>
          </View>
        ) : (
          <PrimaryButton
            label="Upload photo"
            icon="cloud-upload-outline"
            onPressed={image ? () => void upload() : null}
            style={styles.upload}
          />
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/** The bar while no size is known: a segment sweeping across the track. */
function SweepBar() {
  // Made once by the lazy initial value. A new Animated.Value on each render would leave the
  // running loop driving one that is no longer drawn.
  const [at] = useState(() => new Animated.Value(0));
  // Runs while the sweep is on screen. The first report above 0 swaps it for the measured bar, and
  // the cleanup then stops the loop, which would otherwise go on without a view.
  useEffect(() => {
    // One pass takes 1.2 seconds. The native driver cannot animate a layout property such as left,
    // so it stays off.
    const loop = Animated.loop(
      Animated.timing(at, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [at]);
  // The segment is 30% wide, so at -30% it sits just outside the left edge and at 100% just past
  // the right one; the jump back between passes is not seen. Halfway, left is 35% and the segment
  // is centred.
  const left = at.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return <Animated.View style={[styles.bar, styles.sweep, { left }]} />;
}

/**
 * Some values depend on each other. The preview is 240 high at 3 to 4, so 180 wide, and three
 * pixels a point give the cacheWidth of 540. The sweep's 30% width must match the -30% in
 * SweepBar, and the track's hidden overflow is what clips the segment at both ends.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  title: { marginBottom: 16 },
  dim: { opacity: 0.5 },
  segments: { marginBottom: 16 },
  previewRow: { alignItems: 'center', marginVertical: 12 },
  preview: { height: 240, aspectRatio: 3 / 4 },
  previewImage: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  half: { flex: 1 },
  error: { ...fonts.sans(400), color: colors.error, fontSize: 13.5, lineHeight: 19, marginTop: 12 },
  progressBox: { marginTop: 20 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceHighest, overflow: 'hidden', justifyContent: 'center' },
  sweep: { position: 'absolute', width: '30%' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  progressText: { ...fonts.sans(400), fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 8 },
  upload: { marginTop: 20 },
});
