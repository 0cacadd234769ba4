import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { isTabHighlighted, type TabKey, TABS } from './homeLogic';
import { WIDE_BARS, WIDE_RAIL } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useProfile } from '@/Common/ui/useProfile';

export function TabBar({ status, onPress }: { status: string; onPress: (tab: TabKey) => void }) {
  const { pw, ph } = useHomeSizes();
  const wide = useProfile() === 'wide';
  const sizes = wide ? WIDE_BARS.tab : { height: ph(7), glyphSize: pw(5), labelSize: pw(2.5) };
  return (
    <View
      role="navigation"
      aria-label="Library"
      style={wide ? [styles.rail, { width: WIDE_RAIL.width }] : [styles.bar, { height: sizes.height }]}
    >
      <AccentGradient style={[styles.fill, wide ? styles.column : styles.line]} vertical={wide} role="tablist">
        {TABS.map((tab) => {
          const highlighted = isTabHighlighted(tab, status);
          return (
            <TouchableOpacity
              key={tab.key}
              testID={`tab-${tab.key}`}
              role="tab"
              aria-selected={highlighted}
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
  rail: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  railTab: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  highlighted: { backgroundColor: 'rgba(0,0,0,0.1)' },
  label: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
