// While a layer drawn over its page is open (a full-screen viewer), back closes
// the layer instead of leaving the page: the phone's back button, and in the
// browser its back button, which would otherwise pop the page beneath.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

const _backs = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    // A sign-out or a redirect still leaves: only a step back is turned into closing.
    const off = navigation?.addListener('beforeRemove', (e) => {
      if (!_backs.has(e.data.action.type)) return;
      e.preventDefault();
      latest.current();
    });
    return () => {
      sub.remove();
      off?.();
    };
  }, [open, navigation]);
}
