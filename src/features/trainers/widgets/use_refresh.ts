// Pull-to-refresh over one entry: reloads it and settles once it is in again,
// a failure included (the page then shows its own error view).
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';

import { invalidate, type FutureEntry } from '../../../core/config/container';
import { useMounted } from '../../../core/utils/use_mounted';

export function useRefresh(entry: FutureEntry<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const store = useStore();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await invalidate(store, entry);
    } catch {
      // The entry's own error shows on the page.
    }
    if (mounted.current) setRefreshing(false);
  }, [store, entry, mounted]);
  return { refreshing, refresh };
}
