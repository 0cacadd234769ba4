export type DeviceEventPayload = Record<string, unknown>;

export interface Subscription {
  remove(): void;
}

/**
 * Named events with a record payload. "albumUpdate" comes from the media library;
 * "videoUpdate" is emitted by the app itself.
 */
export interface DeviceEvents {
  addListener(name: string, listener: (payload: DeviceEventPayload) => void): Subscription;
  emit(name: string, payload: DeviceEventPayload): void;
}
