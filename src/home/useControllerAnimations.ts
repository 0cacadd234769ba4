import { useEffect } from 'react';
import { Animated } from 'react-native';

import { ANIMATIONS } from '@/Common/LayoutUtils';

import type { HomeControllerApi } from './controller/HomeController';
import type { AnimatedValueName, AnimationRequest } from './controller/types';

const VALUES: Record<AnimatedValueName, Animated.Value> = {
  'videoPlayer.height': ANIMATIONS.videoPlayer.height,
  'videoPlayer.opacity': ANIMATIONS.videoPlayer.opacity,
  'videos.translateX': ANIMATIONS.videos.translateX,
  'video.opacity': ANIMATIONS.video.opacity,
  'mainContainer.translateY': ANIMATIONS.mainContainer.translateY,
  'mainContainer.opacity': ANIMATIONS.mainContainer.opacity,
};

function run(group: AnimationRequest[]): void {
  Animated.parallel(
    group.map(({ value, toValue, duration }) =>
      // the height drives layout, and the web has no native driver; JS timing serves both
      Animated.timing(VALUES[value], { toValue, duration, useNativeDriver: false }),
    ),
  ).start();
}

/** Plays the controller's animation requests on the shared animated values. */
export function useControllerAnimations(controller: HomeControllerApi): void {
  useEffect(() => controller.subscribeAnimations(run), [controller]);
}
