export type PermissionName = 'storageRead' | 'storageWrite';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsService {
  /** One request for several permissions; rejects when the request itself fails. */
  requestMultiple(permissions: PermissionName[]): Promise<Record<PermissionName, PermissionAnswer>>;
}
