/**
 * @jest-environment node
 */
// The exercise page against the stand-in server over real HTTP; only the
// video player (a native module) and the platform's link opener are doubles.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Toasts } from '../../core/widgets/toasts';
import { cannedServerFor } from '../../core/api/stand_in_test_support';
import { fakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { signedInContainer } from './data/test_support';
import { ExerciseScreen, openVideoFailedText } from './exercise_screen';
import { videoFailedText } from './exercise/video_player';

/**
 * The part of the player that the page uses, plus emit, with which a test plays the native side
 * and sends events.
 */
interface FakePlayer {
  url: string;
  status: string;
  playing: boolean;
  loop: boolean;
  duration: number;
  currentTime: number;
  timeUpdateEventInterval: number;
  play: jest.Mock;
  pause: jest.Mock;
  emit(event: string, payload: object): void;
  addListener(event: string, fn: (payload: never) => void): { remove(): void };
}

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables with that prefix. The array is touched when a player is made, long
 * after it has been set up.
 */
const mockPlayers: FakePlayer[] = [];

// React and React Native are required inside the factory because it may not use the file's own
// imports.
jest.mock('expo-video', () => {
  const { createElement, useMemo } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const make = (url: string): FakePlayer => {
    const listeners = new Map<string, Set<(payload: never) => void>>();
    // play and pause report through playingChange as a real player does, so the page's label
    // changes by the same path as in the app.
    const player: FakePlayer = {
      url,
      status: 'loading',
      playing: false,
      loop: false,
      duration: 2,
      currentTime: 0,
      timeUpdateEventInterval: 0,
      play: jest.fn(() => player.emit('playingChange', { isPlaying: true })),
      pause: jest.fn(() => player.emit('playingChange', { isPlaying: false })),
      // The field is updated before the listeners run. The page's toggle reads player.playing, so
      // without this a second tap would call play again instead of pause.
      emit(event, payload) {
        if (event === 'statusChange') player.status = (payload as { status: string }).status;
        if (event === 'playingChange') player.playing = (payload as { isPlaying: boolean }).isPlaying;
        for (const fn of listeners.get(event) ?? []) fn(payload as never);
      },
      addListener(event, fn) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(fn);
        return { remove: () => listeners.get(event)!.delete(fn) };
      },
    };
    // Every player made is recorded, which lets a test prove that exactly one was created, or
    // none.
    mockPlayers.push(player);
    return player;
  };
  return {
    // One player per address, set up once, as the real hook does.
    useVideoPlayer: (url: string, setup?: (p: FakePlayer) => void) =>
      useMemo(() => {
        // The setup runs before the page gets the player, so the loop flag can be checked right
        // after the first render.
        const p = make(url);
        setup?.(p);
        return p;
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [url]),
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

const server = cannedServerFor('test');
const openURL = jest.spyOn(Linking, 'openURL');

// The array is emptied in place because the mock holds on to this very array. The toast is hidden
// because Toasts is shared by all tests, and one left over would break the check that none is
// shown.
beforeEach(() => {
  mockPlayers.length = 0;
  openURL.mockReset().mockResolvedValue(true);
  Toasts.hide();
});

/**
 * Signs a member in, renders the page and waits for either outcome, the steps' heading or the load
 * error, so the test of an unknown exercise can use it too.
 */
async function open(slug: string) {
  const { store } = await signedInContainer(server(), 17);
  const nav = fakeNavigation();
  const view = renderScreen(<ExerciseScreen params={{ slug }} />, { store, nav });
  await until(() => screen.queryByText('HOW TO DO IT') !== null || screen.queryByText("Couldn't load this") !== null);
  return { view, nav };
}

describe('the video', () => {
  it.each([
    ['barbell-back-squat', '/media/exercises/clip.webm'],
    ['bench-press', '/media/exercises/clip.webm?quality=low'],
  ])('plays the clip of %s in the page, paused until tapped, looping', async (slug, path) => {
    const { view } = await open(slug);
    expect(mockPlayers).toHaveLength(1);
    const player = mockPlayers[0];
    // The address is the server's own with the path added, and a query after the file name is
    // kept.
    expect(player.url).toBe(`${server().url}${path}`);
    expect(player.loop).toBe(true);
    // A spinner until the clip is ready, then the paused clip with its play button.
    expect(screen.queryByLabelText('Play video')).toBeNull();
    // Sent inside act because the listeners set React state; the play button exists once that
    // state has been rendered.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(player.play).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Pause video'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Leaving the page stops the sound.
    view.unmount();
    // The second pause comes from the page's clean-up, which pauses without asking whether the
    // clip is playing.
    expect(player.pause).toHaveBeenCalledTimes(2);
  });

  it('says so when the clip cannot be played, instead of spinning on', async () => {
    await open('barbell-back-squat');
    // The clip fails before it was ever ready, so the message has to replace the spinner as well
    // as the video view.
    act(() => mockPlayers[0].emit('statusChange', { status: 'error', error: { message: 'decode' } }));
    expect(screen.getByText(videoFailedText)).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();
  });

  it('opens a video site page outside the app', async () => {
    await open('deadlift');
    expect(mockPlayers).toHaveLength(0);
    // The async act lets the promise behind the press settle, so the opener's call and a possible
    // toast are there to be checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Watch the video')));
    expect(openURL).toHaveBeenCalledWith('https://video.example.com/watch?v=deadlift-form');
    expect(Toasts.current).toBeNull();
  });

  it('never hands a link of another scheme to the platform', async () => {
    await open('overhead-press');
    expect(mockPlayers).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Watch the video')));
    expect(openURL).not.toHaveBeenCalled();
    // The link is refused before the opener is reached, yet the member gets the same message as
    // when the platform can't open it.
    expect(Toasts.current?.text).toBe(openVideoFailedText);
  });

  it('shows no video section without a video', async () => {
    await open('plank');
    expect(screen.queryByText('VIDEO')).toBeNull();
  });
});

describe('the page', () => {
  it('shows the badges, the facts and the numbered steps', async () => {
    await open('deadlift');
    expect(screen.getByText('DEADLIFT')).toBeTruthy();
    // getAllByText accepts repeats: a number such as 3 can be both a default and the number of a
    // step. "barbell" stays in small letters because equipment is shown as it comes.
    for (const text of ['Back', 'Advanced', 'barbell', 'Strength', '3', '5', '150s', 'SETS', 'REPS', 'REST']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Hinge and grip just outside the knees')).toBeTruthy();
    expect(screen.queryByTestId('exercise-picture')).toBeNull();
  });

  it('opens with the picture under the bar when the exercise has one', async () => {
    await open('barbell-back-squat');
    expect(screen.getByTestId('exercise-picture')).toBeTruthy();
  });

  // open returns on the error heading here; the retry button belongs to the same error view.
  it('shows the error with a retry for an unknown exercise', async () => {
    await open('no-such-move');
    expect(screen.getByText('Exercise not found.')).toBeTruthy();
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });
});
