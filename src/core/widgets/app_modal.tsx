// The modal window of the kit. A modal draws in a window of its own, above
// everything, the lock screen too; so while the app is locked it is not shown.
// Its owner keeps it open meanwhile, and it is back once the app is unlocked.
import React, { useCallback, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import { useAppLocked } from '../security/app_locked';

export function AppModal({ visible = true, ...props }: ModalProps) {
  const locked = useAppLocked();
  const ref = useDialogRole();
  return <Modal {...props} ref={ref} visible={visible && !locked} />;
}

/**
 * On the web the modal's window always carries `aria-modal` but is a dialog only
 * while it is the topmost one that has finished coming in; fading, or under
 * another, it is an unnamed box that leaves its content outside every landmark.
 * It stays a dialog for as long as it is drawn.
 */
function useDialogRole(): ((node: unknown) => void) | undefined {
  const observer = useRef<MutationObserver | null>(null);
  const attach = useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    // Only a page's element can be mended (not a test renderer's stand-in for one).
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || typeof MutationObserver === 'undefined') return;
    const mend = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    mend();
    observer.current = new MutationObserver(mend);
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  return Platform.OS === 'web' ? attach : undefined;
}
