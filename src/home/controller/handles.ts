/** The handles the Home screen attaches: the player, its boxes, the video list, the menu and the navigator. */
import type { ControllerPlayer, MenuHandle, Navigator, StyleTarget, VideoListHandle } from './types';

/**
 * Any handle may be undefined, before the view attaches it or after a setter cleared it, so
 * callers use optional calls.
 */
export class Handles {
  /**
   * Setters overwrite a slot in place and getters read it at the moment of the call; a handle kept
   * in a variable can therefore go stale.
   */
  private current: {
    player?: ControllerPlayer;
    outer?: StyleTarget;
    inner?: StyleTarget;
    videoList?: VideoListHandle;
    menu?: MenuHandle;
    navigation?: Navigator;
  } = {};

  get player(): ControllerPlayer | undefined {
    return this.current.player;
  }
  /** The player area's outer box. */
  get outer(): StyleTarget | undefined {
    return this.current.outer;
  }
  /** The player's own box. */
  get inner(): StyleTarget | undefined {
    return this.current.inner;
  }
  get videoList(): VideoListHandle | undefined {
    return this.current.videoList;
  }
  get navigation(): Navigator | undefined {
    return this.current.navigation;
  }

  /**
   * An arrow property, like the other setters, so the view can pass it on as a callback without
   * losing `this`.
   */
  readonly setPlayer = (player: ControllerPlayer | undefined): void => {
    this.current.player = player;
  };
  /**
   * Both boxes are replaced together; leaving one undefined clears it.
   */
  readonly setPlayerBoxes = (outer: StyleTarget | undefined, inner: StyleTarget | undefined): void => {
    this.current.outer = outer;
    this.current.inner = inner;
  };
  readonly setVideoListRef = (list: VideoListHandle | undefined): void => {
    this.current.videoList = list;
  };
  readonly setNavigation = (navigation: Navigator): void => {
    this.current.navigation = navigation;
  };
  readonly setMenuRef = (menu: MenuHandle | undefined): void => {
    this.current.menu = menu;
  };
  /**
   * Does nothing while no menu is attached.
   */
  readonly showMenu = (): void => this.current.menu?.show();
  readonly hideMenu = (): void => this.current.menu?.hide();
}
