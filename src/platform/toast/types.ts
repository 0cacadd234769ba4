// Interface of this platform service (owned by the shell work).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ToastService {}
