/*
 * Runs the update screen against a local test server and checks which addresses count as store
 * links. Before every test a new server starts and the request counter goes back to zero. A test
 * edits the server's configuration first and then calls open(), because the screen shows what that
 * load returned. The counter tells whether the screen asked the server again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { appConfigProvider } from '../../core/config/app_config';
import { createContainer, readFuture } from '../../core/config/container';
import { packageInfoProvider } from '../../core/config/providers';
import { appConfigState } from '../../../server/src/modules/app_config';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { isOpenableStoreUrl as isStoreLink } from '../../core/router/store_link';
import { defaultUpdateMessage, UpdateRequiredScreen } from './update_required_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// A getter, so the origin is looked up at each access and a value set after this mock is created
// is still seen.
jest.mock('../../core/config/env', () => ({
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

let server: TestServer;
let configLoads: number;
beforeEach(async () => {
  configLoads = 0;
  server = await startTestServer();
  server.stand = async (request) => {
    if (request.url.includes('/app/config')) configLoads += 1;
  };
  appConfigState(server.db).minVersion = '2.0.0';
});
afterEach(() => server.close());

/**
 * The version given here, 1.0.0, is below the 2.0.0 the server demands. Waiting for the
 * configuration inside act lets the screen re-render with the loaded values before a test looks at
 * it.
 */
async function open() {
  const store = createContainer([
    [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'x', version: '1.0.0', buildNumber: '1' }],
  ]);
  const view = renderScreen(<UpdateRequiredScreen />, { store });
  await act(async () => {
    await readFuture(store, appConfigProvider);
  });
  return view;
}

const updateNow = () => screen.getByRole('button', { name: 'Update now' });

describe('UpdateRequiredScreen', () => {
  it('shows the server\'s message and opens the store address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    appConfigState(server.db).updateMessage = 'Version 2 is here.';
    await open();
    expect(screen.getByText('TIME TO UPDATE')).toBeTruthy();
    expect(screen.getByText('Version 2 is here.')).toBeTruthy();
    fireEvent.press(updateNow());
    expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=in.quentaredurez.member');
    openURL.mockRestore();
  });

  // Both rows fail the store-link check, so the button gets null in place of a press handler and
  // is disabled.
  it.each([
    ['no store address', ''],
    ['a store address with a scheme that is no web or store link', 'javascript:alert(1)'],
  ])('keeps "Update now" disabled with %s', async (_case, url) => {
    appConfigState(server.db).storeUrl = url;
    await open();
    expect(updateNow()).toBeDisabled();
  });

  it('falls back to the built-in message when the server sends an empty one', async () => {
    appConfigState(server.db).updateMessage = '';
    appConfigState(server.db).minVersion = '1.0.0';
    await open();
    expect(screen.getByText(defaultUpdateMessage)).toBeTruthy();
  });

  it('asks the server again on "I\'ve updated, check again", keeping the message meanwhile', async () => {
    appConfigState(server.db).updateMessage = 'Version 2 is here.';
    await open();
    expect(configLoads).toBe(1);
    fireEvent.press(screen.getByText("I've updated, check again"));
    // Checked right after the press, before the reload can have answered: the screen must not drop
    // to the built-in text in between.
    expect(screen.getByText('Version 2 is here.')).toBeTruthy();
    // Real time for the second request to reach the server and come back; only then is the count
    // read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(configLoads).toBe(2);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['market://details?id=x', true],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['  ', false],
    [null, false],
  ])('treats %p as a store link: %p', (url, ok) => {
    expect(isStoreLink(url)).toBe(ok);
  });
});
