/**
 * The popup player as browser Picture-in-Picture on a video element of its own,
 * kept out of sight in the page. Next and previous come from Media Session
 * actions while the window is open. Positions at this interface are milliseconds.
 */
import type { VideoRecord } from '@contract';

import { removeSessionLayer, setSessionLayer } from '../mediaNotification/session.web';
import { webMediaAddresses } from '../mediaAddresses/index.web';
import type { PopupOpenRequest, PopupPlayerEvent, PopupPlayerReport, PopupPlayerService } from './types';

type Listener = (report: PopupPlayerReport) => void;

/**
 * Sets are created on the first addListener for an event, so an event nobody has subscribed to has
 * no entry here.
 */
const listeners = new Map<PopupPlayerEvent, Set<Listener>>();
/**
 * Created on the first open and reused for each later video. It stays in the page after a close,
 * only emptied of its address.
 */
let element: HTMLVideoElement | undefined;
let list: VideoRecord[] = [];
let index = 0;
/** Set while a failed video closes the window: the failure is reported, not a close. */
let closingOnError = false;

/**
 * Walks a copy of the set, so a listener may remove itself or add others while the event is being
 * delivered.
 */
function emit(event: PopupPlayerEvent, report: PopupPlayerReport = {}): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(report);
}

/**
 * Reads the live element, so it must run before stopPlayback, whose load() puts currentTime back
 * to 0. A currentTime of 5.1236 s is reported as 5124.
 */
function report(): PopupPlayerReport {
  const video = list[index];
  return { videoURL: video?.videoURL, index, seek: Math.round((element?.currentTime ?? 0) * 1000) };
}

/**
 * Compares with this module's own element: another video of the page in Picture-in-Picture does
 * not count as the popup being open.
 */
function isOpen(): boolean {
  return !!element && document.pictureInPictureElement === element;
}

function videoElement(): HTMLVideoElement {
  if (element) return element;
  const video = document.createElement('video');
  video.setAttribute('data-testid', 'popup-player-video');
  video.playsInline = true;
  video.preload = 'auto';
  // laid out (so the browser will hand it to Picture-in-Picture) but never seen in the page
  video.style.cssText = 'position:fixed;right:0;bottom:0;width:2px;height:2px;opacity:0;pointer-events:none';
  video.addEventListener('enterpictureinpicture', () => emit('open'));
  video.addEventListener('leavepictureinpicture', () => {
    const last = report();
    stopPlayback();
    // a close by the app is reported too: it carries the position the popup reached back
    if (closingOnError) closingOnError = false;
    else emit('close', last);
  });
  video.addEventListener('play', () => emit('play'));
  // stopPlayback also pauses the element, but by then the window is gone. The isOpen check keeps
  // that pause from being reported after a close.
  video.addEventListener('pause', () => {
    if (isOpen()) emit('pause');
  });
  video.addEventListener('error', () => {
    // Events are queued, so an error may arrive after stopPlayback has taken the address away; it
    // no longer concerns a video being shown.
    if (!video.getAttribute('src')) return;
    // Taken before closeWindow, which empties the element at once when no window is open and would
    // lose the position.
    const last = report();
    closeWindow(true);
    emit('error', last);
  });
  document.body.appendChild(video);
  element = video;
  return video;
}

function stopPlayback(): void {
  removeSessionLayer('popup');
  if (!element) return;
  element.pause();
  // Removing the attribute alone does not unload a video; the load() after it makes the element
  // let go of the media and reset.
  element.removeAttribute('src');
  element.load();
}

/**
 * With a window open this only asks the browser to close it; the leavepictureinpicture handler
 * then stops playback and reports. Without a window playback stops here and no close is emitted.
 */
function closeWindow(onError = false): void {
  if (isOpen()) {
    closingOnError = onError;
    // If the browser refuses to exit, no leave event will use up the flag, so it is cleared here;
    // otherwise the next ordinary close would go unreported.
    document.exitPictureInPicture().catch(() => {
      closingOnError = false;
    });
  } else {
    stopPlayback();
  }
}

/**
 * Assigning src resets readyState to 0, so a reused element waits for the new video's metadata.
 * Whichever event comes first removes both listeners, leaving none behind for the next load.
 */
function waitForMetadata(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 1) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', fail);
      reject(new Error('the video could not be loaded'));
    };
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('error', fail);
  });
}

async function load(video: VideoRecord, seekMs: number): Promise<void> {
  const player = videoElement();
  player.src = webMediaAddresses.addressOf('stream', video);
  await waitForMetadata(player);
  const seconds = Math.max(0, seekMs / 1000);
  // Assigning a non-finite currentTime throws, hence the check. A seek of 4200 becomes 4.2 s;
  // zero, negative and NaN seeks leave the video at its start.
  if (seconds > 0 && Number.isFinite(seconds)) player.currentTime = seconds;
  // A refused play() is swallowed: the video is loaded by then, and the caller goes on with it
  // paused.
  await player.play().catch(() => {});
}

async function move(step: 1 | -1): Promise<void> {
  const target = index + step;
  if (!isOpen() || target < 0 || target >= list.length) return;
  // Set before the load, so an error during it is reported with the new video, and a further move
  // meanwhile counts from here.
  index = target;
  await load(list[index], 0);
  emit(step === 1 ? 'next' : 'prev', report());
}

function sessionHandlers() {
  setSessionLayer('popup', {
    play: () => void element?.play(),
    pause: () => element?.pause(),
    nexttrack: () => void move(1),
    previoustrack: () => void move(-1),
  });
}

export const webPopupPlayer = {
  async requestOverlayPermission() {
    if (typeof document === 'undefined' || !document.pictureInPictureEnabled) {
      throw new Error('Picture-in-Picture is not available in this browser');
    }
  },
  // The position is looked up by videoURL and request.index is not read. With videos a, b, c and
  // video b, index becomes 1; a video missing from the list becomes a list of one, so next and
  // previous do nothing.
  open(request: PopupOpenRequest) {
    list = request.videos?.length ? request.videos : [request.video];
    const at = list.findIndex((v) => v.videoURL === request.video.videoURL);
    index = at >= 0 ? at : 0;
    if (at < 0) list = [request.video];
    const player = videoElement();
    void (async () => {
      try {
        await load(request.video, request.seek);
        // Must follow load, because browsers reject the request while the element has no metadata.
        // If the window is already open, the new video simply plays on in it.
        if (!isOpen()) await player.requestPictureInPicture();
        sessionHandlers();
      } catch {
        // a video that failed to load was reported by the element's own error event already
        if (!player.getAttribute('src')) return;
        // Reached with the address still set, for example when the browser refuses
        // Picture-in-Picture. No leave event follows then, so playback is stopped here.
        stopPlayback();
        emit('error', { videoURL: request.video.videoURL, index: 0, seek: request.seek });
      }
    })();
  },
  play() {
    if (isOpen()) void element?.play();
  },
  pause() {
    if (isOpen()) element?.pause();
  },
  next() {
    void move(1);
  },
  prev() {
    void move(-1);
  },
  close() {
    closeWindow();
  },
  addListener(event, listener) {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  removeAllListeners() {
    listeners.clear();
  },
} satisfies PopupPlayerService;
