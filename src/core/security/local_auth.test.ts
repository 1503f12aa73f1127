/*
 * Checks how the phone's scripted answers become the plain true or false of `expoLocalAuth`. Both
 * of its methods give false on the web before asking the native module, so the true cases also
 * rely on a phone platform.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { expoLocalAuth } from './local_auth';

// The phone's authentication service is native; its answers are scripted here.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

// Columns are hardware, enrolled, level and the expected answer. The PIN row gives (false &&
// false) || 1 !== 0, so true; the bare sensor gives (true && false) || 0 !== 0, so false.
it.each([
  ['enrolled biometrics', true, true, 3, true],
  ['only a phone PIN', false, false, 1, true],
  ['a sensor without enrolment or screen lock', true, false, 0, false],
  ['nothing at all', false, false, 0, false],
])('is available with %s', async (_name, hardware, enrolled, level, expected) => {
  auth.hasHardwareAsync.mockResolvedValue(hardware);
  auth.isEnrolledAsync.mockResolvedValue(enrolled);
  auth.getEnrolledLevelAsync.mockResolvedValue(level);
  expect(await expoLocalAuth.isAvailable()).toBe(expected);
});

it('prompts with the reason and accepts the device credential', async () => {
  // A cancelled prompt resolves with `success: false` instead of rejecting.
  auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  expect(await expoLocalAuth.authenticate('Unlock Quenta Redurez')).toBe(false);
  expect(auth.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({ promptMessage: 'Unlock Quenta Redurez', disableDeviceFallback: false }),
  );
  auth.authenticateAsync.mockResolvedValue({ success: true });
  expect(await expoLocalAuth.authenticate('Unlock Quenta Redurez')).toBe(true);
});
