// Covers the whole page area with the lock screen at a cold start and after the
// app has been away for more than a minute, while a signed-in member has the
// lock on. The pages stay mounted underneath and keep their state, but can
// neither be touched nor reached by assistive technology meanwhile; the lock is
// a modal window of its own, above any sheet or dialog that was open, and the
// kit's modals stay hidden until it is gone.
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { SignedIn } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import { useMounted } from '../utils/use_mounted';
import { colors, textStyles } from '../theme/theme';
import { PrimaryButton, TextButton } from '../widgets/buttons';
import { LogoMark } from '../widgets/logo';
import { appLockProvider, UNLOCK_REASON } from './app_lock_setting';
import { AppLockedContext } from './app_locked';

/** Away for longer than this (strictly) locks again on return. */
export const RELOCK_AFTER_MS = 60_000;

export function AppLockGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const lockOn = useAtomValue(appLockProvider);
  const signedIn = useAtomValue(sessionProvider) instanceof SignedIn;
  const [locked, setLocked] = useState(true);
  const authenticating = useRef(false);
  const pausedAt = useRef<number | null>(null);
  const mounted = useMounted();
  // The lifecycle listener lives for the gate's whole life and reads these fresh.
  const current = useRef({ lockOn, signedIn, locked });
  useLayoutEffect(() => {
    current.current = { lockOn, signedIn, locked };
  });
  const insets = useContext(SafeAreaInsetsContext);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    const ok = await store.get(appLockProvider.notifier).authenticate(UNLOCK_REASON);
    authenticating.current = false;
    if (ok && mounted.current) setLocked(false);
  }, [store, mounted]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        pausedAt.current = Date.now();
      } else if (next === 'active') {
        const since = pausedAt.current;
        if (since === null || authenticating.current || Date.now() - since <= RELOCK_AFTER_MS) return;
        setLocked(true);
        if (current.current.lockOn && current.current.signedIn) void unlock();
      }
    });
    return () => subscription.remove();
  }, [unlock]);

  const showLock = lockOn && signedIn && locked;

  // After each build of the lock screen: the prompt opens by itself only before
  // the app has first gone away and before any earlier automatic prompt.
  useEffect(() => {
    if (!showLock) return;
    if (current.current.locked && !authenticating.current && pausedAt.current === null) {
      pausedAt.current = Date.now();
      void unlock();
    }
  });

  const signOutInstead = useCallback(async () => {
    try {
      await store.get(appLockProvider.notifier).setEnabled(false);
    } catch {
      // The lock is off in memory already; signing out must go on.
    }
    await store.get(sessionProvider.notifier).logout();
  }, [store]);

  return (
    <AppLockedContext.Provider value={showLock}>
      <View
        style={styles.fill}
        pointerEvents={showLock ? 'none' : 'auto'}
        aria-hidden={showLock}
        importantForAccessibility={showLock ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {showLock ? (
        <Modal visible transparent={false} animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => {}}>
          <_LockScreen insets={insets} onUnlock={() => void unlock()} onSignOut={() => void signOutInstead()} />
        </Modal>
      ) : null}
    </AppLockedContext.Provider>
  );
}

interface _LockScreenProps {
  insets: EdgeInsets | null;
  onUnlock(): void;
  onSignOut(): void;
}

function _LockScreen({ insets, onUnlock, onSignOut }: _LockScreenProps) {
  return (
    <View
      testID="app-lock-screen"
      style={[
        styles.lock,
        {
          paddingTop: 24 + (insets?.top ?? 0),
          paddingBottom: 24 + (insets?.bottom ?? 0),
          paddingLeft: 24 + (insets?.left ?? 0),
          paddingRight: 24 + (insets?.right ?? 0),
        },
      ]}
    >
      <View style={styles.flex} />
      <View style={styles.center}>
        <LogoMark size={64} />
      </View>
      <Text style={styles.headline}>QUENTA FITNESS IS LOCKED</Text>
      <Text style={styles.hint}>Use your fingerprint, face or phone PIN to continue.</Text>
      <View style={styles.flex} />
      <PrimaryButton label="Unlock" icon="fingerprint" onPressed={onUnlock} />
      <TextButton label="Sign out instead" color={colors.muted} onPressed={onSignOut} style={styles.signOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lock: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, flexDirection: 'column' },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
  headline: { ...textStyles.headlineMedium, textAlign: 'center', marginTop: 24 },
  hint: { ...textStyles.bodyMedium, color: colors.muted, textAlign: 'center', marginTop: 8 },
  signOut: { marginTop: 12, alignSelf: 'center' },
});
