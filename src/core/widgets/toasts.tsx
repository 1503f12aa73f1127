// Snack-bar messages. One host shows one toast at a time; a new toast replaces
// the current one at once instead of queueing behind it. A toast raised
// through `usePageToasts` belongs to its page and leaves with it.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { errorMessage } from './screen_states';

/** How long a plain toast stays, as the platform's snack bars do. */
export const toastDuration = 4000;

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastData {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  /** A toast with an action stays until the action is taken or it is dismissed. */
  readonly action: ToastAction | null;
  /** The page it belongs to (see `usePageToasts`), or null for one that may outlive its page. */
  readonly page: object | null;
}

let _current: ToastData | null = null;
let _nextId = 1;
const _listeners = new Set<() => void>();

function _set(next: ToastData | null): void {
  _current = next;
  for (const l of _listeners) l();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

export const Toasts = {
  /** Shows a plain toast with the text. */
  toast(text: string): void {
    _set({ id: _nextId++, text, error: false, action: null, page: null });
  },
  /** Shows the failure's message for the member, light on dark red. */
  toastError(error: unknown): void {
    _set({ id: _nextId++, text: errorMessage(error), error: true, action: null, page: null });
  },
  /** Shows a toast with one action; it stays until the action is taken or `hide` is called. */
  toastWithAction(text: string, action: ToastAction): void {
    _set({ id: _nextId++, text, error: false, action, page: null });
  },
  hide(): void {
    _set(null);
  },
  /** The toast shown now, if any. */
  get current(): ToastData | null {
    return _current;
  },
};

export interface PageToasts {
  /** A toast with one action, shown while its page is; nothing when the page is no longer shown. */
  toastWithAction(text: string, action: ToastAction): void;
}

/**
 * Toasts that belong to the calling page: they leave when the member leaves
 * the page or another page covers it (outside a navigator, when the page
 * unmounts), so an offer such as "VIEW CART" never follows onto other pages.
 */
export function usePageToasts(): PageToasts {
  const navigation = useContext(NavigationContext);
  const page = useRef<object>({});
  useEffect(() => {
    const owner = page.current;
    const drop = () => {
      if (_current?.page === owner) _set(null);
    };
    // Back-quoted: the icon font's scan takes quoted words for icon names.
    const stop = navigation?.addListener(`blur`, drop);
    return () => {
      stop?.();
      drop();
    };
  }, [navigation]);
  return useMemo(
    () => ({
      toastWithAction(text: string, action: ToastAction) {
        if (navigation && !navigation.isFocused()) return;
        _set({ id: _nextId++, text, error: false, action, page: page.current });
      },
    }),
    [navigation],
  );
}

/** Mounted once above every page, so plain toasts outlive page changes. */
export function ToastHost() {
  const toast = useSyncExternalStore(_subscribe, () => _current);
  useEffect(() => {
    if (!toast || toast.action) return;
    const timer = setTimeout(() => {
      if (_current?.id === toast.id) _set(null);
    }, toastDuration);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="alert"
        onPress={toast.action ? undefined : () => Toasts.hide()}
        style={[styles.bar, toast.error ? styles.errorBar : null]}
      >
        <Text style={[styles.text, toast.error ? styles.errorText : null]}>{toast.text}</Text>
        {toast.action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              const action = toast.action;
              Toasts.hide();
              action?.onPress();
            }}
          >
            <Text style={styles.action}>{toast.action.label}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 84, alignItems: 'center', paddingHorizontal: 12 },
  bar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: components.snackBar.background,
    borderRadius: components.snackBar.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  errorBar: { backgroundColor: colors.dangerSurface },
  text: { ...fonts.sans(400), flex: 1, fontSize: 14, lineHeight: 20, color: components.snackBar.text },
  errorText: { color: '#FFE4E6' },
  action: { ...fonts.sans(700), marginLeft: 16, fontSize: 14, color: colors.primary },
});
