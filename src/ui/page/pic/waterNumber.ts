/*
 * The column count of the waterfall grids, read once per run: the settings screen says a new
 * count takes effect after a restart, and grids and cells must agree on it meanwhile.
 */
import { registry } from '../../../basic/registry'
import { UserService } from '../../../basic/service/UserService'

let columns: number | undefined

export function waterNumber(): number {
  return (columns ??= registry.get(UserService).waterNumber)
}
