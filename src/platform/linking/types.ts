/** Opens a web address in another application (a new browser tab). */
export interface LinkOpener {
  openURL(url: string): Promise<void>;
}
