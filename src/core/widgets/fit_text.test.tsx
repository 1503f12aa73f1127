/*
 * Checks the props FitText hands to the native text view, where shrinking is left to
 * adjustsFontSizeToFit and minimumFontScale. The line count depends on whitespace in the text:
 * "Consistency" asked for two lines gets one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { FitText } from './fit_text';

describe('FitText on the phone', () => {
  it.each([
    ['two words may take two lines', 'This week', 2, 2],
    ['a single word keeps one line and shrinks instead', 'Consistency', 2, 1],
    ['one line when asked', 'This week', 1, 1],
  ])('%s', (_label, text, lines, expected) => {
    render(<FitText lines={lines} minScale={0.6}>{text}</FitText>);
    const label = screen.getByText(text);
    expect(label.props.numberOfLines).toBe(expected);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    expect(label.props.minimumFontScale).toBe(0.6);
  });
});
