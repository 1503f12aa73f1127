// The two entries whose values only `main` can give, from what it loaded at start.
import { overrideEntry } from './container';
import type { PackageInfo } from './package_info';
import type { Prefs } from './prefs';

export const prefsProvider = overrideEntry<Prefs>();

export const packageInfoProvider = overrideEntry<PackageInfo>();
