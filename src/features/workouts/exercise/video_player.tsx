// An exercise clip played inside the page: paused until tapped, looping, with
// a seek bar; a clip that cannot be played says so instead of spinning.
import { useVideoPlayer, VideoView, type VideoPlayer as Player } from 'expo-video';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import { nativeDriver } from '../../../core/widgets/native_driver';

/**
 * The side padding of the seek strip in pixels. The strip's style and the touch arithmetic in seek
 * both use it; if they differed, a touch would land beside the point it seeks to.
 */
const _seekPad = 12;

export const videoFailedText = "This video couldn't be played.";

/**
 * Both figures are positions in seconds from the start of the clip, as the last timeUpdate gave
 * them.
 */
interface _Progress {
  current: number;
  buffered: number;
}

/** The player's state as the box shows it, followed through the player's events. */
function usePlayerState(player: Player) {
  // The first values are read from the player itself, because its events report changes and not
  // the state it is already in when the component subscribes.
  const [status, setStatus] = useState(player.status);
  // Goes to true and is not taken back by a later status, so a clip that loads again midway keeps
  // its controls instead of falling back to the spinner.
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  const [playing, setPlaying] = useState(player.playing);
  const [progress, setProgress] = useState<_Progress>({ current: 0, buffered: 0 });
  useEffect(() => {
    const subs = [
      player.addListener('statusChange', (e) => {
        setStatus(e.status);
        if (e.status === 'readyToPlay') setReady(true);
      }),
      player.addListener('playingChange', (e) => setPlaying(e.isPlaying)),
      player.addListener('timeUpdate', (e) =>
        setProgress({ current: e.currentTime, buffered: Math.max(0, e.bufferedPosition) }),
      ),
    ];
    // Each subscription is removed when the player changes or the page goes, so an old player
    // can't set the state shown for a new one.
    return () => subs.forEach((s) => s.remove());
  }, [player]);
  return { failed: status === 'error', ready, playing, progress };
}

export function ExerciseVideo({ url }: { url: string }) {
  // The setup runs on the new player before it is shown. An interval of 0.25 asks for a timeUpdate
  // four times a second, and those events are what moves the seek bar.
  const player = useVideoPlayer(url, (p) => {
    try {
      p.loop = true;
      p.timeUpdateEventInterval = 0.25;
    } catch {
      // Looping is a nicety; the clip still plays once.
    }
  });
  const { failed, ready, playing, progress } = usePlayerState(player);
  // One animated value for the component's whole life, made in the state initializer so that
  // renders don't replace it. It starts at 1 because the clip starts paused with its play icon
  // visible.
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Only the icon's opacity changes. The Pressable around it stays mounted, so the same area
    // takes the tap that pauses a playing clip although nothing is drawn there.
    Animated.timing(fade, { toValue: playing ? 0 : 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [fade, playing]);

  // Leaving the page stops the sound at once (the player itself is released with the page).
  useEffect(
    () => () => {
      try {
        player.pause();
      } catch {
        // Already released.
      }
    },
    [player],
  );

  // Decides by the player's own flag and not by the rendered state, which may lag behind it. No
  // state is set here: the label and the icon follow once the player reports playingChange.
  const toggle = () => {
    try {
      if (player.playing) player.pause();
      else player.play();
    } catch {
      // A released or failed player has nothing to toggle.
    }
  };

  // A failure is tested first and replaces the video view too, even if the clip was ready before.
  // Otherwise the view is mounted while the clip still loads, with the spinner laid over it until
  // ready.
  return (
    <View testID="exercise-video" style={styles.box}>
      {failed ? (
        <View style={styles.center}>
          <Text style={styles.failed}>{videoFailedText}</Text>
        </View>
      ) : (
        <>
          <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.video} />
          {ready ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={playing ? 'Pause video' : 'Play video'}
                onPress={toggle}
                style={StyleSheet.absoluteFill}
              >
                <Animated.View pointerEvents="none" style={[styles.center, { opacity: fade }]}>
                  <View style={styles.playCircle}>
                    <Icon name="play" size={40} color="#FFFFFF" />
                  </View>
                </Animated.View>
              </Pressable>
              <_SeekBar player={player} progress={progress} />
            </>
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <ActivityIndicator color={colors.primary} aria-label="Loading video" />
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * Draws the position and turns touches into seeks. It holds no position of its own: a seek is
 * written to the player, and the bar moves when new progress comes back through the props.
 */
const _SeekBar = function SeekBar({ player, progress }: { player: Player; progress: _Progress }) {
  const [width, setWidth] = useState(0);
  let duration = 0;
  try {
    // Read again at each render, so a length that becomes known later is picked up with the next
    // progress. NaN or an infinite length counts as 0, which leaves the bar empty and makes seek
    // do nothing.
    duration = Number.isFinite(player.duration) ? player.duration : 0;
  } catch {
    duration = 0;
  }
  // The part of the clip as 0 to 1: 0.5 s of a 2 s clip gives 0.25, drawn as 25% of the track. An
  // unknown length gives 0 instead of a division by zero.
  const share = (t: number) => (duration > 0 ? Math.min(1, Math.max(0, t / duration)) : 0);
  // Serves both the first touch and every move of a drag. The track ignores pointers, so locationX
  // is measured from the strip's left edge and not from a child's.
  const seek = (e: GestureResponderEvent) => {
    // The width is 0 until the first layout.
    if (width <= 0 || duration <= 0) return;
    try {
      // The track runs inside the strip's side padding.
      const along = (e.nativeEvent.locationX - _seekPad) / Math.max(1, width - 2 * _seekPad);
      // With a strip 324 wide the track is 300: a touch at 87 gives 75 / 300 = 0.25, which is 0.5
      // s in a 2 s clip. Touches in the padding are clamped to the start or the end.
      player.currentTime = Math.min(1, Math.max(0, along)) * duration;
    } catch {
      // Nothing to seek in.
    }
  };
  // The screen reader's way to seek, 2 seconds at a time from the last reported position. In a 10
  // s clip, a step up from 9 stops at 10 and a step down from 1 stops at 0.
  const step = (by: number) => {
    try {
      player.currentTime = Math.min(duration, Math.max(0, progress.current + by));
    } catch {
      // Nothing to seek in.
    }
  };
  // The strip is rendered after the play button's Pressable and covers its lower edge, so a touch
  // there seeks and does not toggle.
  return (
    <View
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(progress.current, duration))}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 2 : -2)}
      style={styles.seekArea}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.buffered, { width: `${share(progress.buffered) * 100}%` }]} />
        <View style={[styles.played, { width: `${share(progress.current) * 100}%` }]} />
      </View>
    </View>
  );
};

/**
 * The seek strip is 48 high while its track is 4, which leaves a finger enough to hit. The track
 * hides its overflow so that both fills keep its rounded ends.
 */
const styles = StyleSheet.create({
  box: { height: 210, borderRadius: 16, backgroundColor: '#000000', overflow: 'hidden' },
  // A video element keeps its own size unless given one: it fills the box, the picture kept in proportion.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failed: { ...fonts.sans(400), fontSize: 14, color: colors.muted, textAlign: 'center' },
  playCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekArea: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48, justifyContent: 'flex-end', paddingHorizontal: _seekPad, paddingBottom: 10 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#26282C', overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#4A4D55' },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primary },
});
