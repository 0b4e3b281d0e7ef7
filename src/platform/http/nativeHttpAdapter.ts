import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import axios from 'axios'
import { base64ToBytes, bytesToBase64 } from '../base64'
import { BodyFile } from './BodyFile'
import type { LumitideHttpPlugin, LumitideHttpProgress, LumitideHttpReply } from './LumitideHttp'

/** how long the native side waits for a connection and between pieces of a reply; 0 as long as the system does */
export interface NativeTimeouts {
  connectTimeoutMs: number
  receiveTimeoutMs: number
}

let lastId = 0

const encoder = new TextEncoder()

interface Body {
  bytes: Uint8Array
  /** the content type the body brings along (a multipart form's boundary) */
  type?: string
}

async function bodyOf(data: unknown): Promise<Body | undefined> {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return { bytes: encoder.encode(data) }
  if (data instanceof Uint8Array) return { bytes: data }
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data) }
  if (data instanceof Blob)
    return { bytes: new Uint8Array(await data.arrayBuffer()), type: data.type || undefined }
  if (data instanceof FormData || data instanceof URLSearchParams) {
    const encoded = new Response(data)
    const type = encoded.headers.get('content-type') ?? undefined
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), type }
  }
  throw new TypeError(`cannot send a body of type ${typeof data}`)
}

function requestHeaders(config: InternalAxiosRequestConfig, body: Body | undefined): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers)
  if (body?.type !== undefined) headers.setContentType(body.type)
  const plain: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value !== undefined && value !== null)
      plain[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return plain
}

function charsetOf(contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]
  if (charset === undefined) return 'utf-8'
  try {
    return new TextDecoder(charset).encoding
  } catch {
    return 'utf-8'
  }
}

function responseData(
  config: InternalAxiosRequestConfig,
  reply: LumitideHttpReply,
  headers: AxiosHeaders,
): unknown {
  if (reply.bodyFile !== undefined) return new BodyFile(reply.bodyFile)
  const bytes = base64ToBytes(reply.body)
  const type = headers.getContentType()
  const contentType = typeof type === 'string' ? type : undefined
  switch (config.responseType) {
    case 'arraybuffer':
      return bytes.buffer
    case 'blob':
      return new Blob([bytes], contentType === undefined ? {} : { type: contentType })
    default:
      // as a browser reads a text reply: by its charset, UTF-8 when it names none
      return new TextDecoder(charsetOf(contentType)).decode(bytes)
  }
}

function progressEvent(event: LumitideHttpProgress, previous: number): AxiosProgressEvent {
  const total = event.total >= 0 ? event.total : undefined
  return {
    loaded: event.loaded,
    total,
    progress: total === undefined || total === 0 ? undefined : event.loaded / total,
    bytes: event.loaded - previous,
    lengthComputable: total !== undefined,
    upload: event.direction === 'upload' ? true : undefined,
    download: event.direction === 'download' ? true : undefined,
  }
}

/** hands each progress event of a request to the config's listener for its direction */
function progressTo(config: InternalAxiosRequestConfig): (event: LumitideHttpProgress) => void {
  let sent = 0
  let received = 0
  return (event) => {
    if (event.direction === 'upload') {
      config.onUploadProgress?.(progressEvent(event, sent))
      sent = event.loaded
    } else {
      config.onDownloadProgress?.(progressEvent(event, received))
      received = event.loaded
    }
  }
}

/**
 * A native failure as the browser's transport reports it: a time-out for the caller to name,
 * and every other failure (a missing plugin, a refused connection, a reset) "Network Error",
 * the system's own text kept as the cause for the log.
 */
function failureOf(failure: unknown, config: InternalAxiosRequestConfig): Error {
  const code = typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined
  if (code === 'CANCELLED') return new CanceledError(undefined, undefined, config)
  const timedOut = code === 'TIMEOUT_CONNECT' || code === 'TIMEOUT_RECEIVE'
  const error = timedOut
    ? new AxiosError('timed out', AxiosError.ETIMEDOUT, config)
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  error.cause = failure instanceof Error ? failure : new Error(String(failure))
  return error
}

/** the reply, or a failure without one; an abort stops the native request and fails at once */
function answer(
  plugin: LumitideHttpPlugin,
  id: number,
  request: Promise<LumitideHttpReply>,
  config: InternalAxiosRequestConfig,
): Promise<LumitideHttpReply> {
  const signal = config.signal as AbortSignal | undefined
  const failed = request.catch((failure: unknown) => {
    throw failureOf(failure, config)
  })
  if (signal === undefined) return failed
  failed.catch(() => undefined)
  return Promise.race([
    failed,
    new Promise<never>((_, reject) => {
      const cancel = () => {
        // a request that has ended already changes nothing
        plugin.cancel({ id }).catch(() => undefined)
        reject(new CanceledError(undefined, undefined, config))
      }
      if (signal.aborted) cancel()
      else signal.addEventListener('abort', cancel, { once: true })
      const done = () => signal.removeEventListener('abort', cancel)
      failed.then(done, done)
    }),
  ])
}

/** header names in lower case, as a browser hands them over; names that differ only in case are joined */
function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  const lower: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase()
    lower[key] = key in lower ? `${lower[key]}, ${value}` : value
  }
  return lower
}

/** the reply as axios hands it on: refused when the config's status check refuses it */
function settle(config: InternalAxiosRequestConfig, reply: LumitideHttpReply): AxiosResponse {
  const headers = AxiosHeaders.from(lowerCaseNames(reply.headers))
  const response: AxiosResponse = {
    data: responseData(config, reply, headers),
    status: reply.status,
    statusText: '',
    headers,
    config,
    request: { responseURL: reply.url },
  }
  const validate = config.validateStatus
  if (validate == null || validate(reply.status)) return response
  const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    code,
    config,
    response.request,
    response,
  )
}

/**
 * The API and download clients' transport on phones: every request goes through the app's
 * own native HTTP, and every reply reaches the client's transforms as the bytes the service
 * sent, with its status and headers, as the browser's transport hands them over.
 */
export function nativeHttpAdapter(plugin: LumitideHttpPlugin, timeouts: NativeTimeouts): AxiosAdapter {
  const following = new Map<number, (event: LumitideHttpProgress) => void>()
  let listening: Promise<void> | null = null
  const listen = (): Promise<void> =>
    (listening ??= plugin
      .addListener('progress', (event) => following.get(event.id)?.(event))
      .then(
        () => undefined,
        // without the native side the request fails on its own; a later one tries again
        () => void (listening = null),
      ))

  return async (config) => {
    const id = ++lastId
    const body = await bodyOf(config.data)
    following.set(id, progressTo(config))
    try {
      // listening before the request goes out, so that its first progress is not missed
      await listen()
      const request = plugin.request({
        id,
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config, body),
        body: body === undefined ? undefined : bytesToBase64(body.bytes),
        connectTimeoutMs: timeouts.connectTimeoutMs,
        receiveTimeoutMs: timeouts.receiveTimeoutMs,
        fileAbove: config.fileAbove,
      })
      return settle(config, await answer(plugin, id, request, config))
    } finally {
      following.delete(id)
    }
  }
}
