/*
 * Checks that a step back closes an open layer while other ways of leaving a page still work.
 * `setUp` puts the hook on the upper page of a real native stack; the tests send actions through
 * the container ref and read the focused route and the `close` mock. The hardware button is tested
 * apart from the stack, by calling the listener the hook registers.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { useBackCloses } from './back_closes';

const Stack = createNativeStackNavigator();

function setUp(open: boolean) {
  const close = jest.fn();
  const ref = createNavigationContainerRef<ParamListBase>();
  const Below = () => <Text>below</Text>;
  const Top = () => {
    useBackCloses(open, close);
    return <Text>top</Text>;
  };
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Below">
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Top" component={Top} />
        <Stack.Screen name="Other" component={Below} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Puts Top above Below, so that a back, a pop or a pop to top has a page to remove; on the first
  // page none of them would reach the hook.
  act(() => ref.navigate('Top'));
  return { ref, close };
}

const current = (ref: ReturnType<typeof setUp>['ref']) => ref.getCurrentRoute()?.name;

describe('useBackCloses', () => {
  it.each<[string, (ref: ReturnType<typeof setUp>['ref']) => void]>([
    ['a back', (ref) => ref.goBack()],
    ['a pop', (ref) => ref.dispatch({ type: 'POP', payload: { count: 1 } })],
    ['a pop to the first page', (ref) => ref.dispatch({ type: 'POP_TO_TOP' })],
  ])('turns %s into closing the layer while it is open', (_label, step) => {
    const { ref, close } = setUp(true);
    act(() => step(ref));
    expect(current(ref)).toBe('Top');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('lets a reset (a sign-out, a redirect) leave the page', () => {
    const { ref, close } = setUp(true);
    // This action's type is RESET, which is not in the hook's set of back types, so its listener
    // returns before `preventDefault`.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] })));
    expect(current(ref)).toBe('Other');
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves the page as usual once the layer is closed', () => {
    const { ref, close } = setUp(false);
    act(() => ref.goBack());
    expect(current(ref)).toBe('Below');
    expect(close).not.toHaveBeenCalled();
  });

  it("takes the phone's back button while open, and lets go of it when closed", () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const close = jest.fn();
    function Layer({ open }: { open: boolean }) {
      useBackCloses(open, close);
      return null;
    }
    // Rendered outside a navigation container: the hook finds no navigation object and registers
    // the hardware listener alone.
    const view = render(<Layer open />);
    const [, handler] = add.mock.calls.at(-1)!;
    expect(handler()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // Must be spied on before the rerender, whose effect cleanup calls `remove` on this same
    // object.
    const removed = jest.spyOn(add.mock.results.at(-1)!.value as { remove(): void }, 'remove');
    view.rerender(<Layer open={false} />);
    expect(removed).toHaveBeenCalled();
    add.mockRestore();
  });
});
