/**
 * Keyframe times of a Matroska (or WebM) file from its own index, the Cues, read in a few small
 * reads wherever the file is long: the seek head at the start says where the Cues are. Answers
 * null for a file whose index is missing or does not add up, which is then scanned whole.
 */
import type { FileHandle } from 'node:fs/promises';
import { readAt } from './readAt';

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const SEEK_HEAD = 0x114d9b74;
const SEEK = 0x4dbb;
const SEEK_ID = 0x53ab;
const SEEK_POSITION = 0x53ac;
const INFO = 0x1549a966;
const TIMESTAMP_SCALE = 0x2ad7b1;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_NUMBER = 0xd7;
const TRACK_TYPE = 0x83;
const CUES = 0x1c53bb6b;
const CUE_POINT = 0xbb;
const CUE_TIME = 0xb3;
const CUE_TRACK_POSITIONS = 0xb7;
const CUE_TRACK = 0xf7;
const CLUSTER = 0x1f43b675;

/** Elements larger than this are not read whole (the Cues of a long film are well under it). */
const MOST = 16 * 1024 * 1024;

interface Element {
  id: number;
  /** Where its content starts, and its size (null: unknown, up to its parent's end). */
  start: number;
  size: number | null;
}

/** A variable-length integer at `at`: its value (marker bit kept for ids) and length. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value: !keepMarker && allOnes ? -1 : value, length };
}

/** The elements directly inside `bytes[from, to)`. */
function* children(bytes: Buffer, from: number, to: number): Generator<Element> {
  let at = from;
  while (at < to) {
    const id = vint(bytes, at, true);
    if (!id) return;
    const size = vint(bytes, at + id.length, false);
    if (!size) return;
    const start = at + id.length + size.length;
    const known = size.value >= 0 ? size.value : null;
    yield { id: id.value, start, size: known };
    if (known === null) return;
    at = start + known;
  }
}

function uint(bytes: Buffer, start: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[start + i];
  return value;
}

/** The element at `position` in the file, read whole (its header included in the read). */
async function elementAt(handle: FileHandle, position: number): Promise<{ id: number; body: Buffer } | null> {
  const head = await readAt(handle, position, 12);
  const [found] = children(head, 0, head.length);
  if (!found || found.size === null || found.size > MOST) return null;
  const body = await readAt(handle, position + found.start, found.size);
  return body.length === found.size ? { id: found.id, body } : null;
}

/** Keyframe times in seconds of the file's timeline, or null when its index cannot be used. */
export async function matroskaKeyframes(handle: FileHandle, fileSize: number): Promise<number[] | null> {
  const head = await readAt(handle, 0, Math.min(fileSize, 64 * 1024));
  const [ebml] = children(head, 0, head.length);
  if (ebml?.id !== EBML || ebml.size === null) return null;
  const [segment] = children(head, ebml.start + ebml.size, head.length);
  if (segment?.id !== SEGMENT) return null;
  const base = segment.start;

  let scale = 1_000_000;
  let videoTrack: number | null = null;
  let cuesAt: number | null = null;
  // The top-level elements before the first cluster: seek head, info and tracks are there.
  const top: Array<{ id: number; position: number }> = [];
  for (let at = base, guard = 0; at < fileSize && guard < 32; guard++) {
    const bytes = await readAt(handle, at, 12);
    const [element] = children(bytes, 0, bytes.length);
    if (!element || element.size === null || element.id === CLUSTER) break;
    top.push({ id: element.id, position: at });
    at += element.start + element.size;
  }
  for (const { id, position } of top) {
    if (id !== SEEK_HEAD && id !== INFO && id !== TRACKS) continue;
    const element = await elementAt(handle, position);
    if (!element) return null;
    const { body } = element;
    for (const child of children(body, 0, body.length)) {
      if (child.size === null) break;
      if (id === INFO && child.id === TIMESTAMP_SCALE) scale = uint(body, child.start, child.size);
      if (id === SEEK_HEAD && child.id === SEEK) {
        let target = 0;
        let offset = -1;
        for (const field of children(body, child.start, child.start + child.size)) {
          if (field.size === null) break;
          if (field.id === SEEK_ID) target = uint(body, field.start, field.size);
          if (field.id === SEEK_POSITION) offset = uint(body, field.start, field.size);
        }
        if (target === CUES && offset >= 0) cuesAt = base + offset;
      }
      if (id === TRACKS && child.id === TRACK_ENTRY && videoTrack === null) {
        let number = -1;
        let type = -1;
        for (const field of children(body, child.start, child.start + child.size)) {
          if (field.size === null) break;
          if (field.id === TRACK_NUMBER) number = uint(body, field.start, field.size);
          if (field.id === TRACK_TYPE) type = uint(body, field.start, field.size);
        }
        if (type === 1) videoTrack = number;
      }
    }
  }
  if (cuesAt === null || videoTrack === null || !(scale > 0)) return null;

  const cues = await elementAt(handle, cuesAt);
  if (cues?.id !== CUES) return null;
  const { body } = cues;
  const times: number[] = [];
  for (const point of children(body, 0, body.length)) {
    if (point.size === null) return null;
    if (point.id !== CUE_POINT) continue;
    let time = -1;
    let ofVideo = false;
    for (const field of children(body, point.start, point.start + point.size)) {
      if (field.size === null) return null;
      if (field.id === CUE_TIME) time = uint(body, field.start, field.size);
      if (field.id === CUE_TRACK_POSITIONS) {
        for (const position of children(body, field.start, field.start + field.size)) {
          if (position.size === null) return null;
          if (position.id === CUE_TRACK && uint(body, position.start, position.size) === videoTrack) ofVideo = true;
        }
      }
    }
    if (ofVideo && time >= 0) times.push((time * scale) / 1e9);
  }
  // An index that is empty or out of order is not trusted.
  if (!times.length || times.some((t, i) => i > 0 && t < times[i - 1])) return null;
  return times;
}
