// Turns a route of a list into a navigator screen: the page gets its path and
// query parameters as plain strings, inside the frame that names it, and tells
// a page still loading its code what it is (its title, and where it sits).
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import React, { type ComponentType } from 'react';

import { PageInfoContext, type PageInfo } from './lazy_screen';
import { plainParams } from './locations';
import { PageFrame } from './page_frame';
import type { AppRoute } from './route';

const _screens = new WeakMap<AppRoute, ComponentType<object>>();

/** `kind`: a sign-in page, the first page of a tab, or a page over the tabs. */
export function screenOf(route: AppRoute, kind: PageInfo['kind']): ComponentType<object> {
  let screen = _screens.get(route);
  if (!screen) {
    const Page = route.screen;
    const info: PageInfo = { title: route.title, kind };
    const RouteScreen = (props: object) => {
      const r = (props as { route: RouteProp<ParamListBase> }).route;
      return (
        <PageFrame title={route.title}>
          <PageInfoContext.Provider value={info}>
            <Page params={plainParams(r.params as object | undefined)} />
          </PageInfoContext.Provider>
        </PageFrame>
      );
    };
    RouteScreen.displayName = `Route(${route.name})`;
    screen = RouteScreen;
    _screens.set(route, screen);
  }
  return screen;
}
