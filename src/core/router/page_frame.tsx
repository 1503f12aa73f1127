// The frame every page sits in: its content is the page's `main` landmark, and
// the page has exactly one level-one heading, its title. A piece that shows the
// title on screen (a page bar, a scaffold) takes the heading role with
// `usePageHeading`; otherwise the frame names the page with a heading that only
// assistive technology reads.
import React, { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

type _Claim = () => () => void;

const _HeadingContext = createContext<_Claim | null>(null);

export interface PageFrameProps {
  title: string;
  children: ReactNode;
}

export function PageFrame({ title, children }: PageFrameProps) {
  const [shown, setShown] = useState(0);
  const claim = useCallback<_Claim>(() => {
    setShown((n) => n + 1);
    return () => setShown((n) => n - 1);
  }, []);
  return (
    <_HeadingContext.Provider value={claim}>
      <View role="main" style={styles.main}>
        {shown === 0 ? (
          <Text {..._heading} style={styles.unseen}>
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    </_HeadingContext.Provider>
  );
}

const _none: TextProps = {};
// The web maps `aria-level` onto the heading element; the phone reads a header.
const _heading = { role: 'heading', 'aria-level': 1 } as TextProps;

/**
 * Props that make a shown title the page's level-one heading (none outside a
 * page frame, or while `active` is false).
 */
export function usePageHeading(active = true): TextProps {
  const claim = useContext(_HeadingContext);
  const on = active && claim != null;
  useEffect(() => (on && claim ? claim() : undefined), [on, claim]);
  return on ? _heading : _none;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // Read by assistive technology, takes no room on screen.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

const _appName = 'Quenta Redurez';

/** The browser's title for a page: "Sign in · Quenta Redurez", the app's name alone for none. */
export function documentTitleOf(pageTitle: string | undefined): string {
  return pageTitle && pageTitle !== _appName ? `${pageTitle} · ${_appName}` : _appName;
}
