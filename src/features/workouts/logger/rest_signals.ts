// What the logger does with sound and touch: a click when a set is ticked, and
// the alert with heavy pulses when a rest runs out. One replaceable object, so
// tests (and a phone without a motor or speaker) run without them.
import * as Haptics from 'expo-haptics';
import type { AudioPlayer } from 'expo-audio';

export interface RestSignals {
  /** Plays the short rest-over clip; never waited for, failures ignored. */
  alert(): void;
  /** One heavy haptic impact; resolves when the platform is done with it. */
  heavyPulse(): Promise<void>;
  /** The selection click of a ticked set; not waited for. */
  selectionClick(): void;
}

let _player: AudioPlayer | null = null;

async function _playClip(): Promise<void> {
  // The audio module comes with the first alert, not with the page.
  const audio = await import('expo-audio');
  if (_player === null) {
    _player = audio.createAudioPlayer(require('./rest_done.wav') as number);
  } else {
    await _player.seekTo(0);
  }
  _player.play();
}

export const deviceSignals: RestSignals = {
  alert() {
    _playClip().catch(() => {});
  },
  async heavyPulse() {
    // Devices and browsers without a vibration motor just stay silent.
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
  },
  selectionClick() {
    Haptics.selectionAsync().catch(() => {});
  },
};

let _signals: RestSignals = deviceSignals;

export function restSignals(): RestSignals {
  return _signals;
}

/** Replaces the signals (null: back to the device's own). */
export function setRestSignals(signals: RestSignals | null): void {
  _signals = signals ?? deviceSignals;
}

export const pulseGapMs = 220;

/** The end of a rest: the alert, then three heavy pulses 220 ms apart. */
export async function restFinished(wait: (ms: number) => Promise<void> = _sleep): Promise<void> {
  const s = restSignals();
  s.alert();
  for (let i = 0; i < 3; i++) {
    await s.heavyPulse();
    await wait(pulseGapMs);
  }
}

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
