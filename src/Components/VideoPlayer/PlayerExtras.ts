/** Chapters, the A–B repeat, frame steps, the sound's delay, snapshots and bookmarks on top of the player. */
import { bookmarks } from '@/data/bookmarks';
import type { VideoLoadData, VideoMediaInfo, VideoProgressData } from '@/platform/videoView/types';

import { loopActive, loopSeek, NO_LOOP, nextLoopStep, setLoopA, setLoopB } from './abLoop';
import { audioDelayOf, stepAudioDelay } from './audioDelay';
import { chapterAt, nextChapterStart, previousChapterStart } from './chapters';
import { frameStepTime, preciseTime } from './frameStep';
import type { KeyCommand } from './keys';
import { delayText } from './labels';
import { PlayerLogic } from './PlayerLogic';
import { snapshotName } from './snapshotName';
import type { LoopStep, PlayerExtrasHandle, PlayerExtrasView } from './types';

/** Said when the view gives no reason of its own. */
export const NO_AUDIO_GRAPH = 'The sound of this video cannot be delayed here';

/**
 * Adds its state to the inherited fields and offers it to a panel as a snapshot through view and
 * subscribe. Any change that shows in the snapshot has to end in extrasChanged, otherwise view
 * keeps returning the old one.
 */
export class PlayerExtras extends PlayerLogic implements PlayerExtrasHandle {
  /**
   * Key under which this video's bookmarks and sound delay are kept.
   */
  private uri = '';
  private readonly listeners = new Set<() => void>();
  /**
   * The same object is returned until something changes, so a subscriber can compare snapshots by
   * reference.
   */
  private cached: PlayerExtrasView | null = null;
  private stopBookmarks: (() => void) | undefined;

  /**
   * The bookmark store is subscribed to before it is told to load, so a change announced by the
   * load is heard. The source already in the props is then taken over.
   */
  override mount(): void {
    super.mount();
    const store = bookmarks();
    this.stopBookmarks = store.subscribe(() => this.extrasChanged());
    void store.load();
    this.onSourceChange(this.env.props().source?.uri ?? '');
  }

  override unmount(): void {
    super.unmount();
    this.stopBookmarks?.();
    this.stopBookmarks = undefined;
  }

  // The view's reports

  /** A new video: its loop, chapters and frame rate start empty; its sound delay is what it was. */
  onSourceChange(uri: string): void {
    // A repeated report of the same video must not wipe its repeat, chapters and frame rate.
    if (uri === this.uri) return;
    this.uri = uri;
    const f = this.fields;
    f.loop = NO_LOOP;
    f.chapters = [];
    f.frameRate = 0;
    f.preciseTime = false;
    f.audioDelayMs = audioDelayOf(uri);
    this.extrasChanged();
  }

  override onLoad(data: VideoLoadData): void {
    super.onLoad(data);
    this.extrasChanged();
  }

  /**
   * Has to follow onSourceChange for the same video, which empties both values.
   */
  onMediaInfo(info: VideoMediaInfo): void {
    this.fields.chapters = info.chapters;
    this.fields.frameRate = info.frameRate;
    this.extrasChanged();
  }

  onAudioGraph(usable: boolean, reason?: string): void {
    const why = usable ? null : (reason ?? NO_AUDIO_GRAPH);
    // An unchanged report is dropped so that subscribers are not woken for nothing.
    if (this.fields.audioGraphUsable === usable && this.fields.audioGraphReason === why) return;
    this.fields.audioGraphUsable = usable;
    this.fields.audioGraphReason = why;
    this.extrasChanged();
  }

  /** Playback going on ends the frame view; reaching B goes back to A. */
  override onProgress(data: VideoProgressData): void {
    const f = this.fields;
    // Taken before the inherited handler moves the current time, so the comparison at the end can
    // notice a chapter border being crossed.
    const before = chapterAt(f.chapters, f.currentTime);
    super.onProgress(data);
    // While paused the millisecond display stays, since a frame step's own seek may be followed by
    // a progress report.
    if (!f.paused && f.preciseTime) f.preciseTime = false;
    const back = f.paused ? null : loopSeek(f.loop, f.currentTime);
    if (back !== null) this.seekToTime(back);
    // Subscribers hear of a new chapter, not of each progress report. The check follows the loop
    // seek, so it judges the position playback really continues from.
    if (chapterAt(f.chapters, f.currentTime) !== before) this.extrasChanged();
  }

  /** The end of the file inside a repeat that reaches it plays the stretch again; true when so handled. */
  onEnd(): boolean {
    const { loop } = this.fields;
    if (!loopActive(loop)) return false;
    this.seekToTime(loop.a);
    return true;
  }

  // Chapters

  nextChapter(): void {
    const start = nextChapterStart(this.fields.chapters, this.fields.currentTime);
    // Null has two causes, the last chapter or no chapters at all, and the length of the list
    // tells them apart.
    if (start === null)
      this.toast(this.fields.chapters.length ? 'This is the last chapter' : 'This video has no chapters');
    else this.seekToChapter(start);
  }

  previousChapter(): void {
    const start = previousChapterStart(this.fields.chapters, this.fields.currentTime);
    if (start === null) this.toast('This video has no chapters');
    else this.seekToChapter(start);
  }

  private seekToChapter(start: number): void {
    this.seekToTime(start);
    const chapter = chapterAt(this.fields.chapters, start);
    if (chapter) this.notice(chapter.title);
    // The seek has already moved the current time into the new chapter, so the next onProgress
    // would see no difference; the change is announced here.
    this.extrasChanged();
  }

  // A–B repeat

  loopStep(step: LoopStep = nextLoopStep(this.fields.loop)): void {
    const f = this.fields;
    const t = f.currentTime;
    if (step === 'a') {
      f.loop = setLoopA(t);
      this.toast(`Repeat from A at ${preciseTime(t)}: now set B`);
    } else if (step === 'b') {
      const change = setLoopB(f.loop, t, f.duration);
      // A refused B returns before any field changes, so A stays as it was.
      if (change.refused !== undefined) return this.toast(change.refused);
      f.loop = change.loop;
      this.toast(`Repeating ${preciseTime(change.loop.a ?? 0)} to ${preciseTime(t)}`);
      // Playback starts the stretch at once: with A at 1 and B set at 3 it jumps to 1.
      this.seekToTime(change.loop.a ?? 0);
    } else {
      // Compared by identity, which works because clearing and a source change both assign this
      // same constant.
      if (f.loop === NO_LOOP) return;
      f.loop = NO_LOOP;
      this.toast('Repeat cleared');
    }
    this.env.commit();
    this.extrasChanged();
  }

  // Frame steps

  /** One frame on or back; playback pauses first, as a step only means something on a still picture. */
  stepFrame(direction: 1 | -1): void {
    const f = this.fields;
    // Written as a negation so that NaN is turned away as well as 0.
    if (!(f.duration > 0)) return;
    if (!f.paused) this.env.props().pauseVideo?.();
    // Set before the seek, so whatever is drawn because of the seek already shows milliseconds.
    f.preciseTime = true;
    this.seekToTime(frameStepTime(f.currentTime, f.frameRate, direction, f.duration));
  }

  override calculateTime(): string {
    return this.fields.preciseTime ? preciseTime(this.fields.currentTime) : super.calculateTime();
  }

  // The sound's delay

  stepAudioDelay(deltaMs: number): void {
    const f = this.fields;
    // Must come before stepAudioDelay, which keeps the new delay for the video; a step that cannot
    // be heard should not be remembered.
    if (!f.audioGraphUsable) return this.toast(f.audioGraphReason ?? NO_AUDIO_GRAPH);
    const change = stepAudioDelay(this.uri, deltaMs);
    if (change.refused !== undefined) return this.toast(change.refused);
    f.audioDelayMs = change.delayMs;
    this.notice(`Audio delay ${delayText(change.delayMs)}`);
    this.extrasChanged();
  }

  // Snapshots

  saveSnapshot(): void {
    // Called below as a plain function, so an implementation cannot rely on its receiver.
    const save = this.env.saveSnapshot;
    if (!save) return this.toast('Snapshots cannot be saved here');
    const name = this.env.props().title || 'video';
    // The saver gets a function instead of a finished name because it supplies the time of the
    // frame itself. A rejected save ends in a toast too.
    save((seconds) => snapshotName(name, seconds)).then(
      (saved) => this.toast(`Snapshot saved to ${saved.where}: ${saved.fileName}`),
      (error: unknown) => this.toast(`No snapshot: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  // Bookmarks

  addBookmark(): void {
    if (!this.uri) return;
    const label = this.formatTime(this.fields.currentTime);
    // No extrasChanged here: the store's subscription made in mount announces the change.
    bookmarks().add(this.uri, this.fields.currentTime, `Bookmark at ${label}`);
    this.toast(`Bookmark added at ${label}`);
  }

  renameBookmark(id: string, name: string): void {
    bookmarks().rename(this.uri, id, name);
  }

  removeBookmark(id: string): void {
    bookmarks().remove(this.uri, id);
  }

  jumpTo(seconds: number): void {
    this.seekToTime(seconds);
    this.extrasChanged();
  }

  // Keys

  override runKeyCommand(command: KeyCommand): void {
    // While the key sheet is open only the command that closes it passes.
    if (this.fields.keysVisible && command.kind !== 'showKeys') return;
    switch (command.kind) {
      case 'nextChapter':
        return this.nextChapter();
      case 'previousChapter':
        return this.previousChapter();
      case 'loop':
        return this.loopStep();
      case 'frameStep':
        return this.stepFrame(command.direction);
      case 'audioDelay':
        return this.stepAudioDelay(command.deltaMs);
      case 'snapshot':
        return this.saveSnapshot();
      case 'bookmark':
        return this.addBookmark();
      default:
        return super.runKeyCommand(command);
    }
  }

  // What the panel draws

  view(): PlayerExtrasView {
    const f = this.fields;
    this.cached ??= {
      uri: this.uri,
      duration: f.duration,
      chapters: f.chapters,
      currentChapter: chapterAt(f.chapters, f.currentTime),
      loop: f.loop,
      audioDelayMs: f.audioDelayMs,
      audioGraphUsable: f.audioGraphUsable,
      audioGraphReason: f.audioGraphReason,
      bookmarks: bookmarks().list(this.uri),
    };
    return this.cached;
  }

  subscribe(listener: () => void): () => void {
    // A set holds a listener once even if it subscribes twice, and one unsubscribe then removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private extrasChanged(): void {
    // Dropped before the listeners run, so a listener that calls view gets the new state.
    this.cached = null;
    this.env.commit();
    // Walks a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private toast(text: string): void {
    this.env.toast?.(text);
  }
}
