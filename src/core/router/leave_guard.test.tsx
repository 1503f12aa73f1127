/*
 * Runs the guard inside a real native stack of two pages, where going back from the upper one
 * either is held or goes through. The last test renders it with no navigator around it.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LeaveGuard } from './leave_guard';

const Stack = createNativeStackNavigator();

function setUp(when: boolean, onLeave: (proceed: () => void) => void) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Below = () => <Text>below</Text>;
  const Top = () => (
    <>
      <LeaveGuard when={when} onLeave={onLeave} />
      <Text>top</Text>
    </>
  );
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Below">
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Top" component={Top} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The guard sits on the upper page, so it has to be opened before a back can be stopped.
  act(() => ref.navigate('Top'));
  return ref;
}

const current = (ref: ReturnType<typeof setUp>) => ref.getCurrentRoute()?.name;

it('stops a back while it holds and leaves when the page proceeds', () => {
  let proceed: (() => void) | null = null;
  // Keeps the callback instead of calling it, so the page can be checked while the back is held.
  const ref = setUp(true, (p) => (proceed = p));
  act(() => ref.goBack());
  expect(current(ref)).toBe('Top');
  expect(proceed).not.toBeNull();
  // Dispatches the stopped action again, and the page leaves although `when` is still true.
  act(() => proceed!());
  expect(current(ref)).toBe('Below');
});

it('lets the page go while nothing is unsaved', () => {
  const onLeave = jest.fn();
  const ref = setUp(false, onLeave);
  act(() => ref.goBack());
  expect(current(ref)).toBe('Below');
  expect(onLeave).not.toHaveBeenCalled();
});

it('does nothing outside a navigator', () => {
  render(<LeaveGuard when onLeave={() => {}} />);
  expect(screen.toJSON()).toBeNull();
});
