/**
 * The phone's own decoder reads UTF-8 alone: the legacy code pages of old subtitle
 * files are decoded in JavaScript, and only for the labels the runtime lacks.
 */
import { TextDecoder as FullTextDecoder } from '@exodus/bytes/encoding.js';

import { runtimeDecoder, type TextDecoding } from './runtimeDecoder';

export type { TextDecoding };

export function textDecoder(label: string, fatal = false): TextDecoding | undefined {
  const own = runtimeDecoder(label, fatal);
  if (own) return own;
  try {
    return new FullTextDecoder(label, { fatal });
  } catch {
    return undefined;
  }
}
