// The timeline's two forms: the delivery steps, and the order's own history newest first.
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Order } from '../data/order_models';
import { OrderTimeline, timelineColors, timelineOf, type TimelineStep } from './order_timeline';

/**
 * Gives event number h its own hour: at(0) is 10:00 and at(2) is 12:00. The string has no zone, so
 * JavaScript reads it as local time, and expectations built with new Date(at(n)) match in any time
 * zone where the model parses it the same way.
 */
const at = (h: number) => `2025-05-01T${String(10 + h).padStart(2, '0')}:00:00`;

/**
 * Builds the order through fromJson, so the tests use parsed models. Events must be listed oldest
 * first, because their position sets their time.
 */
function order(status: string, history: [string, string | null][] = []): Order {
  return Order.fromJson({ number: 'QR-1', status, history: history.map(([s, note], i) => ({ status: s, note, at: at(i) })) });
}

/**
 * Narrows the result to the step form. If the plain text comes back instead, the test fails with
 * that text in the message.
 */
function steps(o: Order): TimelineStep[] {
  const t = timelineOf(o);
  if (!('steps' in t)) throw new Error(`a plain text: ${t.text}`);
  return t.steps;
}

const { done, waiting, stopped, idle } = timelineColors;

describe('the delivery steps', () => {
  const six = ['Confirmed', 'Processing', 'Packed', 'Shipped', 'Out for delivery', 'Delivered'];

  // Each row holds a status, the expected done flags and the expected connector flags. Connectors
  // trail the dots by one: 'shipped' has four steps done but three green connectors, as the fourth
  // leads to a step not yet reached. 'partially_shipped' and an empty status reach no step, so
  // everything stays idle.
  it.each<[string, boolean[], boolean[]]>([
    ['confirmed', [true, false, false, false, false, false], [false, false, false, false, false, false]],
    ['shipped', [true, true, true, true, false, false], [true, true, true, false, false, false]],
    ['delivered', [true, true, true, true, true, true], [true, true, true, true, true, false]],
    ['partially_shipped', [false, false, false, false, false, false], [false, false, false, false, false, false]],
    ['', [false, false, false, false, false, false], [false, false, false, false, false, false]],
  ])('%p: done %j, green connectors %j', (status, doneSteps, lines) => {
    // No history is passed, which shows that progress follows from the status alone.
    const s = steps(order(status));
    expect(s.map((x) => x.label)).toEqual(six);
    expect(s.map((x) => x.done)).toEqual(doneSteps);
    expect(s.map((x) => x.lineDone)).toEqual(lines);
    expect(s.map((x) => x.color)).toEqual(doneSteps.map((d) => (d ? done : idle)));
    expect(s.map((x) => x.last)).toEqual([false, false, false, false, false, true]);
    expect(s.every((x) => x.icon === null)).toBe(true);
  });

  // Two 'shipped' events check that the later one wins. 'confirmed' has an event without a note
  // and 'processing' has no event, so both notes are null but only the first has a time.
  it("takes each step's note and time from its last event in the history", () => {
    const s = steps(
      order('shipped', [
        ['confirmed', null],
        ['shipped', 'Handed to the courier'],
        ['shipped', 'Re-shipped from Pune'],
      ]),
    );
    expect(s[0]).toMatchObject({ note: null, at: new Date(at(0)) });
    expect(s[1]).toMatchObject({ note: null, at: null });
    expect(s[3]).toMatchObject({ note: 'Re-shipped from Pune', at: new Date(at(2)) });
  });
});

describe('the history form', () => {
  // The events go in oldest first and must come out reversed. All rows count as done, yet only the
  // top one gets the stopped colour and an icon.
  it('lists a cancelled order newest first, the red dot on top, grey checks below', () => {
    const s = steps(
      order('cancelled', [
        ['pending', null],
        ['confirmed', null],
        ['cancelled', 'Changed my mind'],
      ]),
    );
    expect(s.map((x) => [x.label, x.color, x.icon, x.done, x.lineDone, x.last])).toEqual([
      ['Cancelled', stopped, 'circle', true, false, false],
      ['Confirmed', idle, null, true, false, false],
      ['Awaiting payment', idle, null, true, false, true],
    ]);
    expect(s[0].note).toBe('Changed my mind');
  });

  // The tested status is the second event, so it can head the list only if the history is
  // reversed. 'pending' is the one that gets the waiting colour.
  it.each([
    ['pending', waiting],
    ['returned', stopped],
    ['refunded', stopped],
  ])('%p heads its history in %p', (status, color) => {
    expect(steps(order(status, [['confirmed', null], [status, null]]))[0]).toMatchObject({ color, icon: 'circle' });
  });

  // Checks the data and the drawing: the label must appear as plain text with no dot beside it.
  it('an empty history shows only the status label', () => {
    expect(timelineOf(order('cancelled'))).toEqual({ text: 'Cancelled' });
    render(<OrderTimeline order={order('cancelled')} />);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryAllByTestId('step-dot')).toHaveLength(0);
  });
});

describe('OrderTimeline', () => {
  // 'shipped' is at index 3 of the six steps, so connectors 0, 1 and 2 are green and the remaining
  // two of the five are idle.
  it('draws a connector under every step but the last, green under the reached ones, and bright labels for done steps', () => {
    render(<OrderTimeline order={order('shipped', [['shipped', 'With BlueDart']])} />);
    expect(screen.getAllByTestId('step-dot')).toHaveLength(6);
    expect(screen.getAllByTestId('step-line')).toHaveLength(5);
    expect(screen.getByText('With BlueDart')).toBeTruthy();
    const lines = screen.getAllByTestId('step-line');
    // The line's style is an array, so it is flattened before the background colour can be read.
    expect(lines.map((l) => StyleSheet.flatten(l.props.style).backgroundColor)).toEqual([
      done,
      done,
      done,
      timelineColors.idleLine,
      timelineColors.idleLine,
    ]);
    // The row's test id is built from its label, which lets the label's colour be checked within
    // that one row.
    expect(within(screen.getByTestId('step-Shipped')).getByText('Shipped')).toHaveStyle({ color: '#F5F5F4' });
    expect(within(screen.getByTestId('step-Delivered')).getByText('Delivered')).toHaveStyle({ color: '#A3A6AD' });
  });
});
