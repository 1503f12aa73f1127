// A view whose content can be zoomed (1 to 4 times) by pinching or a double
// tap, and panned while zoomed. Built on the platform's responder system, as
// the app carries no gesture library.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export const minZoom = 1;
export const maxZoom = 4;
const _doubleTapMs = 280;

export function clampZoom(scale: number): number {
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/** How far the content may move each way at a scale, so no edge comes inside the frame. */
export function panLimit(size: number, scale: number): number {
  return Math.max(0, (size * scale - size) / 2);
}

function _distance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0]!.pageX - t[1]!.pageX, t[0]!.pageY - t[1]!.pageY);
}

/** The gesture's state and the animated transform, made once per view. */
class _Zoom {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  private s = { scale: 1, x: 0, y: 0, w: 0, h: 0, pinchFrom: 0, scaleFrom: 1, xFrom: 0, yFrom: 0, lastTap: 0 };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (e, g) => _distance(e) !== null || (this.s.scale > 1 && Math.hypot(g.dx, g.dy) > 4),
    onPanResponderGrant: (e) => {
      const s = this.s;
      s.pinchFrom = _distance(e) ?? 0;
      s.scaleFrom = s.scale;
      s.xFrom = s.x;
      s.yFrom = s.y;
    },
    onPanResponderMove: (e, g) => {
      const s = this.s;
      const d = _distance(e);
      if (d !== null) {
        if (s.pinchFrom === 0) {
          s.pinchFrom = d;
          s.scaleFrom = s.scale;
        }
        this.apply({ scale: s.scaleFrom * (d / s.pinchFrom), x: s.x, y: s.y });
      } else if (s.scale > 1) {
        this.apply({ scale: s.scale, x: s.xFrom + g.dx, y: s.yFrom + g.dy });
      }
    },
    onPanResponderRelease: (_e, g) => {
      const s = this.s;
      s.pinchFrom = 0;
      if (Math.hypot(g.dx, g.dy) > 6) return;
      const now = Date.now();
      if (now - s.lastTap < _doubleTapMs) {
        s.lastTap = 0;
        // A double tap zooms in to twice, or back out to the whole picture.
        this.apply(s.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }, true);
      } else {
        s.lastTap = now;
      }
    },
  });

  readonly onLayout = (e: LayoutChangeEvent) => {
    this.s.w = e.nativeEvent.layout.width;
    this.s.h = e.nativeEvent.layout.height;
  };

  apply(next: { scale: number; x: number; y: number }, animate = false): void {
    const s = this.s;
    s.scale = clampZoom(next.scale);
    const lx = panLimit(s.w, s.scale);
    const ly = panLimit(s.h, s.scale);
    s.x = Math.min(lx, Math.max(-lx, next.x));
    s.y = Math.min(ly, Math.max(-ly, next.y));
    if (!animate) {
      this.scale.setValue(s.scale);
      this.tx.setValue(s.x);
      this.ty.setValue(s.y);
      return;
    }
    Animated.parallel([
      Animated.timing(this.scale, { toValue: s.scale, duration: 180, useNativeDriver: false }),
      Animated.timing(this.tx, { toValue: s.x, duration: 180, useNativeDriver: false }),
      Animated.timing(this.ty, { toValue: s.y, duration: 180, useNativeDriver: false }),
    ]).start();
  }
}

export function ZoomView({ children }: { children: ReactNode }) {
  const [zoom] = useState(() => new _Zoom());
  const frame = useRef<View>(null);
  useEffect(() => {
    // A mouse press on a picture starts the browser's own image drag, which cancels the pan.
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as EventTarget | null;
    const stop = (e: Event) => e.preventDefault();
    node?.addEventListener('dragstart', stop);
    return () => node?.removeEventListener('dragstart', stop);
  }, []);
  return (
    <View ref={frame} style={styles.frame} onLayout={zoom.onLayout} {...zoom.responder.panHandlers}>
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: zoom.tx }, { translateY: zoom.ty }, { scale: zoom.scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
