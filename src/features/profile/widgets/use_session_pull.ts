// Pull-to-refresh on the member's own pages: reads "me" again; a failure is
// a toast, as the page keeps showing what it had.
import { useStore } from 'jotai';

import { sessionProvider } from '../../../core/auth/session_provider';
import { usePullRefresh } from '../../../core/utils/use_pull_refresh';
import { useMounted } from '../../../core/utils/use_mounted';
import { Toasts } from '../../../core/widgets/toasts';

/** `alsoReload` starts other reloads alongside, not waited for. */
export function useSessionPull(alsoReload?: () => void): { refreshing: boolean; refresh: () => Promise<void> } {
  const store = useStore();
  const mounted = useMounted();
  return usePullRefresh(async () => {
    alsoReload?.();
    try {
      await store.get(sessionProvider.notifier).refresh();
    } catch (error) {
      if (mounted.current) Toasts.toastError(error);
    }
  });
}
