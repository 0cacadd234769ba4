import type { Subscription } from '../deviceEvents/types';

/** The file or link the app was opened with, and later open requests. */
export interface OpenWithService {
  /** The shared file path or text of the request that started the app; rejects when there was none. */
  getFilepath(): Promise<string>;
  /** Later requests: the payload carries the path or text in its field `intent`. */
  addIntentListener(listener: (event: Record<string, unknown>) => void): Subscription;
  /** The name a provider reported for an address handed out here (a phone's `content://` address has no file name in it). */
  nameOf?(address: string): string | undefined;
  /** Whether an address handed out here can still be read; a provider's grant may have ended since. */
  canRead?(address: string): Promise<boolean>;
}
