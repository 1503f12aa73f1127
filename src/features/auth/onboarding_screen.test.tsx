/*
 * Runs the slides on fake timers with preferences held in memory, and checks the flag written and
 * the pages asked for. Layout and scroll events are fired by hand, because the pager appears only
 * once a width is known and slide positions are multiples of it. Both ways of changing slides are
 * covered, the button and the swipe, as are the buttons that leave the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createContainer } from '../../core/config/container';
import { Prefs } from '../../core/config/prefs';
import { prefsProvider } from '../../core/config/providers';
import { renderScreen } from '../../core/router/screen_test_support';
import { OnboardingScreen } from './onboarding_screen';

/**
 * Reports a layout of 412 by 600 right after rendering; until then there is no pager and "Next"
 * does nothing. The returned `prefs` is the instance the screen writes to.
 */
function setup() {
  const prefs = Prefs.memory();
  const view = renderScreen(<OnboardingScreen />, { store: createContainer([[prefsProvider, prefs]]) });
  fireEvent(screen.getByTestId('onboarding-slides'), 'layout', { nativeEvent: { layout: { width: 412, height: 600 } } });
  return { ...view, prefs };
}

/**
 * The offset is the slide times the width: slide 2 gives 824, which the screen divides by 412 to
 * get 2 again. The content width of 1236 is three slides.
 */
function swipeTo(slide: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: { contentOffset: { x: slide * 412, y: 0 }, contentSize: { width: 1236, height: 600 }, layoutMeasurement: { width: 412, height: 600 } },
  });
}

describe('OnboardingScreen', () => {
  // The slide and dot animations run on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs what the animations still have queued while the fake clock holds it, inside act because
    // those steps may update the screen.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['Skip', '/login'],
    ['I already have an account', '/login'],
  ])('"%s" marks the onboarding seen, then goes to %s', async (label, target) => {
    const { prefs, nav } = setup();
    expect(prefs.getBool('onboarding_seen')).toBeNull();
    // The async act lets the awaited write settle; the move comes only after it.
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    expect(nav.moves).toEqual([`go ${target}`]);
  });

  it('shows the first slide before its room is measured, then the pager in its place', () => {
    renderScreen(<OnboardingScreen />, { store: createContainer([[prefsProvider, Prefs.memory()]]) });
    expect(screen.getByText('WALK IN WITH')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-pager')).toBeNull();
    fireEvent(screen.getByTestId('onboarding-slides'), 'layout', { nativeEvent: { layout: { width: 412, height: 600 } } });
    expect(screen.getByTestId('onboarding-pager')).toBeTruthy();
    expect(screen.getAllByText('WALK IN WITH')).toHaveLength(1);
  });

  it('"Next" walks to the last slide, whose button joins', async () => {
    const { prefs, nav } = setup();
    expect(screen.getByText('WALK IN WITH')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    // 400 ms outlasts the slide's 350 ms, and only its end changes the index.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('onboarding-dot-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('EVERY SET,')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Join Quenta Redurez')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Join Quenta Redurez')));
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    expect(nav.moves).toEqual(['go /register']);
  });

  it('takes a second "Next" during the slide as one more slide', () => {
    setup();
    fireEvent.press(screen.getByText('Next'));
    // At 100 of 350 ms the index is still 0. The second press must count from slide 1, where the
    // first is heading, or the walk would end there instead of on the last slide.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('Next'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Join Quenta Redurez')).toBeTruthy();
  });

  it('follows the slide shown when swiping, back and forth', () => {
    setup();
    swipeTo(2);
    expect(screen.getByText('Join Quenta Redurez')).toBeTruthy();
    expect(screen.getByTestId('onboarding-dot-2').props.accessibilityState).toEqual({ selected: true });
    swipeTo(1);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByText('Join Quenta Redurez')).toBeNull();
  });
});
