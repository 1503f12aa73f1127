// The modal sheet frame that slides up from the bottom: a dimmed backdrop, a
// rounded panel with a drag handle, and dismissal by a tap outside, the back
// gesture or a downward swipe, all switched off while `dismissible` is false.
import React, { useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, components } from '../theme/theme';
import { AppModal } from './app_modal';

/** How far (px) or how fast (px/ms) a downward swipe must go to dismiss the sheet. */
const _dismissDistance = 80;
const _dismissSpeed = 0.5;

export interface BottomSheetProps {
  /** Asked to close the sheet (tap outside, back, swipe); the owner unmounts it. */
  onDismiss(): void;
  /** While false, taps outside, the back gesture and swipes leave the sheet open. */
  dismissible?: boolean;
  /** Share of the window's height the sheet takes (0.85 = 85 %); absent = as high as its content. */
  heightFraction?: number;
  /** The sheet's name for assistive technology (the dialog it is on the web). */
  label?: string;
  /** Names the panel `<testID>-sheet` and the backdrop `<testID>-backdrop`. */
  testID?: string;
  /** Inner style of the panel (the default pads 20 at the sides). */
  style?: StyleProp<ViewStyle>;
  /** Drawn above the sheet and its backdrop, across the whole window (a dialog the sheet opens). */
  overlay?: ReactNode;
  children: ReactNode;
}

export function BottomSheet({
  onDismiss,
  dismissible = true,
  heightFraction,
  label,
  testID = 'bottom',
  style,
  overlay,
  children,
}: BottomSheetProps) {
  // Outside a safe-area provider (tests, early start-up) the sheet simply has no insets.
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const dismiss = useCallback(() => {
    if (dismissible) onDismiss();
  }, [dismissible, onDismiss]);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > _dismissDistance || g.vy > _dismissSpeed) dismiss();
        },
      }),
    [dismiss],
  );
  const top = insets?.top ?? 0;
  const room = window.height - top - keyboard;
  const height = heightFraction == null ? undefined : Math.min(window.height * heightFraction, room);
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={dismiss} {...dialogName(label)}>
      <View style={[styles.root, { paddingBottom: keyboard }]}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View
          testID={`${testID}-sheet`}
          {...swipe.panHandlers}
          style={[
            styles.sheet,
            {
              maxHeight: room,
              paddingBottom: 24 + (keyboard > 0 ? 0 : (insets?.bottom ?? 0)),
              paddingLeft: 20 + (insets?.left ?? 0),
              paddingRight: 20 + (insets?.right ?? 0),
            },
            height == null ? null : { height },
            style,
          ]}
        >
          <View style={styles.handle} />
          {children}
        </View>
        {overlay}
      </View>
    </AppModal>
  );
}

/** Names the dialog a modal becomes on the web (the phone reads the sheet's own content). */
export function dialogName(label: string | undefined): object {
  return label ? { 'aria-label': label } : {};
}

/** The on-screen keyboard's height while it is shown, else 0 (always 0 on the web). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    // iOS announces the keyboard before it moves; Android only once it is up.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subs = [
      Keyboard.addListener(show, (e) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return height;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: components.bottomSheet.background,
    borderTopLeftRadius: components.bottomSheet.radius,
    borderTopRightRadius: components.bottomSheet.radius,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.outline,
    marginBottom: 16,
  },
});
