/*
 * Draws a sort button and, on a press, a pop-up menu placed by measuring that button. A single
 * piece of state, the anchor, says both whether the menu is open and where it goes. Choosing an
 * entry closes the menu and passes its label to the caller, which does the sorting; the current
 * choice is not kept or marked here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { QUIET_GREY } from '@/Common/styles';
import { COLOR_SCHEME } from '@/Common/Theme';
import { Backdrop } from '@/Common/ui/windowParts';
import { POPUP_MENU_STYLE } from '@/Common/ui/popupMenuStyle';

import { SORT_MENU, type SortChoice } from './sorting';

/** The "Sort by " header button and its pop-up menu of headings and choices. */
export function SortMenu({ onChoose }: { onChoose: (choice: SortChoice) => void }) {
  // Undefined means closed. Position and visibility share one value, so the menu cannot be open
  // without a place to stand.
  const [anchor, setAnchor] = useState<{ top: number } | undefined>();
  // Needed for measuring: the position is read at each press, so scrolling or resizing between
  // presses is taken into account. A button at y 100 with a height of 30 puts the menu's top at
  // 115.
  const button = useRef<View>(null);
  // at the button's middle: a press from the keyboard has no place of its own (its click lies at 0, 0)
  const open = () => button.current?.measureInWindow((_x, y, _width, height) => setAnchor({ top: y + height / 2 }));
  // Used by the backdrop, the system's back action and each choice, so every way of closing clears
  // the same state.
  const hide = () => setAnchor(undefined);
  const scheme = COLOR_SCHEME;
  // The modal's content is also described while closed, when there is no anchor; the fallback top
  // of 0 covers that case.
  return (
    <View style={styles.header}>
      <TouchableOpacity
        ref={button}
        testID="sort-button"
        role="button"
        aria-label="Sort by"
        aria-haspopup="menu"
        style={styles.button}
        onPress={open}
      >
        <Text style={[styles.buttonText, { color: scheme.fontPrimary }]}>Sort by </Text>
        <MaterialIcons name="keyboard-arrow-down" size={18} color={scheme.fontPrimary} />
        <Text> </Text>
      </TouchableOpacity>
      <Modal transparent visible={anchor !== undefined} onRequestClose={hide} animationType="none" aria-label="Sort by">
        <Backdrop onPress={hide} />
        {/* the window's focus goes to its first choice */}
        <View
          testID="sort-menu"
          role="menu"
          style={[styles.menu, { top: anchor?.top ?? 0, backgroundColor: scheme.background }]}
        >
          {SORT_MENU.map((entry, i) => {
            // Positions serve as keys because a divider is returned without reading a label; this
            // suits a menu whose entries are not reordered while it is shown.
            if (entry.kind === 'divider')
              return <View key={i} style={[styles.divider, { backgroundColor: scheme.iconsColor }]} />;
            // Plain text without a press handler, so touching a heading chooses nothing.
            if (entry.kind === 'heading')
              return (
                <Text key={i} style={[styles.heading, { color: QUIET_GREY }]}>
                  {entry.label}
                </Text>
              );
            // Both other kinds have returned by now, which narrows the type: the label here is a
            // SortChoice that onChoose accepts.
            return (
              <TouchableOpacity
                key={i}
                role="menuitem"
                onPress={() => {
                  // Closing is requested before the choice is reported, so it does not depend on
                  // what the caller's handler does.
                  hide();
                  onChoose(entry.label);
                }}
              >
                <Text style={[styles.choice, { color: scheme.fontPrimary }]}>{entry.label}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingVertical: 6 },
  button: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { fontFamily: 'Quicksand-Regular', fontSize: 14 },
  menu: { ...POPUP_MENU_STYLE, minWidth: 160 },
  heading: { fontFamily: 'Quicksand-Light', fontSize: 12, paddingHorizontal: 14, paddingVertical: 4 },
  choice: { fontFamily: 'Quicksand-Regular', fontSize: 15, paddingHorizontal: 14, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4, opacity: 0.5 },
});
