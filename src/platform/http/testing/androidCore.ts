import type * as Core from '@capacitor/core'
import type { LumitideHttpPlugin } from '../LumitideHttp'

/**
 * @capacitor/core as an Android phone's web view sees it, with the given stand-in of the native
 * HTTP plugin: for `vi.mock('@capacitor/core', …)` in tests of the phone path.
 */
export function androidCore(core: typeof Core, http: LumitideHttpPlugin): typeof Core {
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android' },
    registerPlugin: ((name: string) =>
      name === 'LumitideHttp' ? http : core.registerPlugin(name)) as typeof core.registerPlugin,
  }
}
