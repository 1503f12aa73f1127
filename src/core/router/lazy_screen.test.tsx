/*
 * Drives lazy views through loading, failure, retry and preload, with mocked loaders in place of
 * real imports. The first group renders a page bare and follows its code from loader to screen,
 * including which errors the view handles itself and which it passes up. The second wraps the page
 * in the navigation and page-info contexts, and settles the loader by hand so the waiting frame
 * can be looked at before the code arrives. Call counts on the loaders show when a fetch is shared
 * and when it is made again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, PageInfoContext, type PageInfo } from './lazy_screen';
import { AppNavigationContext } from './navigation';
import type { RouteParams } from './route';
import { fakeNavigation } from './screen_test_support';

function Hello({ params }: { params: RouteParams }) {
  return <Text>{`Hello ${params.who}`}</Text>;
}

describe('lazyScreen', () => {
  it('loads the module on first render only and shows its named screen with the params', async () => {
    // Two exports, so the test also shows that the screen is picked by name and not by position.
    const load = jest.fn(async () => ({ HelloScreen: Hello, Other: () => null }));
    const Page = lazyScreen(load, 'HelloScreen');
    // Creating the view only prepares it; the loader runs when the page renders or is preloaded.
    expect(load).not.toHaveBeenCalled();
    render(<Page params={{ who: 'Asha' }} />);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    // The second page mounts with the component already stored by the first load, so it is drawn
    // directly and the count stays at 1.
    render(<Page params={{ who: 'Ravi' }} />);
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry when the code cannot be fetched, and loads again on retry', async () => {
    // The first call rejects and later ones succeed. The rejection clears the pending promise, so
    // the retry reaches the loader again instead of getting the same failure back: 2 calls in all.
    const load = jest
      .fn<Promise<{ HelloScreen: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ HelloScreen: Hello });
    const Page = lazyScreen(load, 'HelloScreen');
    // React logs errors caught by a boundary; muting the console keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page params={{ who: 'Asha' }} />);
    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failure of the screen itself pass on', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render bug');
    }
    // The module itself loads, so the error thrown while rendering is not the load-failure type;
    // the inner boundary throws it again and `Outer` receives it.
    const Page = lazyScreen(async () => ({ BrokenScreen: Broken }), 'BrokenScreen');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    class Outer extends React.Component<{ children: React.ReactNode }, { message: string | null }> {
      state = { message: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { message: e.message };
      }
      render() {
        return this.state.message ? <Text>{`outer: ${this.state.message}`}</Text> : this.props.children;
      }
    }
    render(
      <Outer>
        <Page params={{}} />
      </Outer>,
    );
    expect(await screen.findByText('outer: render bug')).toBeTruthy();
  });
});

describe('a page while its code is on its way', () => {
  // A loader that settles only on demand. `done` and `fail` do nothing until the page has rendered
  // and called `load`, because only then are the promise's own callbacks stored.
  function pending() {
    let done: (m: { HelloScreen: typeof Hello }) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const load = jest.fn(
      () =>
        new Promise<{ HelloScreen: typeof Hello }>((ok, no) => {
          done = ok;
          fail = no;
        }),
    );
    // The wrappers look the callbacks up when called, so a test may destructure them before the
    // page renders.
    return { load, done: (m = { HelloScreen: Hello }) => done(m), fail: () => fail(new Error('chunk failed')) };
  }

  function show(Page: ComponentType<{ params: RouteParams }>, page: PageInfo | null, nav = fakeNavigation()) {
    render(
      <AppNavigationContext.Provider value={nav}>
        <PageInfoContext.Provider value={page}>
          <Page params={{ who: 'Asha' }} />
        </PageInfoContext.Provider>
      </AppNavigationContext.Provider>,
    );
    return nav;
  }

  // The columns are the page, whether something lies below it, and whether a back is expected.
  // Only the sign-in kind depends on what lies below: the tab has no back even with `true`, and
  // the page over the tabs has one even with `false`.
  it.each<[string, PageInfo, boolean, boolean]>([
    ['a page over the tabs has its back', { title: 'My orders', kind: 'page' }, false, true],
    ['a tab\'s first page has none', { title: 'Shop', kind: 'tab' }, true, false],
    ['a sign-in page opened from another has its back', { title: 'Join', kind: 'auth' }, true, true],
    ['a sign-in page with nothing below has none', { title: 'Sign in', kind: 'auth' }, false, false],
  ])('shows its own bar over a spinner: %s', async (_what, page, below, back) => {
    const { load, done } = pending();
    const nav = { ...fakeNavigation(), canGoBack: () => below };
    show(lazyScreen(load, 'HelloScreen'), page, nav);
    // The bar draws its title in capitals, so "My orders" is looked up as "MY ORDERS".
    expect(screen.getByText(page.title.toUpperCase())).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Back') !== null).toBe(back);
    await act(async () => done());
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('keeps its bar and back beside the retry when the code cannot be fetched, and says so offline', async () => {
    const { load, fail } = pending();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The global's own descriptor is kept so it can be put back afterwards; the replacement is
    // configurable, or it could not be redefined.
    const online = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      const nav = show(lazyScreen(load, 'HelloScreen'), { title: 'My orders', kind: 'page' });
      // The loader fails with "chunk failed", yet the offline message is shown, since the error is
      // swapped whenever `navigator.onLine` is false.
      await act(async () => fail());
      expect(screen.getByText('MY ORDERS')).toBeTruthy();
      expect(screen.getByText('You are offline')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(nav.moves).toEqual(['back']);
    } finally {
      if (online) Object.defineProperty(globalThis, 'navigator', online);
    }
  });

  it('draws a page whose code came ahead at once, with no waiting frame, and fetches it once', async () => {
    const load = jest.fn(async () => ({ HelloScreen: Hello }));
    const Page = lazyScreen(load, 'HelloScreen');
    // Waiting here stores the component before the page mounts. The view looks for it once, at
    // mount, so the text can be read synchronously right after rendering.
    await Page.preload();
    show(Page, { title: 'Hello', kind: 'page' });
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never fails its preload, and a failed one is fetched again when the page opens', async () => {
    const load = jest
      .fn<Promise<{ HelloScreen: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ HelloScreen: Hello });
    const Page = lazyScreen(load, 'HelloScreen');
    // Resolves although the loader rejected; the failed promise is already forgotten by then, so
    // opening the page makes the second call.
    await expect(Page.preload()).resolves.toBeUndefined();
    show(Page, null);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
