// A route's screen loaded when its page first opens: on the web each `import()`
// becomes a chunk of its own, so the first load carries no screen it does not
// show; on the phone the code is bundled and the import resolves at once.
import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { ErrorView } from '../widgets/screen_states';
import type { RouteParams } from './route';

export type ScreenComponent = ComponentType<{ params: RouteParams }>;

/**
 * `screen: lazyScreen(() => import('./login_screen'), 'LoginScreen')`: the
 * module is fetched on the first render of the page, and the named export is
 * its screen.
 */
export function lazyScreen<M extends Record<K, ScreenComponent>, K extends string>(
  load: () => Promise<M>,
  name: K,
): ScreenComponent {
  const make = () =>
    React.lazy(() =>
      load().then(
        (m) => ({ default: m[name] as ScreenComponent }),
        (cause: unknown) => {
          throw new _NotLoaded('Screen not loaded', { cause });
        },
      ),
    );
  let Lazy = make();
  function LazyScreen(props: { params: RouteParams }) {
    // A fetch that failed (offline on the web) is tried again from a fresh lazy.
    const [attempt, setAttempt] = useState(0);
    return (
      <_LoadFailure
        key={attempt}
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Lazy {...props} />
        </Suspense>
      </_LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

interface _LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

/** The screen's code could not be fetched; errors of the screen itself pass on. */
class _NotLoaded extends Error {}

class _LoadFailure extends Component<_LoadFailureProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error == null) return this.props.children;
    if (!(this.state.error instanceof _NotLoaded)) throw this.state.error;
    return (
      <View style={styles.page}>
        <ErrorView error={this.state.error} onRetry={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
