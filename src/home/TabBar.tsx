/*
 * Draws the tabs in the order of `TABS` across the bottom of the screen and reports the key of the
 * one pressed. It holds no selected tab: the highlight is worked out from the status text at each
 * render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { isTabHighlighted, type TabKey, TABS } from './homeLogic';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';

/**
 * `status` has to be the text `isTabHighlighted` expects, since a changed wording would alter
 * which tab is marked.
 */
export function TabBar({ status, onPress }: { status: string; onPress: (tab: TabKey) => void }) {
  const { pw, ph } = useHomeSizes();
  return (
    <AccentGradient style={[styles.bar, { height: ph(7) }]} role="tablist">
      {TABS.map((tab) => {
        // Feeds both the darker background and `aria-selected`, so sight and screen reader agree.
        const highlighted = isTabHighlighted(tab, status);
        return (
          <TouchableOpacity
            key={tab.key}
            testID={`tab-${tab.key}`}
            role="tab"
            aria-selected={highlighted}
            style={[styles.tab, highlighted && styles.highlighted]}
            onPress={() => onPress(tab.key)}
          >
            <MaterialIcons name={tab.glyph as 'folder'} size={pw(5)} color="white" />
            <Text style={[styles.label, { fontSize: pw(2.5) }]}>{tab.label}</Text>
          </TouchableOpacity>
        );
      })}
    </AccentGradient>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so content behind it needs its
 * own space at the bottom. Equal `flex` gives the tabs equal widths.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  highlighted: { backgroundColor: 'rgba(0,0,0,0.1)' },
  label: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
