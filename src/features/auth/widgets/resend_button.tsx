// "Resend code", available once its countdown has run out.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';

/**
 * The parent does the sending and reports through the promise; the countdown and the disabled
 * state belong to the button.
 */
export interface ResendButtonProps {
  /**
   * Sends the code again; a normal completion restarts the countdown, except
   * when it gives false: nothing was sent (another request was running).
   */
  onResend: () => Promise<boolean | void>;
  /**
   * The length of the countdown, 60 when left out; zero or less shows the button from the first
   * render.
   */
  seconds?: number;
}

/** "1:00", "0:59" … "0:01". */
export function countdownText(left: number): string {
  // For 69 seconds, m is 1 and s is 9, which the padding turns into "1:09"; without it the text
  // would be "1:9".
  const m = Math.floor(left / 60);
  const s = left % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

export function ResendButton({ onResend, seconds = 60 }: ResendButtonProps) {
  const [left, setLeft] = useState(seconds);
  const [resending, setResending] = useState(false);
  // Kept in a ref so that stop finds the running interval after later renders, and so that
  // changing it causes no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval's closure would keep seeing the left of the render that made it, so the tick
  // counts here and copies the result to state.
  const leftRef = useRef(seconds);
  const mounted = useMounted();

  const stop = useCallback(() => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Starts counting from `seconds` (none: ready at once); the shown value is set by the caller.
  const run = useCallback(() => {
    // Clearing first keeps at most one interval alive; two would take off two seconds per second.
    stop();
    leftRef.current = seconds;
    if (seconds <= 0) return;
    timer.current = setInterval(() => {
      // Checked before the subtraction: at 1 the interval is cleared, then 0 is stored and shown,
      // which brings up the button.
      if (leftRef.current <= 1) stop();
      leftRef.current -= 1;
      setLeft(leftRef.current);
    }, 1000);
  }, [seconds, stop]);

  // Starts the countdown on mount and again when seconds changes, as run then has a new identity;
  // the cleanup clears the old interval first.
  useEffect(() => {
    run();
    return () => stop();
  }, [run, stop]);

  function restart() {
    setLeft(seconds);
    run();
  }

  async function resend() {
    setResending(true);
    try {
      const sent = await onResend();
      // Completing without a value counts as sent. A rejection skips this line, so the count stays
      // at 0 and the button remains.
      if (mounted.current && sent !== false) restart();
    } finally {
      // Runs after success and failure alike, or a failed resend would leave the button disabled;
      // a button already removed gets no state change.
      if (mounted.current) setResending(false);
    }
  }

  if (left > 0) {
    return (
      <View style={styles.box}>
        <Text style={styles.counting}>{`Resend code in ${countdownText(left)}`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: resending }}
        disabled={resending}
        onPress={() => void resend()}
        style={styles.button}
      >
        <Text style={[styles.label, resending && styles.disabled]}>Resend code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', minHeight: 44, marginVertical: 4 },
  counting: { ...fonts.sans(400), fontSize: 14, color: colors.muted, textAlign: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  label: { ...components.textButton.label, color: components.textButton.text },
  disabled: { color: colors.faint },
});
