// Turns a route of a list into a navigator screen: the page gets its path and
// query parameters as plain strings, inside the frame that names it.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import React, { type ComponentType } from 'react';

import { plainParams } from './locations';
import { PageFrame } from './page_frame';
import type { AppRoute } from './route';

const _screens = new WeakMap<AppRoute, ComponentType<object>>();

export function screenOf(route: AppRoute): ComponentType<object> {
  let screen = _screens.get(route);
  if (!screen) {
    const Page = route.screen;
    const RouteScreen = (props: object) => {
      const r = (props as { route: RouteProp<ParamListBase> }).route;
      return (
        <PageFrame title={route.title}>
          <Page params={plainParams(r.params as object | undefined)} />
        </PageFrame>
      );
    };
    RouteScreen.displayName = `Route(${route.name})`;
    screen = RouteScreen;
    _screens.set(route, screen);
  }
  return screen;
}
