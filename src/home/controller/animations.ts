/** The Home screen's animations as requests the view runs on its animated values. */
import type { HomeController } from './HomeController';
import type { AnimationRequest, StatePatch } from './types';

export const ANIMATION_DURATIONS = {
  playerAreaDelay: 100,
  playerArea: 400,
  slide: 200,
  fadeIn: 200,
  fadeOut: 250,
  loadOffset: 1000,
  loadOpacity: 800,
} as const;

const D = ANIMATION_DURATIONS;

export function showPlayerAnimation(c: HomeController, height?: number): void {
  c.setState({ expanded: true }, () => {
    setTimeout(() => {
      c.animate([
        // read when it runs: a resize within the delay has already changed the open height
        { value: 'videoPlayer.height', toValue: height ?? c.oldHeight, duration: D.playerArea },
        { value: 'videoPlayer.opacity', toValue: 1, duration: D.playerArea },
      ]);
    }, D.playerAreaDelay);
  });
}

/**
 * Takes the open height from the current screen; an area open in home mode jumps to it
 * (full screen fills the screen anyway, and its return opens the area at the new height).
 */
export function fitPlayerArea(c: HomeController): void {
  c.oldHeight = openHeight(c.env.screen);
  const { expanded, isNowFullscreen, pictureInPicture } = c.getState();
  if (!expanded || isNowFullscreen || pictureInPicture) return;
  c.animate([{ value: 'videoPlayer.height', toValue: c.oldHeight, duration: 0 }]);
}

export function hidePlayerAnimation(c: HomeController): void {
  c.setState({ expanded: false }, () => {
    setTimeout(() => {
      c.animate([
        { value: 'videoPlayer.height', toValue: 0, duration: D.playerArea },
        { value: 'videoPlayer.opacity', toValue: 0, duration: D.playerArea },
      ]);
    }, D.playerAreaDelay);
  });
}

export function AnimationSlideIn(c: HomeController, changes: StatePatch = {}, distance?: number): void {
  const by = distance ?? c.env.screen.widthPercent(100);
  c.setState(changes, () => c.animate([{ value: 'videos.translateX', toValue: -by, duration: D.slide }]));
}

export function AnimationSlideOut(c: HomeController, changes: StatePatch = {}): void {
  c.setState(changes, () => c.animate([{ value: 'videos.translateX', toValue: 0, duration: D.slide }]));
}

export const fadeInVideo = (c: HomeController) =>
  c.animate([{ value: 'video.opacity', toValue: 1, duration: D.fadeIn }]);
export const fadeOutVideo = (c: HomeController) =>
  c.animate([{ value: 'video.opacity', toValue: 0, duration: D.fadeOut }]);

export function animationOnLoad(c: HomeController): void {
  const group: AnimationRequest[] = [
    { value: 'mainContainer.translateY', toValue: 0, duration: D.loadOffset },
    { value: 'mainContainer.opacity', toValue: 1, duration: D.loadOpacity },
  ];
  c.animate(group);
}

/** The open player area's height for the current window. */
export function openHeight(screen: HomeController['env']['screen']): number {
  return screen.playerAreaHeight?.() ?? screen.heightPercent(30);
}
