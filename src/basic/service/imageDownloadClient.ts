import axios, { type AxiosInstance } from 'axios'
import { platformName } from '../../platform/device'
import { appConfig } from '../config/appConfig'
import { apiAdapter } from '../util/http/apiAdapter'
import type { Logger } from '../util/logger'
import { failureText } from '../util/failureText'
import { withoutAuthorization } from '../util/withoutAuthorization'
import { UserService } from './UserService'

// an original can be tens of megabytes: on phones one larger than this comes as a file
const inFileAbove = 256 * 1024

// a browser refuses "Referer" from scripts and sends its own
function fixedHeaders(): Record<string, string> {
  return platformName() === 'web' ? {} : { Referer: appConfig.downloadReferer }
}

/** the client of full-size image downloads, apart from the API client: its hooks only log */
export function createImageDownloadClient(logger: Logger): AxiosInstance {
  const client = axios.create({
    headers: fixedHeaders(),
    responseType: 'arraybuffer',
    fileAbove: inFileAbove,
    adapter: apiAdapter(appConfig.connectTimeoutMs, appConfig.receiveTimeoutMs),
  })
  client.interceptors.request.use(async (config) => {
    const token = await UserService.queryToken()
    if (token !== '') config.headers.set('authorization', token)
    logger.info(`图片下载请求地址：${withoutAuthorization(axios.getUri(config))}`)
    return config
  })
  client.interceptors.response.use(
    (reply) => {
      logger.info(`图片下载响应长度：${String(reply.headers['content-length'])}`)
      return reply
    },
    (failure: unknown) => {
      logger.info(`图片下载请求失败：${failureText(failure)}`)
      return Promise.reject(failure)
    },
  )
  return client
}
