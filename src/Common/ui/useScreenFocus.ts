import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { focusedControl, focusIfLost, refocusIfLost } from '@/platform/pageFocus';

/**
 * Where the focus goes as a screen of the stack is shown: the first time, to `first` (its title);
 * coming back to it, to the control that had it when the screen was left, else to `back` (the
 * control that opened the screen left from, when that lay in a menu that is gone). Only a focus
 * that was lost is moved. Outside a navigator it does nothing.
 */
export function useScreenFocus(targets: { first?: { current: unknown }; back?: { current: unknown } }): void {
  const navigation = useContext(NavigationContext);
  const { first, back } = targets;
  useEffect(() => {
    if (!navigation) return undefined;
    let left: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the screen is laid out and the one it covers or leaves has let the focus go
    const later = (move: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(move, 0);
    };
    const show = () =>
      later(() => {
        if (left === undefined) {
          focusIfLost(first?.current);
          return;
        }
        refocusIfLost(left);
        focusIfLost(back?.current);
      });
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', () => {
      left = focusedControl();
    });
    if (navigation.isFocused()) show();
    return () => {
      clearTimeout(timer);
      offFocus();
      offBlur();
    };
  }, [navigation, first, back]);
}
