/*
 * Counts the moves useEased starts by spying on Animated.timing and reading the toValue of its
 * calls. The spy still calls through, so real animations run; unmounting at the end of a test lets
 * the hook's cleanup stop them.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { useEased } from './use_tween';

function Probe({ target, ms = 100, from }: { target: number; ms?: number; from?: number }) {
  useEased(target, ms, from === undefined ? {} : { from });
  return null;
}

describe('useEased', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  const targets = () => timing.mock.calls.map((c) => (c[1] as { toValue: number }).toValue);

  it('starts no frames for a target it already holds, and moves to each new one', () => {
    const view = render(<Probe target={1} />);
    expect(targets()).toEqual([]);
    view.rerender(<Probe target={0} />);
    view.rerender(<Probe target={0} />);
    expect(targets()).toEqual([0]);
    act(() => view.unmount());
  });

  // The hook takes 0 as the last heading, so target 1 differs from it and the first effect already
  // starts a move.
  it('moves on the first render from an explicit start', () => {
    const view = render(<Probe target={1} from={0} />);
    expect(targets()).toEqual([1]);
    act(() => view.unmount());
  });

  it('goes on to the same target after a run was stopped on the way', () => {
    const view = render(<Probe target={0} />);
    view.rerender(<Probe target={1} ms={100} />);
    // A new duration stops the running move; the value must still arrive.
    view.rerender(<Probe target={1} ms={200} />);
    // Two entries for one target: the cleanup sets the heading to NaN, which equals no number, so
    // 1 counts as new again.
    expect(targets()).toEqual([1, 1]);
    act(() => view.unmount());
  });
});
