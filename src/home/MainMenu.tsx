/*
 * A pop-up menu that keeps its visibility to itself: the owner opens and closes it through the
 * `show` and `hide` of its handle. Pressing an entry only reports its code and leaves the menu
 * open, so closing it then is up to the handle's holder. The backdrop and the system's close
 * request hide it locally.
 */
import React, { useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MenuHandle } from './controller/types';
import { Backdrop } from '@/Common/ui/windowParts';
import { POPUP_MENU_STYLE } from '@/Common/ui/popupMenuStyle';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

/**
 * The code, not the position, is reported and used as the React key, so codes must be unique. They
 * are not row numbers: Settings is third but sends 3, and 2 is absent.
 */
export const MENU_ENTRIES: readonly { label: string; code: number }[] = [
  { label: 'Refresh', code: 0 },
  { label: 'Network Stream', code: 1 },
  { label: 'Settings', code: 3 },
  { label: 'Tell a Friend', code: 4 },
  { label: 'Rate our App', code: 5 },
  { label: 'Exit', code: 6 },
];

/** The pop-up menu behind the status row's "more-vert" button; the controller opens and closes it. */
export function MainMenu({ ref, onSelect }: { ref?: React.Ref<MenuHandle>; onSelect: (code: number) => void }) {
  const scheme = useLiveScheme();
  const [visible, setVisible] = useState(false);
  // The empty list keeps one handle for the component's life, which works because React's state
  // setters never change.
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={() => setVisible(false)}
      aria-label="Menu"
    >
      <Backdrop testID="main-menu-backdrop" onPress={() => setVisible(false)} />
      {/* the window's focus goes to its first entry */}
      <View testID="main-menu" role="menu" style={[styles.menu, { backgroundColor: scheme.background }]}>
        {MENU_ENTRIES.map((entry) => (
          <TouchableOpacity key={entry.code} role="menuitem" onPress={() => onSelect(entry.code)}>
            <Text style={[styles.item, { color: scheme.fontPrimary }]}>{entry.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </Modal>
  );
}

/**
 * `top` and `minWidth` follow the spread, so they win over the shared style.
 */
const styles = StyleSheet.create({
  menu: { ...POPUP_MENU_STYLE, top: 40, minWidth: 170 },
  item: { fontFamily: 'Quicksand-Regular', fontSize: 15, paddingHorizontal: 16, paddingVertical: 10 },
});
