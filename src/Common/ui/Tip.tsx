/** The name (and key) of an icon button, shown beside it while the mouse is over it (the keyboard hears the name itself). */
import React, { useRef, useState } from 'react';
import { Dimensions, type Insets, Platform, StyleSheet, Text, type TextStyle } from 'react-native';

export type TipPlace = 'above' | 'below' | 'right';
export type TipAlign = 'start' | 'center' | 'end';

const NO_WRAP = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

/** Least room between a tip and the window's edge. */
const EDGE = 4;

type PointerEvent = { nativeEvent: { pointerType?: string } };

/**
 * Handlers to spread on the button and the tip to draw inside it (the button is its frame).
 * `reach` is the padding by which the button's frame runs past what it draws: the tip stands by
 * the drawing, not by the frame.
 */
export function useTip(
  text: string | undefined,
  place: TipPlace = 'below',
  align: TipAlign = 'center',
  reach: Insets = {},
) {
  const [shown, setShown] = useState(false);
  // how far the tip is moved sideways to keep it inside the window
  const [shift, setShift] = useState(0);
  const drawnShift = useRef(0);
  drawnShift.current = shift;
  const node = useRef<Text>(null);
  if (!text) return { handlers: {}, tip: null };
  const handlers = {
    onPointerEnter: (event: PointerEvent) => {
      if (event.nativeEvent.pointerType !== 'touch') setShown(true);
    },
    onPointerLeave: () => {
      setShown(false);
      setShift(0);
    },
  };
  const keepInWindow = () =>
    node.current?.measureInWindow((x, _y, width) => {
      const left = x - drawnShift.current;
      const room = Dimensions.get('window').width;
      const wanted = left < EDGE ? EDGE - left : left + width > room - EDGE ? room - EDGE - (left + width) : 0;
      if (Math.abs(wanted - drawnShift.current) >= 1) setShift(wanted);
    });
  const { top = 0, bottom = 0, left = 0, right = 0 } = reach;
  const across = place === 'right' ? 0 : align === 'center' ? (left - right) / 2 : 0;
  const placed: TextStyle =
    place === 'above'
      ? { bottom: '100%', marginBottom: GAP - top }
      : place === 'below'
        ? { top: '100%', marginTop: GAP - bottom }
        : { left: '100%', marginLeft: SIDE_GAP - right, top: '50%' };
  const aligned: TextStyle =
    place === 'right' ? {} : align === 'start' ? { left } : align === 'end' ? { right } : { left: '50%' };
  const transform = [
    ...(place === 'right' ? [{ translateY: '-50%' as unknown as number }] : []),
    ...(place !== 'right' && align === 'center' ? [{ translateX: '-50%' as unknown as number }] : []),
    { translateX: across + shift },
  ];
  const tip = shown ? (
    <Text
      ref={node}
      testID="tip"
      aria-hidden
      pointerEvents="none"
      onLayout={keepInWindow}
      style={[styles.tip, NO_WRAP, placed, aligned, { transform }]}
    >
      {text}
    </Text>
  ) : null;
  return { handlers, tip };
}

const GAP = 6;
const SIDE_GAP = 8;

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
