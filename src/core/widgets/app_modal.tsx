// The modal window of the kit. A modal draws in a window of its own, above
// everything, the lock screen too; so while the app is locked it is not shown.
// Its owner keeps it open meanwhile, and it is back once the app is unlocked.
import React from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useAppLocked } from '../security/app_locked';

export function AppModal({ visible = true, ...props }: ModalProps) {
  const locked = useAppLocked();
  return <Modal {...props} visible={visible && !locked} />;
}
