import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeState } from './controller/types';
import { type StatusButton, statusButtons } from './homeLogic';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

export interface StatusRowProps {
  state: Pick<HomeState, 'status' | 'video' | 'pictureInPicture'>;
  onPress: (button: StatusButton) => void;
  /** The menu anchors to the "more-vert" button. */
  menuAnchor?: React.Ref<View>;
}

const GLYPHS: Record<Exclude<StatusButton, 'night'>, 'picture-in-picture' | 'fullscreen' | 'more-vert'> = {
  popup: 'picture-in-picture',
  fullscreen: 'fullscreen',
  menu: 'more-vert',
};

export function StatusRow({ state, onPress, menuAnchor }: StatusRowProps) {
  const scheme = useLiveScheme();
  const { width, pw } = useHomeSizes();
  const { buttons, widthPercent } = statusButtons(state);
  const iconSize = pw(6);
  return (
    <View testID="status-row" style={styles.row}>
      <Text
        testID="status-caption"
        numberOfLines={1}
        style={[styles.caption, { width: width * 0.6, fontSize: pw(4.5), color: scheme.fontPrimary }]}
      >
        {state.status}
      </Text>
      <View style={[styles.group, { width: (width * widthPercent) / 100 }]}>
        {buttons.map((button) => (
          <TouchableOpacity
            key={button}
            testID={`status-${button}`}
            ref={button === 'menu' ? (menuAnchor as React.Ref<View>) : undefined}
            hitSlop={button === 'menu' ? { top: 50, left: 70, right: 70, bottom: 20 } : undefined}
            onPress={() => onPress(button)}
          >
            {button === 'night' ? (
              <MaterialIcons
                name={scheme.nightmode ? 'wb-sunny' : 'brightness-2'}
                size={iconSize}
                color={scheme.iconsColor}
                style={styles.turned}
              />
            ) : (
              <MaterialIcons name={GLYPHS[button]} size={iconSize} color={scheme.iconsColor} />
            )}
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  caption: { fontFamily: 'Quicksand-Regular', paddingLeft: 14 },
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  turned: { transform: [{ rotate: '150deg' }] },
});
