// A route's screen loaded when its page first opens, or earlier when asked
// (`preload`): on the web each `import()` becomes a chunk of its own, so the
// first load carries no screen it does not show; on the phone the code is
// bundled and the import resolves at once. While the code is on its way, and
// when it could not be fetched, the page shows its own bar (its title, and its
// back where it has one) over a spinner or a retry, never a blank page.
import React, { Component, Suspense, createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException, Messages } from '../api/api_exception';
import { colors } from '../theme/theme';
import { PageBar } from '../widgets/page_bar';
import { ErrorView, LoadingView } from '../widgets/screen_states';
import { firstPageDrawn } from './code_loader';
import { AppNavigationContext } from './navigation';
import type { RouteParams } from './route';

export type ScreenComponent = ComponentType<{ params: RouteParams }>;

/** A view whose code may still have to be fetched; `preload` starts that early and never fails. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * What the page being loaded is: its title and where it sits (a sign-in page,
 * the first page of a tab, or a page over the tabs, which always has a back).
 */
export interface PageInfo {
  readonly title: string;
  readonly kind: 'auth' | 'tab' | 'page';
}

export const PageInfoContext = createContext<PageInfo | null>(null);

/**
 * `screen: lazyScreen(() => import('./login_screen'), 'LoginScreen')`: the
 * module is fetched on the first render of the page (or on `preload`), and the
 * named export is its screen.
 */
export function lazyScreen<M extends Record<K, ScreenComponent>, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyView<{ params: RouteParams }> {
  return lazyView<{ params: RouteParams }, M, K>(load, name);
}

/** The same for any view taking props `P` (the signed-in shell). */
export function lazyView<P extends object, M extends Record<K, ComponentType<P>>, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyView<P> {
  // One fetch for the preload and the first render; a failed one is forgotten, so the next try fetches again.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (m) => (loaded = m[name]),
      (cause: unknown) => {
        pending = null;
        throw new _NotLoaded('Screen not loaded', { cause });
      },
    ));
  const make = () => React.lazy(() => fetch().then((view) => ({ default: view })));
  let Lazy = make();
  function LazyView(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Fetched already when this page came up (preloaded, or opened before): drawn
    // at once, with no waiting frame. Chosen once, so the page is never remounted.
    const [Ready] = useState(() => loaded);
    if (Ready) {
      return (
        <>
          <Ready {...props} />
          <PageDrawn />
        </>
      );
    }
    return (
      <_LoadFailure
        key={attempt}
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PageWaiting />}>
          <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />
          <PageDrawn />
        </Suspense>
      </_LoadFailure>
    );
  }
  LazyView.displayName = `Lazy(${name})`;
  return Object.assign(LazyView, {
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** A page with its code is on screen: the first one lets the other pages' code follow. */
function PageDrawn() {
  useEffect(() => firstPageDrawn(), []);
  return null;
}

/** The screen's code could not be fetched; errors of the screen itself pass on. */
class _NotLoaded extends Error {}

interface _LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

class _LoadFailure extends Component<_LoadFailureProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error == null) return this.props.children;
    if (!(this.state.error instanceof _NotLoaded)) throw this.state.error;
    return <PageWaiting error={this.state.error} onRetry={this.props.onRetry} />;
  }
}

// A fetch that failed while the browser knows it is offline says so, as a request would.
function _shownError(error: unknown): unknown {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return offline ? new ApiException(Messages.offline) : error;
}

export interface PageWaitingProps {
  /** Set once the code could not be fetched: a retry stands in place of the spinner. */
  error?: unknown;
  onRetry?: () => void;
}

/** The page's own bar over a spinner, or over a retry once its code could not be fetched. */
export function PageWaiting({ error, onRetry }: PageWaitingProps) {
  const page = useContext(PageInfoContext);
  const nav = useContext(AppNavigationContext);
  const hasBack = page?.kind === 'page' || (page?.kind === 'auth' && !!nav?.canGoBack());
  return (
    <View style={styles.page}>
      {page ? <PageBar title={page.title} onBack={hasBack && nav ? () => nav.back() : null} /> : null}
      {error === undefined ? <LoadingView /> : <ErrorView error={_shownError(error)} onRetry={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
