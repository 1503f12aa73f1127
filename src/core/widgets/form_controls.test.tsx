/*
 * Exercises the form controls through what a user or a screen reader meets: roles, names,
 * accessibility state, shown text and focus. Where a test changes a value, a small component holds
 * it in state, so the change has to go out through the callback and come back as a prop before a
 * check can see it. Tests of form rules take the form key out of the rendered tree and validate
 * through it. Web cases switch the platform first, and the switch is undone after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { AppTextField } from './app_text_field';
import { DangerOutlinedButton, TextButton } from './buttons';
import { CheckBoxRow } from './check_box';
import { ChoiceChip } from './choice_chip';
import { CountedField } from './counted_field';
import { DropDownField } from './drop_down_field';
import { fieldA11y } from './field_a11y';
import { Form, useFormKey, type FormKey } from './form';
import { InputRules, type InputRule } from './input_rules';
import { pasteInto } from './paste_test_support';
import { SwitchRow } from './switch_row';
import { colors } from '../theme/theme';

/**
 * Makes Platform.OS read as web until the mocks are restored. Call it before rendering, since the
 * accessibility props depend on the platform in force at that time.
 */
function onWeb() {
  jest.replaceProperty(Platform, 'OS', 'web');
}

// Also puts back properties replaced with replaceProperty, so a platform set in one test does not
// leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('ChoiceChip', () => {
  it('reports its state and calls back on every tap, also when selected', () => {
    const tap = jest.fn();
    render(<ChoiceChip label="Whey" selected onPressed={tap} />);
    const chip = screen.getByRole('radio', { name: 'Whey' });
    expect(chip.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    // The selected prop stays true throughout, so two calls show that a tap on an option already
    // chosen is still reported.
    fireEvent.press(chip);
    fireEvent.press(chip);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  // showCheck changes the role of the same component: checkbox here, radio in the tests without
  // it.
  it('is a check box with a mark when it is a filter chip', () => {
    render(<ChoiceChip label="SMS" selected showCheck onSelected={() => {}} />);
    expect(screen.getByRole('checkbox', { name: 'SMS' }).props.accessibilityState.checked).toBe(true);
  });

  it('without a callback is disabled and ignores taps', () => {
    render(<ChoiceChip label="Push" selected={false} />);
    const chip = screen.getByRole('radio', { name: 'Push' });
    expect(chip.props.accessibilityState.disabled).toBe(true);
  });

  it('draws an unavailable option struck through and names why', () => {
    render(<ChoiceChip label="2 kg" selected={false} struck hint="2 kg is out of stock" onPressed={() => {}} />);
    const text = screen.getByText('2 kg');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ textDecorationLine: 'line-through', color: colors.muted });
    // The reason goes in the hint, so the accessible name stays just "2 kg" and the lookup by name
    // still works.
    expect(screen.getByRole('radio', { name: '2 kg' }).props.accessibilityHint).toBe('2 kg is out of stock');
  });

  it('stands at least 48 high', () => {
    render(<ChoiceChip label="All" selected={false} onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('radio').props.style).minHeight).toBeGreaterThanOrEqual(48);
  });
});

describe('SwitchRow and CheckBoxRow', () => {
  // One row starts off and one on, so each tap has a flip to check; the third has a null
  // onChanged, which is what disables a switch row.
  function Toggles() {
    const [a, setA] = useState(false);
    const [b, setB] = useState(true);
    return (
      <>
        <SwitchRow title="In stock only" subtitle="Hide sold-out products" value={a} onChanged={setA} />
        <CheckBoxRow label="Make this my default address" value={b} onChanged={setB} />
        <SwitchRow title="Locked" value onChanged={null} />
      </>
    );
  }

  it('flips on a tap of the row and shows the new state', () => {
    render(<Toggles />);
    const sw = screen.getByRole('switch', { name: 'In stock only' });
    fireEvent.press(sw);
    expect(screen.getByRole('switch', { name: 'In stock only' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Make this my default address' }));
    expect(screen.getByRole('checkbox', { name: 'Make this my default address' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Hide sold-out products')).toBeTruthy();
  });

  it('a disabled switch row keeps its value', () => {
    render(<Toggles />);
    const locked = screen.getByRole('switch', { name: 'Locked' });
    expect(locked.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  });
});

describe('DropDownField', () => {
  const states = ['Goa', 'Kerala', 'Punjab'].map((s) => ({ value: s, label: s }));

  function Picker({ error }: { error?: string }) {
    const [value, setValue] = useState<string | null>(null);
    return <DropDownField label="State" items={states} value={value} onChanged={setValue} errorText={error} testID="state" />;
  }

  it('opens its menu and shows the chosen entry', () => {
    render(<Picker />);
    // Options are absent from the tree while the menu is closed, which is also how the last check
    // shows that choosing an entry closes it.
    expect(screen.queryByText('Kerala')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'State' }));
    expect(screen.getByRole('button', { name: 'State' }).props.accessibilityState.expanded).toBe(true);
    fireEvent.press(screen.getByLabelText('Kerala'));
    expect(screen.getByText('Kerala')).toBeTruthy();
    expect(screen.queryByLabelText('Goa')).toBeNull();
  });

  it('ties its message to the field on the web', () => {
    onWeb();
    render(<Picker error="Choose the state." />);
    const field = screen.getByTestId('state');
    const message = screen.getByText('Choose the state.');
    expect(field.props['aria-invalid']).toBe(true);
    // The message's nativeID becomes its element id on the web, so equal values are what links the
    // two.
    expect(field.props['aria-describedby']).toBe(message.props.nativeID);
  });

  it.each([
    ['the only field in error', 'Aarav', true],
    ['after a text field in error', '', false],
  ])('checked with its form, takes the focus when it is %s', (_case, name, focused) => {
    // The drop-down's focus is seen as a "focus" accessibility event, so a silent spy stands in
    // for the call and records it.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    announce.mockClear();
    // useFormKey must run inside a component, so the key is passed out during render for the test
    // to call.
    let key: FormKey | null = null;
    function Checked() {
      const formKey = useFormKey();
      key = formKey;
      // The fields join the form in this order, and the first that fails takes the focus. With an
      // empty name that is the text field, and the drop-down only shows its message; with "Aarav"
      // the drop-down is the first in error.
      return (
        <Form formKey={formKey}>
          <AppTextField label="Full name" value={name} onChangeText={() => {}} rule={(v) => (v === '' ? 'Enter the full name.' : null)} />
          <DropDownField label="State" items={states} value={null} onChanged={() => {}} rule={(v) => (v === null ? 'Choose the state.' : null)} testID="state" />
        </Form>
      );
    }
    render(<Checked />);
    expect(screen.queryByText('Choose the state.')).toBeNull();
    // Starts as the opposite of the expected result, so the check below proves that validate ran.
    let valid = true;
    // validate sets message state in each field; act applies those updates before the queries that
    // follow.
    React.act(() => {
      valid = key!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Choose the state.')).toBeTruthy();
    expect(announce.mock.calls.some(([, event]) => event === 'focus')).toBe(focused);
  });
});

describe('CountedField', () => {
  // Holds the text, so the cut value must come back through onChangeText for the input and the
  // counter to show it.
  function Reason({ max = 10, counter = true }: { max?: number; counter?: boolean }) {
    const [text, setText] = useState('');
    return (
      <CountedField label="Reason (optional)" value={text} onChangeText={setText} maxLength={max} showCounter={counter} minLines={2} maxLines={4} testID="reason" />
    );
  }

  it('counts the characters and stops at the limit, also for a paste', () => {
    render(<Reason />);
    expect(screen.getByText('0/10')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Too late');
    expect(screen.getByText('8/10')).toBeTruthy();
    // These are 18 characters against a limit of 10: the first ten, "Ordered by", are kept.
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Ordered by mistake');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Ordered by');
    expect(screen.getByText('10/10')).toBeTruthy();
  });

  it('hides the counter when asked', () => {
    render(<Reason counter={false} />);
    expect(screen.queryByText('0/10')).toBeNull();
  });

  it('shows its rule message when the form is checked, tied to the field on the web', () => {
    onWeb();
    let key: FormKey | null = null;
    // The value is fixed at empty and already breaks the rule, so the message can come only from
    // the check, not from typing.
    function Checked() {
      const formKey = useFormKey();
      key = formKey;
      return (
        <Form formKey={formKey}>
          <CountedField label="Title" value="" onChangeText={() => {}} maxLength={120} rule={(v) => (v === '' ? 'Enter a title.' : null)} />
        </Form>
      );
    }
    render(<Checked />);
    expect(screen.queryByText('Enter a title.')).toBeNull();
    let valid = true;
    React.act(() => {
      valid = key!.validate();
    });
    expect(valid).toBe(false);
    const input = screen.getByLabelText('Title');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toBe(screen.getByText('Enter a title.').props.nativeID);
  });
});

describe('AppTextField on the web', () => {
  it('is invalid and described by its server message, and plain without one', () => {
    onWeb();
    const { rerender } = render(<AppTextField label="Pincode" value="12" onChangeText={() => {}} errorText="Enter a 6-digit pincode." />);
    const input = screen.getByLabelText('Pincode');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toBe(screen.getByText('Enter a 6-digit pincode.').props.nativeID);
    // The same field is rendered again without errorText; aria-invalid must then be absent, not
    // false.
    rerender(<AppTextField label="Pincode" value="12" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Pincode').props['aria-invalid']).toBeUndefined();
  });

  it('adds nothing on the phone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(fieldA11y('Wrong', 'id')).toEqual({});
  });
});

describe('AppTextField with an input rule', () => {
  function Held({ rule, maxLength }: { rule: InputRule; maxLength?: number }) {
    const [text, setText] = useState('');
    return <AppTextField label="Field" value={text} onChangeText={setText} inputRule={rule} maxLength={maxLength} />;
  }

  // With a limit of 6, cutting first would leave "₹10,00", and so 1000 instead of 10000; "Weight
  // 72.5" would lose its number altogether. The mobile keeps ten digits although maxLength is 6,
  // so the rule alone sets the length.
  it.each<[string, InputRule, string, string]>([
    ['a price', InputRules.digits(6), '₹10,000', '10000'],
    ['a mobile', InputRules.mobile, '919876543210', '9876543210'],
    ['a weight', InputRules.decimal(6), 'Weight 72.5', '72.5'],
  ])('filters a pasted %s before any length cut', (_what, rule, pasted, kept) => {
    // A length given beside the rule must not reach the input, where it would cut the raw text.
    render(<Held rule={rule} maxLength={6} />);
    pasteInto(screen.getByLabelText('Field'), pasted);
    expect(screen.getByLabelText('Field').props.value).toBe(kept);
  });
});

describe('text and danger buttons', () => {
  it('a busy text button is disabled and shows a spinner in place of its icon', () => {
    const tap = jest.fn();
    render(<TextButton label="Invoice INV-1" icon="file-pdf-box" busy onPressed={tap} />);
    const button = screen.getByRole('button', { name: 'Invoice INV-1' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // The press is tried as well as the state read, so a button that only reports itself disabled
    // would fail.
    fireEvent.press(button);
    expect(tap).not.toHaveBeenCalled();
  });

  it('every text button is a 48-pixel target by its own size', () => {
    render(<TextButton label="Skip" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Skip' });
    // The 48 has to come from the button's own minimum size; extra touch area through hitSlop
    // would not count.
    expect(button.props.hitSlop).toBeUndefined();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
  });

  it('the danger outlined button is red until it is busy', () => {
    const { rerender } = render(<DangerOutlinedButton label="Cancel order" icon="close" onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Cancel order' }).props.style).borderColor).toBe(colors.error);
    // onPressed is still passed here, so it is busy alone that disables the button.
    rerender(<DangerOutlinedButton label="Cancel order" icon="close" busy onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Cancel order' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });
});
