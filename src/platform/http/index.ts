import axios, { type AxiosAdapter } from 'axios'
import { platformName } from '../device/platformName'
import { LumitideHttp } from './LumitideHttp'
import { nativeHttpAdapter } from './nativeHttpAdapter'

/** how the app's HTTP clients reach the network: the browser's own on the web, the app's native HTTP on phones */
export function httpTransport(): AxiosAdapter {
  return platformName() === 'web' ? axios.getAdapter(axios.defaults.adapter) : nativeHttpAdapter(LumitideHttp)
}
