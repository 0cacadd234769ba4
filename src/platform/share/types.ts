export interface ShareContent {
  title?: string;
  message?: string;
  /** A file or web address to share. */
  url?: string;
}

export type ShareResult = 'shared' | 'dismissed';

/** The share sheet; rejects when sharing failed. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>;
}
