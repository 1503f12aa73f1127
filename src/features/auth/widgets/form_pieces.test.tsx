/*
 * Tests the small form parts of the sign-in screens on their own, without a server: the code
 * field, the password field, the error box and the text field's label. The fields take their value
 * from outside, so two small harness components hold the state and feed each edit back, as a
 * screen would. Without that feedback a series of edits could not be tested, because the field
 * compares each edit with the text it last had.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Validators } from '../validators';
import { Form, useFormKey } from './form';
import { FormError } from './form_error';
import { OtpField } from './otp_field';
import { PasswordField } from './password_field';
import { AppTextField } from './text_field';

/**
 * "preset" sets the code from outside, the way a screen fills in a code it received. The extra
 * text shows what the parent holds, which can differ from what was typed.
 */
function OtpHarness({ onCompleted, preset }: { onCompleted: (c: string) => void; preset?: string }) {
  const [code, setCode] = useState('');
  return (
    <>
      <OtpField value={code} onChangeText={setCode} onCompleted={onCompleted} />
      <Pressable onPress={() => setCode(preset ?? '')}>
        <Text>preset</Text>
      </Pressable>
      <Text testID="code">{code}</Text>
    </>
  );
}

describe('OtpField', () => {
  // Each row is a single edit of an empty field. Non-digits go first and the cut to six comes
  // after, so 12-34-56 keeps all its digits. Eight digits into an empty field are cut to 123456
  // and complete it; the refusal of extra digits applies only to a field that is already full.
  it.each([
    ['pasted with hyphens', '12-34-56', '123456', true],
    ['letters dropped', '1a2b3', '123', false],
    ['more than six digits', '12345678', '123456', true],
  ])('%s', (_case, typed, kept, completed) => {
    const onCompleted = jest.fn();
    render(<OtpHarness onCompleted={onCompleted} />);
    fireEvent.changeText(screen.getByLabelText('One-time code'), typed);
    expect(screen.getByTestId('code')).toHaveTextContent(kept);
    if (completed) expect(onCompleted).toHaveBeenCalledWith(kept);
    else expect(onCompleted).not.toHaveBeenCalled();
  });

  // 123456 completes the code. 1234567 and 1234568 then meet a full field and are dropped before
  // the parent hears of them, so the same code is not reported, and would not be sent, again.
  it('completes once when seven digits are typed, refusing the seventh', () => {
    const onCompleted = jest.fn();
    render(<OtpHarness onCompleted={onCompleted} />);
    const field = screen.getByLabelText('One-time code');
    for (const typed of ['1', '12', '123', '1234', '12345', '123456', '1234567', '1234568']) {
      fireEvent.changeText(field, typed);
    }
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(screen.getByTestId('code')).toHaveTextContent('123456');
  });

  // 12345 brings the field below six digits, so 123457 is a new code and is reported too.
  it('completes again after the member edits the code below six digits and back', () => {
    const onCompleted = jest.fn();
    render(<OtpHarness onCompleted={onCompleted} />);
    const field = screen.getByLabelText('One-time code');
    for (const typed of ['123456', '12345', '123457']) fireEvent.changeText(field, typed);
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123457']]);
  });

  // A value set from outside does not pass through the field's edit handler, where completion is
  // reported. Otherwise a code filled in by the screen would submit itself.
  it('does not call onCompleted for a code the screen puts in', () => {
    const onCompleted = jest.fn();
    render(<OtpHarness onCompleted={onCompleted} preset="654321" />);
    fireEvent.press(screen.getByText('preset'));
    expect(screen.getByLabelText('One-time code').props.value).toBe('654321');
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

/**
 * The validator runs through the form key, so pressing "submit" stands for a screen's submit
 * button. errorText plays the part of a message from the server.
 */
function PasswordHarness({ errorText }: { errorText?: string }) {
  const key = useFormKey();
  const [value, setValue] = useState('');
  return (
    <Form formKey={key}>
      <PasswordField
        label="Password"
        value={value}
        onChangeText={setValue}
        validator={(v) => Validators.required(v, 'your password')}
        errorText={errorText}
      />
      <Pressable onPress={() => key.validate()}>
        <Text>submit</Text>
      </Pressable>
    </Form>
  );
}

describe('PasswordField', () => {
  it('starts hidden and switches with the eye button', () => {
    render(<PasswordHarness />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // Before the first submit the server's message is visible although the field is empty. The
  // submit then puts the rule's message in its place, as only one of them is shown at a time.
  it('checks its rule only when the form is submitted, and the rule beats the server message', () => {
    render(<PasswordHarness errorText="Too common." />);
    expect(screen.queryByText('Enter your password.')).toBeNull();
    expect(screen.getByText('Too common.')).toBeTruthy();
    fireEvent.press(screen.getByText('submit'));
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    expect(screen.queryByText('Too common.')).toBeNull();
    // Typing does not re-check; the next submit does.
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    fireEvent.press(screen.getByText('submit'));
    expect(screen.queryByText('Enter your password.')).toBeNull();
  });
});

describe('FormError', () => {
  // Rendering null, rather than an empty box, means that no margin or border is left in the form.
  it('takes no space without a message and shows one with it', () => {
    const { toJSON, rerender } = render(<FormError message={null} />);
    expect(toJSON()).toBeNull();
    rerender(<FormError message="Wrong code." />);
    expect(screen.getByText('Wrong code.')).toBeTruthy();
  });
});

describe('AppTextField label', () => {
  // Flattened first, because a style may be a nested array in which a later entry overrides an
  // earlier colour.
  const colorOf = (el: { props: { style: StyleProp<TextStyle> } }) => StyleSheet.flatten(el.props.style)?.color;

  // The last row has both text and a message: the error colour wins over the gold of a filled
  // field.
  it.each<[string, string, string | undefined, string]>([
    ['resting while empty', '', undefined, '#A3A6AD'],
    ['floating in gold once it holds text', 'Asha', undefined, '#F5B400'],
    ['red with a message', 'Asha', 'Taken.', '#FF6B78'],
  ])('%s', (_case, value, errorText, color) => {
    render(<AppTextField label="Full name" value={value} onChangeText={() => {}} errorText={errorText} />);
    const labels = screen.getAllByText('Full name', { includeHiddenElements: true }); // drawn only: the input carries the label
    // Several elements may match the label text; the last one is the one whose colour is checked.
    expect(colorOf(labels[labels.length - 1])).toBe(color);
  });
});
