// Keeps a page from being left while `when` holds: back, the back gesture, the
// browser's back and a redirect all stop, and `onLeave` decides; calling
// `proceed` leaves after all. Outside a navigator (tests) it does nothing.
import { NavigationContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import React, { useContext } from 'react';

export interface LeaveGuardProps {
  when: boolean;
  onLeave(proceed: () => void): void;
}

export function LeaveGuard(props: LeaveGuardProps) {
  const navigation = useContext(NavigationContext);
  return navigation ? <PreventRemove {...props} /> : null;
}

function PreventRemove({ when, onLeave }: LeaveGuardProps) {
  const navigation = useNavigation();
  usePreventRemove(when, ({ data }) => onLeave(() => navigation.dispatch(data.action)));
  return null;
}
