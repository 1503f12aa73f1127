/*
 * Renders small trees with and without a `PageFrame` and reads back the headings a screen reader
 * would find, then checks the document title as plain text. `ShownTitle` claims the heading
 * through `usePageHeading`, and `Toggle` unmounts it on a press, which exercises both the claim
 * and its release.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { documentTitleOf, PageFrame, usePageHeading } from './page_frame';

function ShownTitle({ text }: { text: string }) {
  return <Text {...usePageHeading()}>{text}</Text>;
}

function Toggle() {
  const [on, setOn] = useState(true);
  return (
    <Pressable onPress={() => setOn(false)} accessibilityRole="button" accessibilityLabel="hide">
      {on ? <ShownTitle text="WELCOME BACK" /> : null}
    </Pressable>
  );
}

/**
 * Gives the text of each heading in order, so comparing the whole list also proves there is no
 * second heading.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.props.children);

describe('PageFrame', () => {
  it('puts the page in the main landmark under a heading of its title', () => {
    render(
      <PageFrame title="Membership">
        <Text>body</Text>
      </PageFrame>,
    );
    expect(headings()).toEqual(['Membership']);
    expect(screen.toJSON()).toMatchObject({ props: { role: 'main' } });
  });

  it('leaves the one heading to a title shown on the page, and takes it back when that goes', () => {
    render(
      <PageFrame title="Sign in">
        <Toggle />
      </PageFrame>,
    );
    // The claim runs in an effect that `render` flushes: `shown` goes from 0 to 1 and the frame
    // drops its own heading.
    expect(headings()).toEqual(['WELCOME BACK']);
    fireEvent.press(screen.getByLabelText('hide'));
    // Unmounting runs the effect's cleanup, so `shown` is back to 0.
    expect(headings()).toEqual(['Sign in']);
  });

  it('makes no heading of a shown title outside a page frame', () => {
    render(<ShownTitle text="ALONE" />);
    expect(headings()).toEqual([]);
  });
});

describe('documentTitleOf', () => {
  it.each([
    ['Sign in', 'Sign in · Quenta Redurez'],
    ['Quenta Redurez', 'Quenta Redurez'],
    [undefined, 'Quenta Redurez'],
  ])('titles %p as %p', (title, expected) => {
    expect(documentTitleOf(title)).toBe(expected);
  });
});
