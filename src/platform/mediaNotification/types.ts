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
