/**
 * A key-value store of texts. Writes of one key are applied in issue order; a
 * pending older write of a key may be replaced by a newer one, and a read always
 * gives back the text last written.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Where the store keeps a list of records with an `id` by entry (the browser
   * build's server, shared by tabs and devices): stores only the list's changed
   * entries and those only made, merged by `id` with what other writers stored,
   * the newest change of an entry winning (an entry only made never undoes one).
   * Stores without it are given the whole list as text.
   */
  mergeEntries?(key: string, changed: readonly { id: string }[], made: readonly { id: string }[]): Promise<void>;
}
