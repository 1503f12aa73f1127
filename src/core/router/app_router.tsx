// The root view of the pages: the navigation container with the root stack
// (sign-in pages, the tab shell, every full-screen page), the redirect wired to
// the session and the configuration, and the toast and dialog hosts inside the
// wrapped page area.
import { NavigationContainer, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import React, { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { useAppFonts } from '../theme/fonts';
import { buildAppTheme, colors } from '../theme/theme';
import { PaymentSheetHost } from '../payments/payment_sheet_host';
import { ConfirmHost } from '../widgets/confirm';
import { DatePickerHost } from '../widgets/pick_date';
import { ToastHost } from '../widgets/toasts';
import type { ShellHook } from './app_shell';
import { PageInfoContext } from './lazy_screen';
import { notFoundName, shellName } from './locations';
import { keepScrollPositions } from './keep_scroll';
import { linkPrefixes } from './link_prefixes';
import { AppNavigationContext } from './navigation';
import { NotFoundPage } from './not_found_page';
import { documentTitleOf } from './page_frame';
import { screenOf } from './route_screen';
import type { ShellTab } from './route_table';
import { rootNavigatorKey } from './router';
import { routerProvider } from './router_provider';
import { redirectWatchAtom } from './session_view';
import { shellView, type ShellViewProps } from './shell_view';
import type { LazyView } from './lazy_screen';

const _Root = createNativeStackNavigator();

const _theme = buildAppTheme();

// Where the platform gives no first measure, the pages show at once without insets.
const _noMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppRouterProps {
  /** Wraps the whole page area once (the app lock gate). */
  wrap?: (pages: ReactNode) => ReactNode;
  /** Hooks the signed-in shell runs while it is up (with the shell given by `shellView` otherwise). */
  shellStartUp?: readonly ShellHook[];
  /** The signed-in shell, made once by the app (`shellView`), so what preloaded it is what shows it. */
  shell?: LazyView<ShellViewProps>;
}

export function AppRouter({ wrap, shellStartUp, shell }: AppRouterProps) {
  const router = useAtomValue(routerProvider);
  // Watching these starts the session restore and the configuration load.
  const watched = useAtomValue(redirectWatchAtom);
  const fontsReady = useAppFonts();

  useEffect(() => {
    router.refresh();
  }, [router, watched.session, watched.updateRequired]);
  // Pages beneath the top one come back where the member left them.
  useEffect(() => keepScrollPositions(), []);

  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      prefixes: linkPrefixes(),
      config: router.locations.config,
      // Every URL passes the redirect rule before its page is built.
      getStateFromPath: (path) => router.stateForUrl(path) as never,
      getPathFromState: (state) => router.locations.pathOf(state as never),
    }),
    [router],
  );

  const { table } = router.locations;
  const titles = useMemo(
    () => new Map([...table.auth, ...table.tabs.map((t) => t.route), ...table.fullScreen].map((r) => [r.name, r.title])),
    [table],
  );
  const Shell = useMemo(() => {
    const View = shell ?? shellView(shellStartUp);
    // While the shell's code is on its way, the tab being opened shows its own bar.
    const ShellScreen = (props: { route: { params?: object; state?: unknown } }) => {
      const tab = _tabOf(table.tabs, props.route);
      return (
        <PageInfoContext.Provider value={{ title: tab.route.title, kind: 'tab' }}>
          <View tabs={table.tabs} />
        </PageInfoContext.Provider>
      );
    };
    return ShellScreen;
  }, [table, shellStartUp, shell]);

  if (!fontsReady) return <View style={styles.blank} />;

  const stack = (
    <_Root.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, contentStyle: styles.page, animation: 'slide_from_right' }}
    >
      {table.auth.map((r) => (
        <_Root.Screen key={r.name} name={r.name} component={screenOf(r, 'auth')} options={{ animation: 'fade' }} />
      ))}
      <_Root.Screen name={shellName} component={Shell} options={{ animation: 'fade' }} />
      {table.fullScreen.map((r) => (
        <_Root.Screen key={r.name} name={r.name} component={screenOf(r, 'page')} />
      ))}
      <_Root.Screen name={notFoundName} component={NotFoundPage} />
    </_Root.Navigator>
  );

  // The hosts of sheets, toasts and dialogs sit inside the page area, so the
  // app lock covers them with the pages.
  const pages = (
    <>
      {stack}
      <PaymentSheetHost />
      <ToastHost />
      <ConfirmHost />
      <DatePickerHost />
    </>
  );

  return (
    <SafeAreaProvider style={styles.blank} initialMetrics={initialWindowMetrics ?? _noMetrics}>
      <AppNavigationContext.Provider value={router}>
        <NavigationContainer
          ref={rootNavigatorKey}
          theme={_theme}
          linking={linking}
          onReady={() => router.refresh()}
          documentTitle={{ formatter: (_options, route) => documentTitleOf(route && titles.get(route.name)) }}
        >
          {wrap ? wrap(pages) : pages}
        </NavigationContainer>
      </AppNavigationContext.Provider>
    </SafeAreaProvider>
  );
}

/** The tab the shell's route opens: its nested state's, its `screen` parameter's, or the first. */
function _tabOf(tabs: readonly ShellTab[], route: { params?: object; state?: unknown }): ShellTab {
  const state = route.state as { index?: number; routes?: readonly { name: string }[] } | undefined;
  const named = state?.routes?.[state.index ?? state.routes.length - 1]?.name ?? (route.params as { screen?: string } | undefined)?.screen;
  return tabs.find((t) => t.key === named) ?? tabs[0];
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.background },
});
