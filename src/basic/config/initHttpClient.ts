/*
 * Builds the axios client for the REST API from a set of addresses, time-outs and hook services,
 * and returns it ready to use. A request passes the request hook, then the body encoder, then the
 * adapter that applies the time-outs; its reply passes the decoder and ends in the response hook
 * or the error hook.
 */
import axios from 'axios'
import { registry } from '../registry'
import { UserService } from '../service/UserService'
import { EventBus } from '../util/EventBus'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { apiAdapter } from '../util/http/apiAdapter'
import { HttpInterceptors, type InterceptorServices } from '../util/http/HttpInterceptors'
import { decodeReply, encodeRequestBody } from '../util/http/replyBody'
import { logger } from '../util/logger'
import { appConfig } from './appConfig'

export interface HttpClientSetup extends InterceptorServices {
  baseUrl: string
  connectTimeoutMs: number
  receiveTimeoutMs: number
}

/** the configured addresses and time-outs; the hooks use the sign-in state and the event bus */
export function defaultHttpClientSetup(): HttpClientSetup {
  return {
    baseUrl: appConfig.apiBaseUrl,
    connectTimeoutMs: appConfig.connectTimeoutMs,
    receiveTimeoutMs: appConfig.receiveTimeoutMs,
    session: UserService,
    // Looked up at each call, because the set-up registers the client before the bus.
    eventBus: () => registry.get(EventBus),
  }
}

export function initHttpClient(setup: HttpClientSetup = defaultHttpClientSetup()): ApiHttpClient {
  logger.info('HttpClient开始初始化')
  const client = axios.create({
    baseURL: setup.baseUrl,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'json',
    transformRequest: [encodeRequestBody],
    transformResponse: [decodeReply],
    adapter: apiAdapter(setup.connectTimeoutMs, setup.receiveTimeoutMs),
  })
  // A request that the hooks send through this callback uses the same client, so it passes the
  // hooks again.
  const hooks = new HttpInterceptors(setup, (config) => client.request(config))
  client.interceptors.request.use(hooks.requestInterceptor)
  client.interceptors.response.use(hooks.responseInterceptor, hooks.errorInterceptor)
  logger.info('HttpClient初始化完毕')
  return client
}
