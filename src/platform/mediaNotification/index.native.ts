import { NowPlaying } from './nowPlaying';
import type { MediaNotificationService } from './types';

/** Drawn by the player (`showNotificationControls`), from what the app announces here. */
export const nativeMediaNotification = new NowPlaying() satisfies MediaNotificationService;
