import { PopupSession } from './session';
import type { PopupPlayerService } from './types';

/** Android's picture-in-picture window, drawn by `PopupHost`; this is its state and its events. */
export const popupSession = new PopupSession();

export const nativePopupPlayer = {
  // Picture-in-picture needs no runtime permission: the activity declares it in the manifest.
  requestOverlayPermission: async () => {},
  open: (request) => popupSession.start(request),
  play: () => popupSession.setPaused(false),
  pause: () => popupSession.setPaused(true),
  next: () => popupSession.move(1),
  prev: () => popupSession.move(-1),
  close: () => popupSession.close(),
  addListener: (event, listener) => popupSession.addListener(event, listener),
  removeAllListeners: () => popupSession.removeAllListeners(),
} satisfies PopupPlayerService;
