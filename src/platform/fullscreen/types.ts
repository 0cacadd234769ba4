// Interface of this platform service (owned by the controller work).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FullscreenService {}
