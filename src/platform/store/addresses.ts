/** The store's two reads: every text key at start, and the entry lists (the watch history) when first read. */
export const STORE_TEXTS = '/api/store?part=texts';
export const STORE_LISTS = '/api/store?part=lists';
