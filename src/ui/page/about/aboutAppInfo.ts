import { UpgradeServiceToken } from '../../../basic/config/serviceTokens'
import { registry } from '../../../basic/registry'
import type { APPInfo } from '../../../data/model/APPInfo'

let appInfo: APPInfo | undefined

/** the local version record, read once per run */
export function aboutAppInfo(): APPInfo {
  return (appInfo ??= registry.get(UpgradeServiceToken).appInfo)
}
