import type { PermissionAnswer, Permissions } from './Permissions'

/** a browser saves through its own downloads and asks for nothing */
export class WebPermissions implements Permissions {
  check(): Promise<PermissionAnswer> {
    return Promise.resolve('granted')
  }

  request(): Promise<PermissionAnswer> {
    return Promise.resolve('granted')
  }
}
