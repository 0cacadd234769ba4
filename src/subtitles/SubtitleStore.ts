/**
 * The subtitle style in the key-value store, one field at a time. The stored
 * text goes through the shape-checked reader: a value that is not a style record
 * counts as nothing stored, so one bad write cannot make every later style
 * change fail.
 */
import { DEFAULT_SUBTITLE_PROPS, readSubtitleProps, type SubtitleProps, writeSubtitleProps } from '@/data/store';

/** The stored style; when none is stored the defaults are written, read back and yielded. */
async function storedOrDefaults(): Promise<SubtitleProps> {
  const stored = await readSubtitleProps();
  if (stored) return stored;
  await writeSubtitleProps({ ...DEFAULT_SUBTITLE_PROPS });
  return (await readSubtitleProps()) ?? { ...DEFAULT_SUBTITLE_PROPS };
}

/** The whole style after `key` is set to `value`; the write is not waited for. */
export async function setSubtitleProp<K extends keyof SubtitleProps>(
  key: K,
  value: SubtitleProps[K],
): Promise<SubtitleProps> {
  const next = { ...(await storedOrDefaults()), [key]: value };
  void writeSubtitleProps(next);
  return next;
}

export function getSubtitleProps(): Promise<SubtitleProps> {
  return storedOrDefaults();
}
