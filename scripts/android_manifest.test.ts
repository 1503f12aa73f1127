/**
 * @jest-environment node
 */
// The app asks only for what it uses: the camera (check-in scan, photos), the
// network, biometrics (app lock), vibration (haptics) and audio playback
// settings. Storage stays for Android 12 and older, where the photo picker and
// file saving still ask for it (limited to those versions).
import { libraryPermissions, permissionsOf, prebuildManifest } from './android_manifest';

const asked = [
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
// Kept out even where a library or the template brings them.
const refused = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_SETTINGS'];
// Normal permissions the libraries add at build time (network state for the offline banner).
const fromLibraries = ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'];

describe('the Android manifest', () => {
  const manifest = permissionsOf(prebuildManifest());

  it('asks for exactly the permissions the app uses', () => {
    expect(manifest.asked).toEqual(asked);
  });

  it('removes the recording, overlay and system-settings permissions', () => {
    expect(manifest.removed).toEqual(expect.arrayContaining(refused));
    expect(manifest.asked).toEqual(expect.not.arrayContaining(refused));
  });

  it('merges no library permission beyond those', () => {
    const merged = new Set([...libraryPermissions().values()].flat());
    const unexpected = [...merged].filter((p) => !asked.includes(p) && !fromLibraries.includes(p) && !manifest.removed.includes(p));
    expect(unexpected).toEqual([]);
  });
});

describe('permissionsOf', () => {
  it('parses names, removals and attributes in any order', () => {
    const xml = `<manifest>
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission tools:node="remove" android:name="android.permission.RECORD_AUDIO" />
      <uses-permission
        android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
      <uses-permission-sdk-23 android:name="android.permission.X"/>
    </manifest>`;
    expect(permissionsOf(xml)).toEqual({ asked: ['CAMERA', 'READ_EXTERNAL_STORAGE'], removed: ['RECORD_AUDIO'] });
  });
});
