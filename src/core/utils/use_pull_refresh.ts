// The pull-to-refresh gesture's state: shown from the pull until the page's
// reload settles, and not touched once the page has gone.
import { useStore } from 'jotai';
import { useState } from 'react';

import { invalidate, type FutureEntry } from '../config/container';
import { useMounted } from './use_mounted';

export function usePullRefresh(reload: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return { refreshing, refresh };
}

/** Pull-to-refresh over one entry; a failed reload shows as the entry's own error on the page. */
export function useRefresh(entry: FutureEntry<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const store = useStore();
  return usePullRefresh(() => invalidate(store, entry).catch(() => {}));
}
