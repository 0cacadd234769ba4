/**
 * Stand-in video view for non-web builds under test: draws an empty box and
 * plays nothing, so tests drive the reports themselves.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { VideoViewHandle, VideoViewProps } from './types';

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  useImperativeHandle(ref, () => ({ seek: () => {} }), []);
  return <View testID="video-view" style={props.style} />;
});
