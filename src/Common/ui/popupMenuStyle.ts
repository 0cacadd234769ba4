import type { ViewStyle } from 'react-native';

/** The raised box of the pop-up menus (main menu, sort menu). */
export const POPUP_MENU_STYLE: ViewStyle = {
  position: 'absolute',
  right: 10,
  paddingVertical: 6,
  borderRadius: 4,
  elevation: 6,
  shadowColor: 'black',
  shadowOpacity: 0.3,
  shadowRadius: 6,
};
