// Interim: the video player component has not landed yet; the area stays black until it does.
import React from 'react';
import { View } from 'react-native';

import type { VideoPlayerHandle, VideoPlayerProps } from '@/Components/VideoPlayer/types';

export default function VideoPlayer(_props: VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }) {
  return <View style={{ flex: 1, backgroundColor: 'black' }} />;
}
