import type { Subscription } from '../deviceEvents/types';

export type PlaybackState = 'playing' | 'paused' | 'stopped';
export type NotificationControl = 'play' | 'pause' | 'nextTrack' | 'previousTrack' | 'closeNotification';

/** The system's now-playing notification with its transport controls. */
export interface MediaNotificationService {
  /** `duration` in seconds. */
  setNowPlaying(info: { title: string; duration: number }): void;
  /** `elapsedTime` in seconds. */
  updatePlayback(info: { state: PlaybackState; elapsedTime: number }): void;
  /** `when` limits a control to a playback state (the close control while paused). */
  enableControl(control: NotificationControl, enabled: boolean, when?: PlaybackState): void;
  enableBackgroundMode(enabled: boolean): void;
  resetNowPlaying(): void;
  stopControl(): void;
  addControlListener(control: Exclude<NotificationControl, 'closeNotification'>, listener: () => void): Subscription;
}

export type PageAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

/**
 * What the page itself says is playing (its title, the browser's media hub and the keyboard's
 * media keys), whether or not background play runs the notification.
 */
export interface PageNowPlayingService {
  /** The playing video (`duration` in seconds, `artwork` a picture address), or null for none. */
  show(video: { title: string; artwork: string; duration: number } | null): void;
  /** `position` in seconds. */
  position(info: { position: number; playing: boolean }): void;
  /** What the media keys do while the notification has not taken them. */
  setActions(actions: Partial<Record<PageAction, () => void>>): void;
}
