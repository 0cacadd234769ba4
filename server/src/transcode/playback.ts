/** A file's codecs, the road it takes and the segment plan of that road, remembered per file content. */
import { createHash } from 'node:crypto';
import { toolInputOf, type OpenedFile } from '../confined';
import type { Derived } from '../derived';
import { mediaCodecs, type MediaCodecs } from './codecs';
import { decide, defaultAudio, SEGMENT_AUDIO, SEGMENT_VIDEO, type BrowserAbilities, type Decision } from './decide';
import type { HlsRoad, Transcoder, Variant } from './jobs';
import { CONVERTED_SECONDS, copyCuts, evenPlan, type CopyCuts } from './plan';

export class Playback {
  private readonly cuts = new Map<string, Promise<CopyCuts>>();
  private readonly variants = new Map<string, Promise<Variant>>();

  constructor(
    private readonly derived: Derived,
    readonly transcoder: Transcoder,
  ) {}

  /** The file's codecs, or null when ffprobe cannot read it. */
  async media(file: OpenedFile): Promise<MediaCodecs | null> {
    try {
      return mediaCodecs(await this.derived.probe(file), file.real);
    } catch {
      return null;
    }
  }

  async decide(
    file: OpenedFile,
    browser: BrowserAbilities,
  ): Promise<{ media: MediaCodecs | null; decision: Decision }> {
    const media = await this.media(file);
    return { media, decision: decide(media, browser) };
  }

  private remember<T>(map: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
    let job = map.get(key);
    if (!job) {
      job = make();
      map.set(key, job);
      job.catch(() => map.delete(key));
      if (map.size > 200) map.delete(map.keys().next().value as string);
    }
    return job;
  }

  /**
   * The road `road` of a file with audio stream `audio`. Streams the segments cannot carry are
   * converted whatever the road says, so an asked road never yields segments no browser reads.
   */
  async variant(file: OpenedFile, road: HlsRoad, audio: number | undefined): Promise<Variant> {
    const { real: path, info: s } = file;
    const content = `${path}\0${s.size}\0${s.mtimeMs}`;
    const key = createHash('sha256')
      .update(`${content}\0${road}\0${audio ?? ''}`)
      .digest('hex')
      .slice(0, 32);
    return this.remember(this.variants, key, async () => {
      const media = await this.media(file);
      if (!media?.video) throw new Error('not a readable video file');
      const chosen =
        audio !== undefined && media.audio.some((a) => a.index === audio) ? audio : defaultAudio(media.audio);
      const sound = media.audio.find((a) => a.index === chosen);
      const copyVideo = road !== 'transcode' && SEGMENT_VIDEO.test(media.video.codec);
      const copyAudio = !sound || (road === 'remux' ? SEGMENT_AUDIO.test(sound.codec) : sound.codec === 'mp4a.40.2');
      const cuts = copyVideo
        ? await this.remember(this.cuts, content, () => copyCuts(file, toolInputOf(file), media))
        : { plan: evenPlan(media.duration, CONVERTED_SECONDS) };
      return { key, path, media, road, audio: chosen, copyVideo, copyAudio, ...cuts };
    });
  }
}
