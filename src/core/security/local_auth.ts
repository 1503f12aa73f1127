// The phone's own authentication (biometrics or the device credential) behind a
// small face of ours, so the lock can be tested without the native service.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

export interface LocalAuth {
  /** True when the phone can authenticate the member (biometrics or a screen lock). */
  isAvailable(): Promise<boolean>;
  /** One prompt showing `reason`; true only when the member authenticated. */
  authenticate(reason: string): Promise<boolean>;
}

export const expoLocalAuth: LocalAuth = {
  async isAvailable() {
    if (Platform.OS === 'web') return false;
    const [hardware, enrolled, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    // A PIN, pattern or password counts as much as enrolled biometrics.
    return (hardware && enrolled) || level !== LocalAuthentication.SecurityLevel.NONE;
  },

  async authenticate(reason) {
    if (Platform.OS === 'web') return false;
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // Biometrics or the device credential, not biometrics only.
      disableDeviceFallback: false,
      biometricsSecurityLevel: 'weak',
      // Asks for an explicit confirmation after a passive (face) match.
      requireConfirmation: true,
    });
    return result.success;
  },
};
