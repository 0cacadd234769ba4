import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { isTabHighlighted, type TabKey, TABS } from './homeLogic';
import { WIDE_BARS, WIDE_RAIL } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useProfile } from '@/Common/ui/useProfile';

/** The pane each tab shows (the search tab opens a window instead). */
export const panelId = (tab: TabKey) => `pane-${tab}`;
export const tabId = (tab: TabKey) => `tab-label-${tab}`;

type KeyEvent = { key: string; preventDefault(): void; stopPropagation(): void };

/** The arrows move along the tabs, Home and End to the ends; the list is one Tab stop. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowDown: (at, n) => (at + 1) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  ArrowUp: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_at, n) => n - 1,
};

export function TabBar({ status, onPress }: { status: string; onPress: (tab: TabKey) => void }) {
  const tabs = useRef<(View | null)[]>([]);
  const selected = TABS.findIndex((tab) => isTabHighlighted(tab, status));
  // the one Tab stop: the selected tab, the first while a folder's list shows
  const stop = selected < 0 ? 0 : selected;
  // on the list: a tab's own key handling is its press's
  const onKeyDown = (event: KeyEvent & { target: unknown }) => {
    const move = MOVES[event.key];
    const at = tabs.current.findIndex((tab) => tab !== null && tab === event.target);
    if (!move || at < 0) return;
    // the arrows are the list's here, not the player's seek and volume keys
    event.preventDefault();
    event.stopPropagation();
    tabs.current[move(at, TABS.length)]?.focus();
  };
  const { pw, ph } = useHomeSizes();
  const wide = useProfile() === 'wide';
  const sizes = wide ? WIDE_BARS.tab : { height: ph(7), glyphSize: pw(5), labelSize: pw(2.5) };
  return (
    <View
      role="navigation"
      aria-label="Library"
      {...({ onKeyDown } as object)}
      style={wide ? [styles.rail, { width: WIDE_RAIL.width }] : [styles.bar, { height: sizes.height }]}
    >
      <AccentGradient
        style={[styles.fill, wide ? styles.column : styles.line]}
        vertical={wide}
        role="tablist"
        orientation={wide ? 'vertical' : 'horizontal'}
      >
        {TABS.map((tab, at) => {
          const highlighted = isTabHighlighted(tab, status);
          return (
            <TouchableOpacity
              key={tab.key}
              ref={(view) => {
                tabs.current[at] = view;
              }}
              testID={`tab-${tab.key}`}
              role="tab"
              aria-selected={highlighted}
              aria-controls={tab.key === 'search' ? undefined : panelId(tab.key)}
              {...({ nativeID: tabId(tab.key), tabIndex: at === stop ? 0 : -1 } as object)}
              style={[
                wide ? [styles.railTab, { height: WIDE_RAIL.itemHeight }] : styles.tab,
                highlighted && styles.highlighted,
              ]}
              onPress={() => onPress(tab.key)}
            >
              <MaterialIcons aria-hidden name={tab.glyph as 'folder'} size={sizes.glyphSize} color="white" />
              <Text style={[styles.label, { fontSize: sizes.labelSize }]}>{tab.label}</Text>
            </TouchableOpacity>
          );
        })}
      </AccentGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  line: { flexDirection: 'row' },
  column: { paddingTop: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // a wide window's rail: the tabs stacked at the left edge, under the top
  // drawn before the content, kept above it
  rail: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 1 },
  railTab: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  highlighted: { backgroundColor: 'rgba(0,0,0,0.1)' },
  label: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
