/**
 * A key-value store of texts. Writes of one key are applied in issue order; a
 * pending older write of a key may be replaced by a newer one, and a read always
 * gives back the text last written.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
