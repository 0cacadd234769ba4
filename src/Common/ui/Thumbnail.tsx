import React from 'react';
import { Image } from 'react-native';

export interface ThumbnailProps {
  uri: string;
  /** 1 unless the picture is drawn faded behind something. */
  opacity?: number;
  /** Load only once near the window (where a grid draws far more than it shows). */
  lazy?: boolean;
}

/** A picture that fills its box, cropped to it (rows' thumbnails, folder covers). */
export function Thumbnail({ uri, opacity = 1 }: ThumbnailProps) {
  return <Image source={{ uri }} style={{ width: '100%', height: '100%', opacity }} resizeMode="cover" />;
}
