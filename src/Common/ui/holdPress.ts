/** What a pressable is given for a long press, so that the keyboard and the mouse reach it as well. */
export interface HoldPressProps {
  onLongPress: () => void;
  onContextMenu: (event: { defaultPrevented?: boolean; preventDefault: () => void }) => void;
  'aria-keyshortcuts': string;
}

/**
 * A long press that the context-menu keys (Shift+F10, the Menu key) and a right-click give too:
 * the browser build grants no long press to a key. A long touch's own context-menu event comes
 * with its default already prevented by the press handling, so it does not count twice; a
 * pressable whose own handling comes after this one (TouchableOpacity) would count it twice.
 */
export function holdPress(onLongPress: () => void): HoldPressProps {
  return {
    onLongPress,
    onContextMenu: (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      onLongPress();
    },
    'aria-keyshortcuts': 'Shift+F10',
  };
}
