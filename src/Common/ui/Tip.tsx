/** The name (and key) of an icon button, shown beside it while the mouse is over it (the keyboard hears the name itself). */
import React, { useState } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

export type TipPlace = 'above' | 'below' | 'right';
export type TipAlign = 'start' | 'center' | 'end';

const NO_WRAP = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

type PointerEvent = { nativeEvent: { pointerType?: string } };

/** Handlers to spread on the button and the tip to draw inside it (the button is its frame). */
export function useTip(text: string | undefined, place: TipPlace = 'below', align: TipAlign = 'center') {
  const [shown, setShown] = useState(false);
  if (!text) return { handlers: {}, tip: null };
  const handlers = {
    onPointerEnter: (event: PointerEvent) => {
      if (event.nativeEvent.pointerType !== 'touch') setShown(true);
    },
    onPointerLeave: () => setShown(false),
  };
  const tip = shown ? (
    <Text
      testID="tip"
      aria-hidden
      pointerEvents="none"
      style={[styles.tip, NO_WRAP, PLACES[place], place === 'right' ? null : ALIGNS[align]]}
    >
      {text}
    </Text>
  ) : null;
  return { handlers, tip };
}

const PLACES: Record<TipPlace, TextStyle> = {
  above: { bottom: '100%', marginBottom: 6 },
  below: { top: '100%', marginTop: 6 },
  right: { left: '100%', marginLeft: 8, top: '50%', transform: [{ translateY: '-50%' as unknown as number }] },
};

const ALIGNS: Record<TipAlign, TextStyle> = {
  start: { left: 0 },
  center: { left: '50%', transform: [{ translateX: '-50%' as unknown as number }] },
  end: { right: 0 },
};

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    zIndex: 10,
    backgroundColor: 'rgba(28,28,28,0.92)',
    color: 'white',
    fontFamily: 'Quicksand-Regular',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
