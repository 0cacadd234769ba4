/**
 * What the popup player is showing, apart from how it is drawn: the list, the position
 * in it, the pause flag and the last position reported (milliseconds at this interface).
 */
import type { VideoRecord } from '@contract';

import type { PopupOpenRequest, PopupPlayerEvent, PopupPlayerReport } from './types';

export interface PopupView {
  video: VideoRecord;
  /** Where the window starts the video, in milliseconds. */
  startMs: number;
  paused: boolean;
}

type Listener = (report: PopupPlayerReport) => void;

export class PopupSession {
  private list: VideoRecord[] = [];
  private index = 0;
  private positionMs = 0;
  private startMs = 0;
  private paused = false;
  private open = false;
  private readonly listeners = new Map<PopupPlayerEvent, Set<Listener>>();
  private readonly viewers = new Set<() => void>();

  /** The video the window shows, or undefined while it is closed. */
  view(): PopupView | undefined {
    const video = this.list[this.index];
    return this.open && video ? { video, startMs: this.startMs, paused: this.paused } : undefined;
  }

  report(): PopupPlayerReport {
    return { videoURL: this.list[this.index]?.videoURL, index: this.index, seek: Math.round(this.positionMs) };
  }

  start(request: PopupOpenRequest): void {
    const list = request.videos?.length ? request.videos : [request.video];
    const at = list.findIndex((video) => video.videoURL === request.video.videoURL);
    this.list = at >= 0 ? list : [request.video];
    this.index = Math.max(at, 0);
    this.startMs = this.positionMs = Math.max(0, Number.isFinite(request.seek) ? request.seek : 0);
    this.paused = false;
    this.open = true;
    this.changed();
  }

  /** The window is up and playing. */
  opened(): void {
    if (this.open) this.emit('open', this.report());
  }

  progress(positionMs: number): void {
    if (this.open && Number.isFinite(positionMs)) this.positionMs = positionMs;
  }

  setPaused(paused: boolean): void {
    if (!this.open || this.paused === paused) return;
    this.paused = paused;
    this.changed();
    this.emit(paused ? 'pause' : 'play');
  }

  move(step: 1 | -1): void {
    const target = this.index + step;
    if (!this.open || target < 0 || target >= this.list.length) return;
    this.index = target;
    this.startMs = this.positionMs = 0;
    this.changed();
    this.emit(step === 1 ? 'next' : 'prev', this.report());
  }

  /** The user or the app closed the window: either way the position reached is reported back. */
  close(): void {
    if (!this.open) return;
    const last = this.report();
    this.open = false;
    this.changed();
    this.emit('close', last);
  }

  fail(): void {
    if (!this.open) return;
    const last = this.report();
    this.open = false;
    this.changed();
    this.emit('error', last);
  }

  addListener(event: PopupPlayerEvent, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  subscribe = (viewer: () => void): (() => void) => {
    this.viewers.add(viewer);
    return () => void this.viewers.delete(viewer);
  };

  private changed(): void {
    for (const viewer of [...this.viewers]) viewer();
  }

  private emit(event: PopupPlayerEvent, report: PopupPlayerReport = {}): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(report);
  }
}
