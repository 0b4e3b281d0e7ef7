import axios, { type AxiosAdapter } from 'axios'
import { platformName } from '../device/platformName'
import { LumitideHttp } from './LumitideHttp'
import { nativeHttpAdapter, type NativeTimeouts } from './nativeHttpAdapter'

export { BodyFile } from './BodyFile'

const waitAsLongAsTheSystem: NativeTimeouts = { connectTimeoutMs: 0, receiveTimeoutMs: 0 }

/**
 * How the app's HTTP clients reach the network: the browser's own on the web, the app's
 * native HTTP on phones, which also gives up by the caller's time-outs.
 */
export function httpTransport(timeouts: NativeTimeouts = waitAsLongAsTheSystem): AxiosAdapter {
  return platformName() === 'web'
    ? axios.getAdapter(axios.defaults.adapter)
    : nativeHttpAdapter(LumitideHttp, timeouts)
}
