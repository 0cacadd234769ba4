/**
 * Keyframes of an MPEG-TS file at a few places, or through the whole of it, read from its packets
 * in Node: the program table at the start names the video stream (H.264 or HEVC), and at each place
 * a run of packets is read until it holds a few keyframes. A keyframe here is an access unit whose
 * first picture is an IDR (or BLA), which ffmpeg always counts as one; it may count more (recovery
 * points, CRA), so these are some of its own and the gaps seen here are never narrower than its
 * own. Answers null for what it does not read with certainty: 192-byte packets, lost sync, no such
 * video stream, video without times, a place without keyframes.
 */
import type { FileHandle } from 'node:fs/promises';
import { readAt } from './readAt';

const PACKET = 188;
const SYNC = 0x47;
const H264 = 0x1b;
const HEVC = 0x24;
/** Bytes read at once at a place, and at most at one place. */
const BLOCK = 256 * 1024;
const MOST = 16 * 1024 * 1024;
/** Bytes of an access unit looked through for its first picture (x264 puts ~1 KiB of notes before it). */
const HEAD = 16 * 1024;

interface Video {
  pid: number;
  hevc: boolean;
}

export interface PlaceKeyframes {
  /** Presentation times (90 kHz ticks as seconds, as stored) of the keyframes read there, in file order. */
  keys: number[];
}

/** Where the payload of the packet at `at` begins, or -1 when it carries none. */
function payloadAt(bytes: Buffer, at: number): number {
  const control = (bytes[at + 3] >> 4) & 3;
  if (!(control & 1)) return -1;
  const start = control & 2 ? at + 5 + bytes[at + 4] : at + 4;
  return start < at + PACKET ? start : -1;
}

const pidOf = (bytes: Buffer, at: number) => ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
const unitStart = (bytes: Buffer, at: number) => (bytes[at + 1] & 0x40) !== 0;

/** The first section of a table starting in the packet at `at`: its bytes after the pointer field, or null. */
function sectionAt(bytes: Buffer, at: number): Buffer | null {
  const payload = payloadAt(bytes, at);
  if (payload < 0 || !unitStart(bytes, at)) return null;
  const start = payload + 1 + bytes[payload];
  const length = 3 + (((bytes[start + 1] & 0x0f) << 8) | bytes[start + 2]);
  // Tables that run into a second packet are not read (those of a video file are small).
  return start + length <= at + PACKET ? bytes.subarray(start, start + length) : null;
}

/** The video stream's packet id and kind, from the program tables near the start. */
function videoStream(bytes: Buffer, phase: number): Video | null {
  let pmt = -1;
  for (let at = phase; at + PACKET <= bytes.length; at += PACKET) {
    if (bytes[at] !== SYNC) return null;
    const pid = pidOf(bytes, at);
    if (pid === 0 && pmt < 0) {
      const pat = sectionAt(bytes, at);
      if (!pat || pat[0] !== 0) continue;
      // Program entries after the 8-byte header, before the 4-byte check: the first real program.
      for (let i = 8; i + 4 <= pat.length - 4; i += 4) {
        if (((pat[i] << 8) | pat[i + 1]) !== 0) {
          pmt = ((pat[i + 2] & 0x1f) << 8) | pat[i + 3];
          break;
        }
      }
    } else if (pid === pmt) {
      const table = sectionAt(bytes, at);
      if (!table || table[0] !== 2) continue;
      let i = 12 + (((table[10] & 0x0f) << 8) | table[11]);
      while (i + 5 <= table.length - 4) {
        const type = table[i];
        const stream = ((table[i + 1] & 0x1f) << 8) | table[i + 2];
        if (type === H264 || type === HEVC) return { pid: stream, hevc: type === HEVC };
        i += 5 + (((table[i + 3] & 0x0f) << 8) | table[i + 4]);
      }
      return null;
    }
  }
  return null;
}

/** The first offset from which every 188th byte is a sync byte, for a few packets running. */
function syncPhase(bytes: Buffer): number {
  for (let phase = 0; phase < PACKET; phase++) {
    let ok = true;
    for (let k = 0; k < 5 && ok; k++) ok = bytes[phase + k * PACKET] === SYNC;
    if (ok) return phase;
  }
  return -1;
}

/** Presentation time of the PES header at `p`, in seconds, with where its elementary data begins; null if it has none. */
function pesTime(bytes: Buffer, p: number, end: number): { time: number; data: number } | null {
  if (p + 14 > end || bytes[p] !== 0 || bytes[p + 1] !== 0 || bytes[p + 2] !== 1) return null;
  if (!(bytes[p + 7] & 0x80)) return null;
  const b = bytes.subarray(p + 9, p + 14);
  // 33 bits in five bytes, with marker bits between.
  const ticks = (b[0] & 0x0e) * 2 ** 29 + b[1] * 2 ** 22 + (b[2] >> 1) * 2 ** 15 + b[3] * 2 ** 7 + (b[4] >> 1);
  return { time: ticks / 90000, data: p + 9 + bytes[p + 8] };
}

/** Whether the first picture of an access unit's bytes is one every decoder can start from; null when none is in them. */
function startsClean(unit: Buffer, hevc: boolean): boolean | null {
  for (let i = 0; i + 4 < unit.length; i++) {
    if (unit[i] !== 0 || unit[i + 1] !== 0 || unit[i + 2] !== 1) continue;
    const header = unit[i + 3];
    if (hevc) {
      const type = (header >> 1) & 0x3f;
      // BLA and IDR pictures; other pictures (and CRA, which ffmpeg may or may not count) are not.
      if (type < 32) return type >= 16 && type <= 20;
    } else {
      const type = header & 0x1f;
      if (type >= 1 && type <= 5) return type === 5;
    }
    i += 3;
  }
  return null;
}

/** Where the packets begin and which of them carry the video, read from the file's start. */
async function videoOf(handle: FileHandle, size: number): Promise<{ phase: number; video: Video } | null> {
  const head = await readAt(handle, 0, Math.min(size, BLOCK));
  const phase = syncPhase(head);
  const video = phase < 0 ? null : videoStream(head, phase);
  return video && { phase, video };
}

/**
 * Keyframe times of the whole file in file order, read through it block by block; null when none
 * is found or their times do not rise (wrapped or jumped back), which ffmpeg may read otherwise.
 */
export async function tsAllKeyframes(handle: FileHandle, size: number): Promise<number[] | null> {
  const stream = await videoOf(handle, size);
  if (!stream) return null;
  const keys = await keysFrom(handle, size, stream.phase, stream.phase, stream.video, Infinity, size);
  if (!keys?.length) return null;
  for (let k = 1; k < keys.length; k++) if (!(keys[k] > keys[k - 1])) return null;
  return keys;
}

/**
 * Keyframe times at `count` places spread over the file (the last one ends at its end), each read
 * until it holds `wanted` keyframes (the last one to the end, so its last keyframe is the file's).
 */
export async function tsKeyframes(
  handle: FileHandle,
  size: number,
  count: number,
  wanted = 5,
): Promise<PlaceKeyframes[] | null> {
  const stream = await videoOf(handle, size);
  if (!stream) return null;
  const { phase, video } = stream;
  const places: PlaceKeyframes[] = [];
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    // The last place is read back from the end until it holds its keyframes.
    const from = last ? Math.max(phase, size - BLOCK) : phase + Math.floor(((size - BLOCK) * i) / (count - 1));
    const keys = last
      ? await tailKeys(handle, size, phase, video)
      : await keysFrom(handle, size, phase, from, video, wanted);
    if (!keys) return null;
    places.push({ keys });
  }
  return places;
}

/** Keyframe times from `from` (rounded down to a packet) until `wanted` of them or `limit` are read. */
async function keysFrom(
  handle: FileHandle,
  size: number,
  phase: number,
  from: number,
  video: Video,
  wanted: number,
  limit = MOST,
): Promise<number[] | null> {
  let at = phase + Math.floor((from - phase) / PACKET) * PACKET;
  const end = Math.min(size, at + limit);
  const keys: number[] = [];
  // The access unit being looked through for its first picture, a packet at a time until it is found.
  let unitTime = NaN;
  let unitBytes = 0;
  let clean: boolean | null = null;
  // The last bytes looked through, where a start code may begin that ends in the next packet.
  let carry: Buffer = Buffer.alloc(0);
  const look = (bytes: Buffer) => {
    const seen = carry.length ? Buffer.concat([carry, bytes]) : bytes;
    clean = startsClean(seen, video.hevc);
    carry = seen.subarray(-4);
  };
  const settle = () => {
    if (!Number.isNaN(unitTime) && clean) keys.push(unitTime);
    unitTime = NaN;
  };
  while (at < end && keys.length < wanted) {
    const block = await readAt(handle, at, Math.min(BLOCK - (BLOCK % PACKET), end - at));
    if (block.length < PACKET) break;
    for (let p = 0; p + PACKET <= block.length; p += PACKET) {
      if (block[p] !== SYNC) return null;
      if (pidOf(block, p) !== video.pid) continue;
      const payload = payloadAt(block, p);
      if (payload < 0) continue;
      if (unitStart(block, p)) {
        settle();
        const pes = pesTime(block, payload, p + PACKET);
        // Video without times cannot be placed: ffprobe reads the file instead.
        if (!pes) return null;
        unitTime = pes.time;
        unitBytes = 0;
        carry = Buffer.alloc(0);
        look(block.subarray(pes.data, p + PACKET));
      } else if (!Number.isNaN(unitTime) && clean === null && unitBytes < HEAD) {
        look(block.subarray(payload, p + PACKET));
        unitBytes += p + PACKET - payload;
      }
      if (keys.length >= wanted) break;
    }
    at += block.length - (block.length % PACKET);
  }
  if (at >= size) settle();
  return keys;
}

/** Keyframe times of the file's last stretch that holds two or more, read back from its end. */
async function tailKeys(handle: FileHandle, size: number, phase: number, video: Video): Promise<number[] | null> {
  for (let back = BLOCK; ; back *= 2) {
    const from = Math.max(phase, size - back);
    const keys = await keysFrom(handle, size, phase, from, video, Infinity, size - from + PACKET);
    if (!keys) return null;
    if (keys.length >= 2 || from === phase || back >= MOST) return keys;
  }
}
