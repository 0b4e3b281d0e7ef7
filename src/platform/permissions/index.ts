/*
 * Chooses the permission source by platform name: "web" gets constant grants, and other names ask
 * the Capacitor plugins.
 */
import { platformName } from '../device/platformName'
import { NativePermissions } from './NativePermissions'
import type { Permissions } from './Permissions'
import { WebPermissions } from './WebPermissions'

export type { PermissionAnswer, PermissionName, Permissions } from './Permissions'

export function createPermissions(): Permissions {
  return platformName() === 'web' ? new WebPermissions() : new NativePermissions()
}
