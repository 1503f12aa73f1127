// The frame of the signed-in app: the banners above the current tab and the
// bottom navigation over five tabs, each with its own page stack.
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextScale } from '../theme/text_scale';
import { colors, components, fonts } from '../theme/theme';
import { FitText } from '../widgets/fit_text';
import { Icon, type IconName } from '../widgets/icon';
import { screenOf } from './route_screen';
import type { ShellTab } from './route_table';
import { OfflineBanner, UpdateBanner, useUpdateBannerShown } from './shell_banners';
import { retrySession, shellInputsAtom } from './session_view';

const _Tabs = createBottomTabNavigator();
const _labelLine = 16;
const _TabStack = createNativeStackNavigator();

// The tab bar is the app's navigation landmark.
function _TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const _icons: Record<string, readonly [IconName, IconName]> = {
  HomeTab: ['home-outline', 'home'],
  WorkoutsTab: ['dumbbell', 'dumbbell'],
  CheckinTab: ['qrcode-scan', 'qrcode-scan'],
  ShopTab: ['storefront-outline', 'storefront'],
  MoreTab: ['account-outline', 'account'],
};

function _tabStack(tab: ShellTab) {
  function TabStack() {
    return (
      <_TabStack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
        <_TabStack.Screen name={tab.route.name} component={screenOf(tab.route, 'tab')} />
      </_TabStack.Navigator>
    );
  }
  TabStack.displayName = `${tab.key}Stack`;
  return TabStack;
}

const _stacks = new Map<string, React.ComponentType>();

function _stackOf(tab: ShellTab): React.ComponentType {
  let s = _stacks.get(tab.key);
  if (!s) {
    s = _tabStack(tab);
    _stacks.set(tab.key, s);
  }
  return s;
}

/** A hook the shell runs while it is up (e.g. watching an entry that starts a background sync). */
export type ShellHook = () => void;

// Each hook runs in its own empty view, so the hooks keep their order and what
// they watch re-renders only that view.
function ShellHookRunner({ use }: { use: ShellHook }) {
  use();
  return null;
}

export interface AppShellProps {
  tabs: readonly ShellTab[];
  /** The app's start-up hooks for the signed-in shell. */
  startUp?: readonly ShellHook[];
}

const _none: readonly ShellHook[] = [];

export function AppShell({ tabs, startUp = _none }: AppShellProps) {
  const store = useStore();
  const shell = useAtomValue(shellInputsAtom);
  const updateShown = useUpdateBannerShown(shell.updateOffered && shell.storeUrl != null);
  const insets = useSafeAreaInsets();
  // The labels' line grows with the member's text size, and the bar with it.
  const labelGrowth = Math.max(0, Math.round(_labelLine * (useTextScale() - 1)));
  const bannerOnTop = shell.offline || updateShown;
  const bar = components.navigationBar;
  return (
    <View style={styles.shell}>
      {startUp.map((use, i) => (
        <ShellHookRunner key={i} use={use} />
      ))}
      <OfflineBanner visible={shell.offline} top onRetry={() => retrySession(store)} />
      <UpdateBanner offered={shell.updateOffered} storeUrl={shell.storeUrl} top={!shell.offline} />
      {/* A strip above already covers the status bar, so pages below need no top inset. */}
      <SafeAreaInsetsContext.Provider value={bannerOnTop ? { ...insets, top: 0 } : insets}>
        <View style={styles.tabs}>
          <_Tabs.Navigator
            tabBar={_TabBar}
            // The browser's back steps through the tabs visited, each a history entry of its own.
            backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
            screenOptions={({ route }) => ({
              headerShown: false,
              lazy: true,
              tabBarStyle: {
                backgroundColor: bar.background,
                borderTopColor: colors.line,
                height: bar.height + labelGrowth + insets.bottom,
                // Within the bar's height: each tab's own padding, the indicator and a whole label line.
                paddingTop: 4,
                paddingBottom: insets.bottom + 4,
              },
              tabBarActiveTintColor: bar.selected,
              tabBarInactiveTintColor: bar.unselected,
              tabBarIcon: ({ focused, color }) => {
                const [outline, filled] = _icons[route.name] ?? ['circle-outline', 'circle'];
                return (
                  <View style={[styles.indicator, focused ? styles.indicatorOn : null]}>
                    <Icon name={focused ? filled : outline} size={22} color={color} />
                  </View>
                );
              },
              sceneStyle: styles.page,
            })}
          >
            {tabs.map((tab) => (
              <_Tabs.Screen
                key={tab.key}
                name={tab.key}
                component={_stackOf(tab)}
                options={{
                  // Five labels share the width of a narrow phone: a long one shrinks rather than wraps.
                  tabBarLabel: ({ focused, color }) => (
                    <FitText minScale={0.7} style={[styles.label, focused ? styles.labelOn : null, { color }]}>
                      {tab.label}
                    </FitText>
                  ),
                  tabBarAccessibilityLabel: tab.label,
                }}
              />
            ))}
          </_Tabs.Navigator>
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  tabs: { flex: 1 },
  page: { backgroundColor: colors.background },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: components.navigationBar.indicator },
  label: { ...fonts.sans(500), fontSize: 12, lineHeight: _labelLine, marginTop: 2 },
  labelOn: { ...fonts.sans(700) },
});
