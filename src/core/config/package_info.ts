// The app's own name, package and version, from the installed build; the
// browser build has none, so it takes the values of the app configuration.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import appJson from '../../../app.json';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.0.0"; the only part the app uses. */
  version: string;
  buildNumber: string;
}

export async function loadPackageInfo(): Promise<PackageInfo> {
  const config = appJson.expo;
  const fallback: PackageInfo = {
    appName: config.name,
    packageName: config.android.package,
    version: config.version,
    buildNumber: String(config.android.versionCode),
  };
  if (Platform.OS === 'web') return fallback;
  return {
    appName: Application.applicationName ?? fallback.appName,
    packageName: Application.applicationId ?? fallback.packageName,
    version: Application.nativeApplicationVersion ?? fallback.version,
    buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
  };
}
