import React from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';

import type { PlayerLogic } from './PlayerLogic';
import { byOrientation } from './sizes';

interface Props {
  logic: PlayerLogic;
  /** Home profile: thin track, time label at the right. */
  thin: boolean;
  disableTimer?: boolean;
}

/** Drag and press on the seek strip; the strip keeps its touch against the gesture recogniser. */
export class SeekBar extends React.Component<Props> {
  private strip: View | null = null;
  private pageLeft = 0;
  private dragged = false;

  private onLayout = (event: LayoutChangeEvent) => {
    this.props.logic.onSeekerLayout(event.nativeEvent.layout.width);
    this.strip?.measure((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) this.pageLeft = pageX;
    });
  };

  private positionOf(event: GestureResponderEvent): number {
    return event.nativeEvent.pageX - this.pageLeft;
  }

  private onGrant = (event: GestureResponderEvent) => {
    this.dragged = false;
    const pageX = event.nativeEvent.pageX;
    // The bar's place on the page is measured at each press.
    this.strip?.measure((_x, _y, _w, _h, left) => {
      if (Number.isFinite(left)) this.pageLeft = left;
      if (!this.dragged) this.props.logic.onSeekBarPress(pageX - this.pageLeft);
    });
  };

  private onMove = (event: GestureResponderEvent) => {
    this.dragged = true;
    this.props.logic.onSeekDrag(this.positionOf(event));
  };

  private onRelease = () => {
    if (this.dragged) this.props.logic.onSliderRelease();
  };

  override render() {
    const { logic, thin, disableTimer } = this.props;
    const f = logic.fields;
    const width = logic.seekerWidth;
    const fill = f.seekerFillWidth > 0 && Number.isFinite(f.seekerFillWidth) ? f.seekerFillWidth : 0;
    const track = thin ? 10 : 25;
    const fontSize = byOrientation(2, 3);
    const time = disableTimer ? null : (
      <TouchableWithoutFeedback onPress={() => logic.onTimePress()} testID="player-time">
        <Text style={[styles.time, { fontSize }, thin ? styles.timeThin : null]}>{logic.calculateTime()}</Text>
      </TouchableWithoutFeedback>
    );
    return (
      <View style={styles.strip}>
        {thin ? null : time}
        <View
          ref={(view) => {
            this.strip = view;
          }}
          testID="player-seekbar"
          style={styles.hit}
          onLayout={this.onLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onGrant}
          onResponderMove={this.onMove}
          onResponderRelease={this.onRelease}
        >
          <View style={[styles.track, { height: track, borderRadius: track / 2 }]} pointerEvents="none">
            <View
              testID="player-seekbar-fill"
              style={{ width: Math.min(fill, width), height: '100%', backgroundColor: COLOR_SCHEME.foreground }}
            />
          </View>
        </View>
        {thin ? time : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { height: 50, width: '100%', justifyContent: 'center' },
  hit: { height: 50, justifyContent: 'center' },
  track: { width: '100%', opacity: 0.5, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  time: { color: 'white', fontFamily: 'Quicksand-Regular', position: 'absolute', left: 6, zIndex: 1 },
  timeThin: { left: '85%', bottom: '13%' },
});
