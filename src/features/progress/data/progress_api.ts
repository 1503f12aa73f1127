// The progress area's server reads as container entries. Writes are sent by
// the screens through `Api`; after each they invalidate the entry they changed.
import type { Getter } from 'jotai';

import { apiProvider } from '../../../core/api/api_provider';
import { userEpochProvider } from '../../../core/auth/session_provider';
import { futureEntry, futureFamily } from '../../../core/config/container';
import { PhotoComparison, ProgressData, ProgressPhoto } from './models';

// Answers belong to the signed-in member: a new sign-in never sees the last one's.
const _scope = { scope: (get: Getter) => get(userEpochProvider) };

export const progressProvider = futureEntry(
  'progress',
  (get) => {
    const api = get(apiProvider);
    // An answer whose data is not an object reads as no measurements at all.
    return async () => ProgressData.fromJson(await api.get('progress'));
  },
  _scope,
);

export const progressPhotosProvider = futureEntry(
  'progress-photos',
  (get) => {
    const api = get(apiProvider);
    return async () => (await api.getList('progress/photos')).map((p) => ProgressPhoto.fromJson(p));
  },
  _scope,
);

export interface ComparisonKey {
  readonly from: string;
  readonly pose: string;
  readonly to: string;
}

export const photoComparisonProvider = futureFamily(
  'photo-comparison',
  (get, key: ComparisonKey) => {
    const api = get(apiProvider);
    return async () =>
      PhotoComparison.fromJson(await api.get('progress/compare', { query: { from: key.from, to: key.to, pose: key.pose } }));
  },
  _scope,
);

/** The form of a photo's visibility the server takes. */
export function visibilityOf(shared: boolean): 'trainer' | 'private' {
  return shared ? 'trainer' : 'private';
}
