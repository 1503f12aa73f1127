/*
 * Checks where the focus lands after a failed submit, in a form of three text fields. A check
 * through the form key runs every rule and focuses the first failing field; errors from the server
 * arrive as new props on a rerender, with no call on the key. Focus is counted by spies put on the
 * mounted inputs, so they go in after the first render.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { TextInput } from 'react-native';

import { AppTextField } from './app_text_field';
import { Form, FormKey } from './form';

const required = (v: string) => (v.trim() === '' ? 'Required.' : null);

interface _Fields {
  values: [string, string, string];
  server?: [string | null, string | null, string | null];
}

/**
 * A fresh key for each test keeps fields of an earlier tree out of the set that validate walks.
 */
let key = new FormKey();
beforeEach(() => {
  key = new FormKey();
});
const refs = [createRef<TextInput>(), createRef<TextInput>(), createRef<TextInput>()];

function Harness({ values, server = [null, null, null], formKey }: _Fields & { formKey: FormKey }) {
  return (
    <Form formKey={formKey}>
      {['Name', 'Mobile', 'Password'].map((label, i) => (
        <AppTextField
          key={label}
          label={label}
          value={values[i]}
          onChangeText={() => {}}
          rule={required}
          errorText={server[i]}
          inputRef={refs[i]}
        />
      ))}
    </Form>
  );
}

/** One focus spy of its own per input (the test double shares one between inputs). */
function spies() {
  // The refs are empty until the form has rendered, so call this only after render.
  return refs.map((r) => {
    const f = jest.fn();
    (r.current as { focus: () => void }).focus = f;
    return f;
  });
}

describe('a failed submit moves the focus', () => {
  it.each<[string, [string, string, string], number | null]>([
    ['to the first field whose rule fails', ['Asha', '', ''], 1],
    ['to the very first field when all fail', ['', '', ''], 0],
    ['nowhere when every rule passes', ['Asha', '98', 'pw'], null],
  ])('%s', (_case, values, focused) => {
    render(<Harness formKey={key} values={values} />);
    const focus = spies();
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(focused === null);
    expect(focus.map((f) => f.mock.calls.length)).toEqual([0, 1, 2].map((i) => (i === focused ? 1 : 0)));
  });

  it('to the first field the server named in error', () => {
    const { rerender } = render(<Harness formKey={key} values={['Asha', '98', 'pw']} />);
    const focus = spies();
    // Every value passes its rule, so the focus can come only from the server's messages; "Taken."
    // is the first of the two, so Mobile gets it and Password does not.
    rerender(<Harness formKey={key} values={['Asha', '98', 'pw']} server={[null, 'Taken.', 'Too short.']} />);
    expect(focus.map((f) => f.mock.calls.length > 0)).toEqual([false, true, false]);
  });
});
