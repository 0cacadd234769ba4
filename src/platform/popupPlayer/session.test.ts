/*
 * Drives PopupSession through its own methods, with no window or drawing involved. Each test
 * starts a fresh session whose events are recorded in order with their reports, so the assertions
 * cover which events fire, in what order, and which calls stay silent.
 */
import type { VideoRecord } from '@contract';

import { PopupSession } from './session';
import type { PopupPlayerEvent, PopupPlayerReport } from './types';

const video = (name: string): VideoRecord => ({
  videoURL: `file:///v/${name}.mp4`,
  name,
  duration: 10000,
  width: 640,
  height: 360,
  type: 'mp4',
  timestamp: 1,
});
const [a, b, c] = [video('a'), video('b'), video('c')];

function session() {
  const popup = new PopupSession();
  const heard: [PopupPlayerEvent, PopupPlayerReport][] = [];
  for (const event of ['open', 'close', 'error', 'next', 'prev', 'play', 'pause'] as const) {
    popup.addListener(event, (report) => heard.push([event, report]));
  }
  return { popup, heard };
}

test('opens on the video within its list and starts it at the requested milliseconds', () => {
  const { popup, heard } = session();
  // Index 7 lies outside the list on purpose: start finds b by its videoURL, so the report says 1.
  popup.start({ video: b, videos: [a, b, c], seek: 4200, index: 7 });
  expect(popup.view()).toEqual({ video: b, startMs: 4200, paused: false });
  popup.opened();
  expect(heard).toEqual([['open', { videoURL: b.videoURL, index: 1, seek: 4200 }]]);
});

test('a video missing from the list plays alone; next and previous stop at the ends', () => {
  const { popup, heard } = session();
  popup.start({ video: c, videos: [a, b], seek: 0, index: 0 });
  // The list has shrunk to c alone, so both targets, 1 and -1, fall outside it.
  popup.move(1);
  popup.move(-1);
  expect(heard).toEqual([]);
  popup.start({ video: a, videos: [a, b], seek: 900, index: 0 });
  // Only the middle one of these three moves lands: the first targets -1, the last 2. The move
  // resets the position, so seek is 0 rather than 900.
  popup.move(-1);
  popup.move(1);
  popup.move(1);
  expect(heard).toEqual([['next', { videoURL: b.videoURL, index: 1, seek: 0 }]]);
  expect(popup.view()?.startMs).toBe(0);
});

test('a close by the user or by the app carries the position back; an error closes', () => {
  const { popup, heard } = session();
  popup.start({ video: a, videos: [a, b], seek: 0, index: 0 });
  popup.progress(5123.6);
  popup.setPaused(true);
  // Repeating the same flag emits nothing, as does the second close further down.
  popup.setPaused(true);
  popup.close();
  expect(popup.view()).toBeUndefined();
  popup.start({ video: b, videos: [a, b], seek: 0, index: 1 });
  popup.progress(2500);
  popup.close();
  popup.close();
  popup.start({ video: b, videos: [a, b], seek: 300, index: 1 });
  // No progress came after this start, so the error carries the start position, 300, and no close
  // accompanies it.
  popup.fail();
  expect(heard).toEqual([
    ['pause', {}],
    ['close', { videoURL: a.videoURL, index: 0, seek: 5124 }],
    ['close', { videoURL: b.videoURL, index: 1, seek: 2500 }],
    ['error', { videoURL: b.videoURL, index: 1, seek: 300 }],
  ]);
});
