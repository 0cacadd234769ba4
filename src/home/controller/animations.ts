/** The Home screen's animations as requests the view runs on its animated values, and the player area's open height. */
import type { ScreenMetrics } from './env';
import type { AnimatedValueName, AnimationListener, AnimationRequest, StateAccess, StatePatch } from './types';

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

/** The open player area's height for the current window. */
export function openHeight(screen: ScreenMetrics): number {
  return screen.playerAreaHeight?.() ?? screen.heightPercent(30);
}

export class Animations {
  private readonly listeners = new Set<AnimationListener>();
  /** The last target of each animated value, for a view that attaches later. */
  private readonly targets: Partial<Record<AnimatedValueName, number>> = {};
  private height: number;

  constructor(
    private readonly store: StateAccess,
    private readonly screen: ScreenMetrics,
  ) {
    this.height = openHeight(screen);
  }

  /** The open height of the player area. */
  get oldHeight(): number {
    return this.height;
  }

  get animationTargets(): Readonly<Partial<Record<AnimatedValueName, number>>> {
    return this.targets;
  }

  readonly subscribeAnimations = (listener: AnimationListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hands a group of parallel animations to the view. */
  animate(group: AnimationRequest[]): void {
    for (const request of group) this.targets[request.value] = request.toValue;
    for (const listener of [...this.listeners]) listener(group);
  }

  readonly showPlayerAnimation = (height?: number): void => {
    this.store.setState({ expanded: true }, () => {
      setTimeout(() => {
        this.animate([
          // read when it runs: a resize within the delay has already changed the open height
          { value: 'videoPlayer.height', toValue: height ?? this.height, duration: D.playerArea },
          { value: 'videoPlayer.opacity', toValue: 1, duration: D.playerArea },
        ]);
      }, D.playerAreaDelay);
    });
  };

  /**
   * Takes the open height from the current screen; an area open in home mode jumps to it
   * (full screen fills the screen anyway, and its return opens the area at the new height).
   */
  fitPlayerArea(): void {
    this.height = openHeight(this.screen);
    const { expanded, isNowFullscreen, pictureInPicture } = this.store.getState();
    if (!expanded || isNowFullscreen || pictureInPicture) return;
    this.animate([{ value: 'videoPlayer.height', toValue: this.height, duration: 0 }]);
  }

  readonly hidePlayerAnimation = (): void => {
    this.store.setState({ expanded: false }, () => {
      setTimeout(() => {
        this.animate([
          { value: 'videoPlayer.height', toValue: 0, duration: D.playerArea },
          { value: 'videoPlayer.opacity', toValue: 0, duration: D.playerArea },
        ]);
      }, D.playerAreaDelay);
    });
  };

  readonly AnimationSlideIn = (changes: StatePatch = {}, distance?: number): void => {
    const by = distance ?? this.screen.widthPercent(100);
    this.store.setState(changes, () => this.animate([{ value: 'videos.translateX', toValue: -by, duration: D.slide }]));
  };

  readonly AnimationSlideOut = (changes: StatePatch = {}): void => {
    this.store.setState(changes, () => this.animate([{ value: 'videos.translateX', toValue: 0, duration: D.slide }]));
  };

  readonly fadeInVideo = (): void => this.animate([{ value: 'video.opacity', toValue: 1, duration: D.fadeIn }]);
  readonly fadeOutVideo = (): void => this.animate([{ value: 'video.opacity', toValue: 0, duration: D.fadeOut }]);

  readonly animationOnLoad = (): void => {
    this.animate([
      { value: 'mainContainer.translateY', toValue: 0, duration: D.loadOffset },
      { value: 'mainContainer.opacity', toValue: 1, duration: D.loadOpacity },
    ]);
  };
}
