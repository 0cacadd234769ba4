/**
 * Drives the system's media notification. Every operation except `clear` first
 * reads the background-play switch and does nothing while it is off, so the
 * notification only exists when playback may go on in the background.
 */
import { readBackgroundPlay } from '@/data/store';
import { platform } from '@/platform';
import type { Subscription } from '@/platform/deviceEvents/types';
import type { MediaNotificationService, PlaybackState } from '@/platform/mediaNotification/types';

type Handler = () => void;

/** The video fields the notification shows. */
export interface NowPlayingVideo {
  name?: string | null;
  duration?: number | string | null;
}

async function switchIsOn(): Promise<boolean> {
  return (await readBackgroundPlay())?.bgPlay === true;
}

function playbackState(state: string): PlaybackState {
  return state === 'playing' || state === 'paused' ? state : 'stopped';
}

/** Seconds from a millisecond duration: its leading whole number / 1000; 0 when there is none. */
function durationSeconds(duration: NowPlayingVideo['duration']): number {
  const whole = parseInt(String(duration), 10);
  return Number.isNaN(whole) ? 0 : whole / 1000;
}

export class MediaNotification {
  constructor(private readonly isOn: () => Promise<boolean> = switchIsOn) {}

  private gated(operation: (service: MediaNotificationService) => void): void {
    this.isOn().then(
      (on) => {
        if (on) operation(platform().mediaNotification);
      },
      () => {
        // an unreadable switch counts as off
      },
    );
  }

  init(): void {
    this.gated((service) => {
      service.enableControl('play', true);
      service.enableControl('pause', true);
      service.enableControl('nextTrack', true);
      service.enableControl('previousTrack', true);
      service.enableControl('closeNotification', true, 'paused');
    });
  }

  setNowPlaying(video: NowPlayingVideo | null | undefined): void {
    this.gated((service) => {
      service.setNowPlaying({ title: String(video?.name ?? ''), duration: durationSeconds(video?.duration) });
      this.changePlaybackState('playing');
      this.init();
      service.enableBackgroundMode(true);
    });
  }

  /** Any state other than "playing" or "paused" is reported as stopped. */
  changePlaybackState(state: string, elapsedTime = 0): void {
    this.gated((service) => service.updatePlayback({ state: playbackState(state), elapsedTime }));
  }

  stop(): void {
    this.gated((service) => {
      service.resetNowPlaying();
      service.stopControl();
    });
  }

  /** Resets the announced video whatever the switch says. */
  clear(): void {
    platform().mediaNotification.resetNowPlaying();
  }

  /**
   * Attaches the play, pause, next and previous handlers (the stop handler has no
   * control of its own). The returned subscription also cancels an attach still
   * waiting for the switch.
   */
  subscribeEvents(play: Handler, pause: Handler, _stop: Handler, next: Handler, previous: Handler): Subscription {
    let removed = false;
    const attached: Subscription[] = [];
    this.gated((service) => {
      if (removed) return;
      attached.push(
        service.addControlListener('play', play),
        service.addControlListener('pause', pause),
        service.addControlListener('nextTrack', next),
        service.addControlListener('previousTrack', previous),
      );
    });
    return {
      remove() {
        removed = true;
        for (const subscription of attached.splice(0)) subscription.remove();
      },
    };
  }
}

/** The app's one notification driver. */
export const mediaNotification = new MediaNotification();
