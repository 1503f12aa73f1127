// The checkout's note while the server collects no real money.
import { useAtomValue } from 'jotai';
import React from 'react';

import { appConfigProvider } from '../../../core/config/app_config';
import { Tone } from '../../../core/widgets/status_badge';
import { Notice } from '../../membership/widgets/notice';

export const testModeText = 'Test mode — no real money is charged.';

export function TestModeNote() {
  const config = useAtomValue(appConfigProvider).data;
  // Only a configuration the server sent may say nothing is charged, not the
  // built-in fallback after a failed load.
  if (!config || !config.loaded || !config.testPayments) return null;
  return <Notice tone={Tone.info} icon="flask-outline" text={testModeText} />;
}
