/**
 * @jest-environment node
 */
// The scan screen against the stand-in server over real HTTP; only the camera
// and the vibration motor are doubles.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { issueReceptionCode } from '../../../server/src/modules/attendance';
import type { Api } from '../../core/api/api';
import { closedOrigin } from '../../core/api/api_test_support';
import { ApiException } from '../../core/api/api_exception';
import type { Container } from '../../core/config/container';
import { signedInContainer, standInServerFor } from '../../core/api/stand_in_test_support';
import { AppNavigationContext, type AppNavigation } from '../../core/router/navigation';
import { pause } from '../../core/router/screen_test_support';
import { dashboardProvider } from '../home/data/dashboard_provider';
import { attendanceMonthProvider, attendanceSummaryProvider } from './data/checkin_providers';
import { ScanScreen } from './scan_screen';

/**
 * What the camera double and the tests share: the latest props of the preview (null while none is
 * mounted), how often it was mounted, the permission answer, and how often permission was read.
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock". The factory touches this object only inside functions, so it is not
 * read before it is initialised.
 */
const mockCamera: { props: Record<string, any> | null; mounts: number; granted: boolean; asked: number } = {
  props: null,
  mounts: 0,
  granted: true,
  asked: 0,
};
// React and View are required inside the factory because it may not use the file's imports, which
// are evaluated after it is registered.
jest.mock('expo-camera', () => {
  const R = require('react');
  const { View } = require('react-native');
  function CameraView(props: Record<string, unknown>) {
    mockCamera.props = props;
    // The empty dependency list makes this count mounts and not renders. The cleanup clears the
    // props, so a null value tells a test that the preview has left the tree.
    R.useEffect(() => {
      mockCamera.mounts += 1;
      return () => {
        mockCamera.props = null;
      };
    }, []);
    return R.createElement(View, { testID: 'camera' });
  }
  CameraView.isAvailableAsync = async () => true;
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: async () => {
        // Counting here lets a test prove that returning to the app did not ask for the permission
        // state again.
        mockCamera.asked += 1;
        return { granted: mockCamera.granted, canAskAgain: false, status: mockCamera.granted ? 'granted' : 'denied' };
      },
      requestCameraPermissionsAsync: async () => ({ granted: mockCamera.granted, canAskAgain: false }),
    },
  };
});
// The double has to return a promise, because the screen attaches a catch handler to the result.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
const haptics: { impactAsync: jest.Mock } = jest.requireMock('expo-haptics');

// A fresh server per test: a check-in changes the member's day.
const standIn = standInServerFor('test');
beforeEach(() => {
  // mockClear drops the recorded calls but keeps the async implementation; mockReset would make
  // the call return undefined and break the screen's catch.
  haptics.impactAsync.mockClear();
  mockCamera.props = null;
  mockCamera.mounts = 0;
  mockCamera.granted = true;
  mockCamera.asked = 0;
});

/**
 * The navigation methods are plain mocks, so tests read the requested path from them and the
 * screen stays rendered after a "navigation".
 */
interface Setup {
  store: Container;
  api: Api;
  nav: { [K in keyof AppNavigation]: jest.Mock };
}

/**
 * Signs a member in against the test's server, renders the screen and waits until the preview has
 * mounted. Pass camera: false when permission is denied, since no preview would ever appear and
 * the wait would time out. A different origin points the API client elsewhere, which the offline
 * tests use.
 */
async function open(userId = 1, origin?: string, { camera = true } = {}): Promise<Setup> {
  const { store, api } = await signedInContainer(standIn(), { userId, origin });
  const nav = { open: jest.fn(), go: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
  render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <ScanScreen params={{}} />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  if (camera) await waitFor(() => expect(mockCamera.props).not.toBeNull());
  return { store, api, nav };
}

/**
 * Delivers the codes one after another through the same props inside one act, so no re-render
 * happens between them. That is the burst a real camera can produce, and state alone could not
 * stop the second code: the screen needs its ref for that.
 */
function scan(...codes: (string | undefined)[]) {
  act(() => {
    const props = mockCamera.props!;
    for (const data of codes) props.onBarcodeScanned({ data, type: 'qr' });
  });
}

/**
 * The code is issued straight into the running server's database, so the check-in request is
 * judged by the real rules.
 */
const freshCode = () => issueReceptionCode(standIn().db).code;
/**
 * Picks the check-in requests out of all envelope calls and drops the first argument, the HTTP
 * method, leaving the path and the options.
 */
const checkIns = (send: jest.SpyInstance) =>
  send.mock.calls.filter(([, path]) => path === 'attendance/check-in').map(([, ...rest]) => rest);

describe('reading a code', () => {
  it('sends the first non-blank code, trimmed, once however many arrive', async () => {
    const { api } = await open();
    const post = jest.spyOn(api, 'envelope');
    const code = freshCode();
    // Blank and missing texts must not use up the scan: no request, no vibration, and the camera
    // stays mounted for the next code.
    scan('   ', undefined);
    expect(checkIns(post)).toHaveLength(0);
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    expect(mockCamera.props).not.toBeNull();

    // The padded code comes first, then a different one, then a repeat. Just the first may be
    // sent, without its spaces and newline.
    scan(`  ${code}\n`, 'another-code', `  ${code}\n`);
    // The busy text is already there when act returns, before the server has answered.
    expect(screen.getByText('Checking you in…')).toBeTruthy();
    await screen.findByText("YOU'RE CHECKED IN");
    expect(checkIns(post)).toEqual([['attendance/check-in', { body: { token: code } }]]);
    // Medium marks the reading of the code, heavy the confirmed visit.
    expect(haptics.impactAsync.mock.calls).toEqual([['medium'], ['heavy']]);
    expect(screen.getByText('Andheri West')).toBeTruthy();
    // The result view replaces the camera view, which unmounts the preview.
    expect(mockCamera.props).toBeNull();

    fireEvent.press(screen.getByText('Done'));
  });

  it('invalidates the summary and every attendance month on success', async () => {
    const { store, api } = await open();
    // The spies are placed after the screen has opened, so the counts below start from zero.
    const get = jest.spyOn(api, 'get');
    const getList = jest.spyOn(api, 'getList');
    // Subscribing keeps the providers active, so an invalidation shows up as a new request.
    const stops = [
      store.sub(attendanceSummaryProvider, () => {}),
      store.sub(attendanceMonthProvider('2026-11'), () => {}),
      store.sub(attendanceMonthProvider('2026-12'), () => {}),
    ];
    // Both months and the summary must have loaded before the scan; otherwise a first load could
    // be mistaken for a reload.
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));

    scan(freshCode());
    await screen.findByText("YOU'RE CHECKED IN");
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(4));
    // Sorting removes the dependence on request order. Each month appears twice: its first load
    // and its reload.
    expect(getList.mock.calls.map(([, o]) => o?.query?.month).sort()).toEqual(['2026-11', '2026-11', '2026-12', '2026-12']);
    stops.forEach((s) => s());
  });

  it("reloads the home's figures, which count the visit", async () => {
    const { store } = await open();
    // The subscription keeps the dashboard loaded, so the new figure arrives without the test
    // asking for it.
    const stop = store.sub(dashboardProvider, () => {});
    const visits = () => store.get(dashboardProvider).data?.stats.visitsThisMonth;
    await waitFor(() => expect(visits()).toBeDefined());
    // Comparing with the earlier figure keeps the test independent of how many visits the member
    // already has.
    const before = visits()!;
    scan(freshCode());
    await screen.findByText("YOU'RE CHECKED IN");
    await waitFor(() => expect(visits()).toBe(before + 1));
    stop();
  });
});

describe('failures', () => {
  it.each<[string, (api: Api) => void, string]>([
    [
      'a 503 answer',
      (api) =>
        jest
          .spyOn(api, 'envelope')
          .mockRejectedValueOnce(new ApiException('Something went wrong on our side. Please try again.', { status: 503 })),
      'Something went wrong on our side. Please try again.',
    ],
    [
      "a guest network's sign-in page answering 200",
      (api) => {
        // The real method is bound before the spy replaces it, so the single overridden call can
        // still go over HTTP, to a route that answers with HTML instead of the API's envelope.
        const real = api.envelope.bind(api);
        jest
          .spyOn(api, 'envelope')
          .mockImplementationOnce(() => real('POST', '_debug/reply', { query: { html: '<html>Sign in to Wi-Fi</html>' } }));
      },
      'Something went wrong. Please try again.',
    ],
    [
      'a 500 answer',
      (api) => jest.spyOn(api, 'envelope').mockRejectedValueOnce(new ApiException('Server error.', { status: 500 })),
      'Server error.',
    ],
  ])('%s shows the failure view and invalidates nothing', async (_name, arrange, message) => {
    const { store, api } = await open();
    arrange(api);
    const get = jest.spyOn(api, 'get');
    const stop = store.sub(attendanceSummaryProvider, () => {});
    // The first load is awaited so that the count of 1 further down can only change through an
    // invalidation.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    scan(freshCode());
    await screen.findByText('NOT CHECKED IN');
    expect(screen.getByText(message)).toBeTruthy();
    // A wrongly triggered reload would start asynchronously, so the test gives it time to show
    // before counting again.
    await pause(50);
    expect(get).toHaveBeenCalledTimes(1);
    // The heavy vibration belongs to a confirmed visit, so a failure leaves just the medium one.
    expect(haptics.impactAsync.mock.calls).toEqual([['medium']]);
    stop();
  });

  it('shows the offline failure without an answer, and "Scan again" accepts the same code', async () => {
    const { api } = await open(1, await closedOrigin());
    const post = jest.spyOn(api, 'envelope');
    const code = freshCode();
    scan(code);
    await screen.findByText('NOT CHECKED IN');
    expect(screen.getByText('No internet connection. Check your connection and try again.')).toBeTruthy();

    fireEvent.press(screen.getByText('Scan again'));
    // The preview has to be mounted again before the second scan, because the helper reads the
    // current props.
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    scan(code);
    await screen.findByText('NOT CHECKED IN');
    // Two requests for one code show that the guard is released by "Scan again" and that codes are
    // not remembered between scans.
    expect(checkIns(post)).toHaveLength(2);
  });
});

describe('refusals', () => {
  // The columns are the case name, the user id whose membership state causes the refusal, the
  // title, and the button with its path. The last two are null when the screen offers nothing but
  // "Close".
  it.each<[string, number, string, string | null, string | null]>([
    ['no membership', 10, 'NO MEMBERSHIP YET', 'Choose a plan', '/membership/plans'],
    ['expired', 11, 'MEMBERSHIP EXPIRED', 'Renew membership', '/membership'],
    ['not started', 12, 'MEMBERSHIP STARTS SOON', 'View membership', '/membership'],
    ['wrong branch', 14, 'NOT INCLUDED IN YOUR PLAN', 'Upgrade plan', '/membership/plans'],
    ['already checked in', 15, 'ALREADY CHECKED IN', null, null],
  ])('%s shows its title and way forward', async (_name, userId, title, action, path) => {
    const { nav } = await open(userId);
    scan(freshCode());
    await screen.findByText(title);
    // A second scan would not change these refusals, so the button must be absent.
    expect(screen.queryByText('Scan again')).toBeNull();
    if (action) {
      fireEvent.press(screen.getByText(action));
      expect(nav.replace).toHaveBeenCalledWith(path);
    } else {
      // Without an action there must be no reception notice either, as being checked in already is
      // no problem to solve.
      expect(screen.queryByText('Please see reception for help.')).toBeNull();
    }
    // The mocked replace leaves the screen in place, so "Close" can still be pressed after the
    // action.
    fireEvent.press(screen.getByText('Close'));
    expect(nav.back).toHaveBeenCalled();
  });

  it('sends a member on hold to reception', async () => {
    await open(13);
    scan(freshCode());
    await screen.findByText('MEMBERSHIP ON HOLD');
    expect(screen.getByText('Please see reception for help.')).toBeTruthy();
    expect(screen.getByText('Your membership is on hold right now.')).toBeTruthy();
  });

  it('tells a text that is no code from an expired code', async () => {
    await open();
    // Both refusals carry the same title, so the message is what tells them apart. This text was
    // never a code and gets the screen's own wording.
    scan('https://example.com/menu');
    await screen.findByText('CODE EXPIRED');
    expect(
      screen.getByText("That isn't an Quenta Redurez check-in code. Scan the code on the reception screen."),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Scan again'));
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    // A life of -1 ms puts the expiry in the past at the moment of issue, so the server recognises
    // the code but refuses it, and its own message is shown.
    scan(issueReceptionCode(standIn().db, { lifeMs: -1 }).code);
    await screen.findByText('CODE EXPIRED');
    expect(screen.getByText('This code has expired. Scan the code on the reception screen again.')).toBeTruthy();
  });
});

describe('app lifecycle', () => {
  it('stops the camera in the background and starts it on return, but not behind a result', async () => {
    // The handler is captured so that the test can play the app's state changes itself.
    let onChange: ((s: AppStateStatus) => void) | null = null;
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (s: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await open(1, await closedOrigin());
    act(() => onChange!('background'));
    expect(mockCamera.props).toBeNull();
    act(() => onChange!('active'));
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    // One mount from opening the screen and one from returning to it.
    expect(mockCamera.mounts).toBe(2);

    scan(freshCode());
    await screen.findByText('NOT CHECKED IN');
    // With a result on screen the same two changes must do nothing, since a restarted camera would
    // run unseen behind it.
    act(() => onChange!('background'));
    act(() => onChange!('active'));
    await pause(30);
    expect(mockCamera.props).toBeNull();
    listen.mockRestore();
  });

  it('does not retry a denied camera on return, but "Try again" does', async () => {
    let onChange: ((s: AppStateStatus) => void) | null = null;
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (s: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Permission has to be denied before the screen opens, because the camera starts on mount.
    mockCamera.granted = false;
    const { nav } = await open(1, undefined, { camera: false });
    await screen.findByText('CAMERA ACCESS NEEDED');
    expect(mockCamera.asked).toBe(1);
    act(() => onChange!('background'));
    act(() => onChange!('active'));
    // Gives an unwanted permission check time to happen before the count is read.
    await pause(30);
    expect(mockCamera.asked).toBe(1);

    mockCamera.granted = true;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    // The second check comes from the button, and it picks up the permission granted in the
    // meantime.
    expect(mockCamera.asked).toBe(2);
    listen.mockRestore();

    mockCamera.granted = false;
    // The error is raised through the preview's own callback, as a camera that fails to open would
    // do. It has to show a different title from the denied permission.
    act(() => mockCamera.props!.onMountError({ message: 'Could not start video source' }));
    await screen.findByText('CAMERA UNAVAILABLE');
    fireEvent.press(screen.getByText('Show my member card'));
    expect(nav.replace).toHaveBeenCalledWith('/membership/card');
  });
});
