/** storage: writing into the shared folders (Android before 10); photos: the photo library (iOS) */
export type PermissionName = 'storage' | 'photos'

export type PermissionAnswer = 'granted' | 'denied' | 'prompt'

export interface Permissions {
  check(name: PermissionName): Promise<PermissionAnswer>
  /** asks the user where the system still may; answers the state afterwards */
  request(name: PermissionName): Promise<PermissionAnswer>
}
