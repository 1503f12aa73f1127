/*
 * Checks the shared widgets and the logo, mainly where a label, colour or size is derived from a
 * prop. The plain functions for tone, percent and logo measures are compared with tables or
 * literal values, while components are rendered and queried by text, role or test ID. Styles are
 * flattened before a comparison because a component may pass them as an array. Several cases
 * rerender the same tree with other props, so they also cover the change from one state to the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Logo, LogoMark, logoMeasures } from './logo';
import { Avatar, NetImage, PrimaryButton, PriceText, SectionHeader, StatusBadge, Tone, percentOff, toneColors } from './ui';

describe('StatusBadge.toneFor', () => {
  // Lists each word of the tone table, so moving one to another tone must be matched here.
  // `Active` shows that case matters, and `on_hold` that an unlisted word falls back to neutral.
  it.each<[string | null | undefined, Tone]>([
    ['active', Tone.success],
    ['successful', Tone.success],
    ['paid', Tone.success],
    ['delivered', Tone.success],
    ['confirmed', Tone.success],
    ['completed', Tone.success],
    ['approved', Tone.success],
    ['present', Tone.success],
    ['pending', Tone.warning],
    ['processing', Tone.warning],
    ['created', Tone.warning],
    ['upcoming', Tone.warning],
    ['open', Tone.warning],
    ['awaiting_payment', Tone.warning],
    ['shipped', Tone.warning],
    ['packed', Tone.warning],
    ['expired', Tone.danger],
    ['failed', Tone.danger],
    ['cancelled', Tone.danger],
    ['rejected', Tone.danger],
    ['suspended', Tone.danger],
    ['refunded', Tone.danger],
    ['no_show', Tone.danger],
    ['frozen', Tone.info],
    ['replied', Tone.info],
    ['answered', Tone.info],
    ['Active', Tone.neutral],
    ['on_hold', Tone.neutral],
    ['', Tone.neutral],
    [null, Tone.neutral],
    [undefined, Tone.neutral],
  ])('%s -> %s', (code, tone) => {
    expect(StatusBadge.toneFor(code)).toBe(tone);
  });

  it('keeps the tone order as an index', () => {
    // Reordering the enum or inserting a tone before the end shifts these numbers and breaks code
    // that uses them as an index.
    expect([Tone.neutral, Tone.brand, Tone.success, Tone.warning, Tone.danger, Tone.info]).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // Each row checks the two derivations together: the label made from the word, and the text
  // colour found through its tone.
  it.each<[string, string, Tone]>([
    ['no_show', 'No show', Tone.danger],
    ['awaiting_payment', 'Awaiting payment', Tone.warning],
    ['', '–', Tone.neutral],
  ])('labels the status %j as %s in its tone', (code, label, tone) => {
    render(StatusBadge.status(code));
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(toneColors[tone].text);
  });
});

describe('PriceText', () => {
  // 400 against 600 is 200 * 100 / 600 = 33.3, so 33; 999 against 1000 is 0.1, so 0; 125 against
  // 1000 is 87.5, which rounds up to 88. An equal or higher price returns 0 before any division,
  // as does a null list price.
  it.each<[number, number | null, number]>([
    [400, 600, 33],
    [999, 1000, 0],
    [125, 1000, 88],
    [1000, 1000, 0],
    [1200, 1000, 0],
    [500, null, 0],
  ])('price %i with list price %s is %i%% off', (paise, mrp, off) => {
    expect(percentOff(paise, mrp)).toBe(off);
  });

  it('shows the struck list price and the percent only for a discount', () => {
    // Amounts are in paise, a hundredth of a rupee, so 60000 is shown as ₹600.
    const { rerender } = render(<PriceText paise={40000} mrpPaise={60000} />);
    expect(screen.getByText('33% off')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('₹600').props.style).textDecorationLine).toBe('line-through');
    // A real discount of 0.1 percent that rounds to 0. The list price is hidden along with the
    // percent, so a struck price never appears without one.
    rerender(<PriceText paise={99900} mrpPaise={100000} />);
    expect(screen.queryByText(/% off/)).toBeNull();
    expect(screen.queryByText('₹1,000')).toBeNull();
  });

  it('draws the large price in the condensed face at 26', () => {
    render(<PriceText paise={249900} large />);
    const style = StyleSheet.flatten(screen.getByText('₹2,499').props.style);
    expect([style.fontFamily, style.fontSize]).toEqual(['BarlowCondensed_800ExtraBold', 26]);
  });
});

describe('PrimaryButton', () => {
  it('ignores taps and shows only the spinner while busy', () => {
    const onPressed = jest.fn();
    // The callback is given on purpose, so only `busy` can be what blocks the press.
    render(<PrimaryButton label="Pay now" busy onPressed={onPressed} />);
    expect(screen.queryByText('Pay now')).toBeNull();
    // Queries can skip elements hidden from assistive technology; the option finds the spinner
    // even when it is one of them.
    expect(screen.getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shows its label disabled without a callback, and calls it when given', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<PrimaryButton label="Pay now" />);
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeDisabled();
    rerender(<PrimaryButton label="Pay now" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  it('shows the title in capitals and a disabled action without a callback', () => {
    render(<SectionHeader title="Picked for you" actionLabel="Visit shop" />);
    // The query matches the string itself, so the capitals must be in the text; a `textTransform`
    // style would not satisfy it.
    expect(screen.getByText('PICKED FOR YOU')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Visit shop' })).toBeDisabled();
  });

  it('shows no button without an action label', () => {
    render(<SectionHeader title="Today" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('NetImage and Avatar', () => {
  it('shows the placeholder without a URL and after a failed load, a plain box while loading', () => {
    const { rerender } = render(<NetImage url={null} />);
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    // No load event is fired at this point, so the image is still loading, and that state must not
    // show the placeholder.
    rerender(<NetImage url="https://cdn.example/a.jpg" />);
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    // The failure is simulated by calling the image's own `onError` prop, inside `act` because the
    // handler changes what is rendered.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'Not found' }));
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
  });

  it('decodes a photo at three times its size and draws initials at 0.38 of it', () => {
    const { rerender } = render(<Avatar url="https://cdn.example/a.jpg" initials="AR" size={48} />);
    // 48 * 3 = 144. `objectContaining` leaves room for other fields in the source entry.
    expect(screen.getByTestId('net-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/a.jpg', width: 144 }),
    ]);
    rerender(<Avatar initials="AR" size={48} />);
    // 48 * 0.38 = 18.24, compared with a tolerance because the product is a floating-point number.
    expect(StyleSheet.flatten(screen.getByText('AR').props.style).fontSize).toBeCloseTo(18.24);
  });
});

describe('Logo', () => {
  it('derives every measure from the mark size', () => {
    // At 52 the gap is a quarter of the mark (13), the word 0.6 of it (31.2), the tagline gap a
    // tenth (5.2) and the tagline a fifth (10.4). `toEqual` allows no tolerance, so even a
    // rounding difference in the arithmetic fails.
    expect(logoMeasures(52)).toEqual({ mark: 52, gap: 13, word: 31.2, taglineGap: 5.2, tagline: 10.4 });
  });

  it('shows the tagline only when asked', () => {
    const { rerender } = render(<Logo size={52} tagline />);
    expect(screen.getByText('TRAIN. TRANSFORM. LIVE BETTER.')).toBeTruthy();
    // The wordmark must stay when the tagline goes, which the last check confirms.
    rerender(<Logo size={30} />);
    expect(screen.queryByText('TRAIN. TRANSFORM. LIVE BETTER.')).toBeNull();
    expect(screen.getByText('QUENTA FITNESS')).toBeTruthy();
  });

  it('names the logo and the mark alone for assistive technology', () => {
    render(
      <>
        <Logo size={30} />
        <LogoMark size={44} />
      </>,
    );
    // Two components give exactly two matches, so the full logo is announced once as a single
    // image and its parts do not repeat the name.
    expect(screen.getAllByLabelText('Quenta Fitness').map((v) => v.props.role)).toEqual(['img', 'img']);
  });
});

