// How screens move, in paths. The router provides the real one; tests provide a fake.
import { createContext, useContext } from 'react';

export interface AppNavigation {
  /** Pushes the page of `path` on top of the current one; back returns. */
  open(path: string): void;
  /** Replaces the current location; a tab path selects that tab. */
  go(path: string): void;
  /** Replaces the current page with the page of `path`. */
  replace(path: string): void;
  back(): void;
  /** A page lies below the current one, so `back` returns to it (rather than closing to home). */
  canGoBack(): boolean;
}

export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const nav = useContext(AppNavigationContext);
  if (!nav) throw new Error('No router mounted');
  return nav;
}
