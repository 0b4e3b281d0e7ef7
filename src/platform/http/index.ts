import axios, { type AxiosAdapter } from 'axios'
import { LateCode } from '../../basic/util/LateCode'
import { platformName } from '../device/platformName'
import { LumitideHttp } from './LumitideHttp'
import type { NativeTimeouts } from './nativeHttpAdapter'

export { BodyFile } from './BodyFile'

const waitAsLongAsTheSystem: NativeTimeouts = { connectTimeoutMs: 0, receiveTimeoutMs: 0 }

// the web build never needs the native transport: it loads with the first request on a phone
const nativeAdapter = new LateCode(() => import('./nativeHttpAdapter'))

/**
 * How the app's HTTP clients reach the network: the browser's XMLHttpRequest on the web (the
 * build leaves axios's fetch transport out), the app's native HTTP on phones, which also gives
 * up by the caller's time-outs.
 */
export function httpTransport(timeouts: NativeTimeouts = waitAsLongAsTheSystem): AxiosAdapter {
  // the first of axios's own that the environment has: XMLHttpRequest in every browser
  if (platformName() === 'web') return axios.getAdapter(axios.defaults.adapter)
  return async (config) => {
    const { nativeHttpAdapter } = await nativeAdapter.load()
    return nativeHttpAdapter(LumitideHttp, timeouts)(config)
  }
}
