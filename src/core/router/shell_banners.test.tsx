/*
 * Renders the two shell strips with fixed screen metrics and a state container, then looks for
 * their text and presses their buttons. The update strip depends on the offer, on a store link
 * being present and on a dismissal kept in the container, so the tests choose between sharing a
 * container and taking a new one. The link check is also tested directly, because it decides
 * whether the strip gets its "Update" button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer } from '../config/container';
import { OfflineBanner, UpdateBanner, isOpenableStoreUrl, offlineText, updateText } from './shell_banners';

const store = 'https://play.google.com/store/apps/details?id=in.quentaredurez.member';

/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Kept apart from show because rerender needs the whole tree, providers included. Without a
 * container argument, each call makes a new one.
 */
function wrapped(ui: React.ReactElement, container = createContainer()) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={container}>{ui}</Provider>
    </SafeAreaProvider>
  );
}

function show(ui: React.ReactElement, container = createContainer()) {
  return render(wrapped(ui, container));
}

describe('UpdateBanner', () => {
  it.each<[string, boolean, string | null, boolean]>([
    ['offered with a store link', true, store, true],
    ['offered without a store link', true, null, false],
    ['not offered', false, store, false],
  ])('%s', (_label, offered, url, shown) => {
    show(<UpdateBanner offered={offered} storeUrl={url} top />);
    expect(screen.queryByText(updateText) != null).toBe(shown);
  });

  // The dismissal lives in the container, not in the component: unmounting and rendering again
  // with the same container must keep the strip hidden.
  it('stays hidden after "Later" for the life of the container, also when offered again', () => {
    const container = createContainer();
    const { unmount } = show(<UpdateBanner offered storeUrl={store} top />, container);
    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByText(updateText)).toBeNull();
    unmount();
    show(<UpdateBanner offered storeUrl={store} top />, container);
    expect(screen.queryByText(updateText)).toBeNull();
    // A new run of the app starts with a new container: the banner is back.
    show(<UpdateBanner offered storeUrl={store} top />);
    expect(screen.getByText(updateText)).toBeTruthy();
  });

  it('opens the store link on "Update" and stays', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(<UpdateBanner offered storeUrl={store} top />);
    fireEvent.press(screen.getByText('Update'));
    expect(open).toHaveBeenCalledWith(store);
    expect(screen.getByText(updateText)).toBeTruthy();
    open.mockRestore();
  });

  // The strip needs only a link that isn't null, so its text and "Later" still show; the scheme
  // decides about "Update" alone.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///sdcard/app.apk'])(
    'offers no "Update" for the store link %s, which it could not open',
    (url) => {
      show(<UpdateBanner offered storeUrl={url} top />);
      expect(screen.getByText(updateText)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    },
  );
});

describe('isOpenableStoreUrl', () => {
  it.each<[string | null, boolean]>([
    [store, true],
    ['http://example.com/app', true],
    ['market://details?id=in.quentaredurez.member', true],
    ['HTTPS://PLAY.GOOGLE.COM/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['tel:123', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (url, ok) => {
    expect(isOpenableStoreUrl(url)).toBe(ok);
  });
});

describe('OfflineBanner', () => {
  it('shows only while offline and retries on a tap', () => {
    const onRetry = jest.fn();
    const { rerender } = show(<OfflineBanner visible={false} onRetry={onRetry} top />);
    expect(screen.queryByText(offlineText)).toBeNull();
    // This rerender brings a new container, which doesn't matter here: the offline strip reads
    // only its props and the insets.
    rerender(wrapped(<OfflineBanner visible onRetry={onRetry} top />));
    fireEvent.press(screen.getByText(offlineText));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
