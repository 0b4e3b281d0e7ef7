/*
 * Stands in for the phone's HTTP plugin by making the request with Node and following redirects
 * itself. A call to request enters send with a hop count of 0; a redirect settles the promise with
 * another send, and the last response is gathered whole and returned as base64 with the URL that
 * gave it. Progress goes through one listener set shared by all requests of the instance, so
 * events carry the request's id to tell them apart.
 */
import http from 'node:http'
import https from 'node:https'
import type { PluginListenerHandle } from '@capacitor/core'
import type {
  LumitideHttpPlugin,
  LumitideHttpProgress,
  LumitideHttpReply,
  LumitideHttpRequest,
} from '../LumitideHttp'

const redirects = new Set([301, 302, 303, 307, 308])
/**
 * A 21st redirect in a row is not followed: it is returned as the reply, with its own status.
 */
const maxRedirects = 20

/**
 * The native side of LumitideHttp as its contract says, over Node's HTTP: for tests of the
 * phone path, which this machine cannot run natively. Real requests go out to real servers.
 */
export function fakeLumitideHttp(): LumitideHttpPlugin {
  const listeners = new Set<(event: LumitideHttpProgress) => void>()
  const tell = (event: LumitideHttpProgress) => listeners.forEach((listener) => listener(event))

  function send(
    options: LumitideHttpRequest,
    url: string,
    method: string,
    hops: number,
  ): Promise<LumitideHttpReply> {
    const body = options.body === undefined ? undefined : Buffer.from(options.body, 'base64')
    const client = url.startsWith('https:') ? https : http
    return new Promise((resolve, reject) => {
      const request = client.request(url, { method, headers: options.headers }, (response) => {
        const status = response.statusCode ?? 0
        const location = response.headers.location
        if (redirects.has(status) && location !== undefined && hops < maxRedirects) {
          // An unread body would keep its socket busy, so the redirect's body is read and thrown
          // away.
          response.resume()
          const next = new URL(location, url).toString()
          // A POST answered 302 goes on as a GET without body; a PUT answered 302, or a POST
          // answered 307, repeats its method and body.
          const again = status === 303 || ((status === 301 || status === 302) && method === 'POST')
          resolve(
            send(again ? { ...options, body: undefined } : options, next, again ? 'GET' : method, hops + 1),
          )
          return
        }
        // -1 stands for an unknown total, whether the header is absent or not a number.
        const length = Number(response.headers['content-length'] ?? -1)
        const parts: Buffer[] = []
        let loaded = 0
        response.on('data', (part: Buffer) => {
          parts.push(part)
          loaded += part.length
          tell({ id: options.id, direction: 'download', loaded, total: Number.isNaN(length) ? -1 : length })
        })
        response.on('error', (failure) => reject(new Error(failure.message)))
        response.on('end', () => {
          if (!response.complete) return reject(new Error('the connection closed before the reply ended'))
          const headers: Record<string, string> = {}
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
          }
          resolve({ url, status, headers, body: Buffer.concat(parts).toString('base64') })
        })
      })
      // Node only reports the idle socket; destroying the request ends it, and the error rejects
      // the promise.
      request.setTimeout(options.idleTimeoutMs, () =>
        request.destroy(new Error('the connection went silent')),
      )
      request.on('error', (failure) => reject(new Error(failure.message)))
      if (body !== undefined) {
        request.write(body, () =>
          tell({ id: options.id, direction: 'upload', loaded: body.length, total: body.length }),
        )
      }
      request.end()
    })
  }

  return {
    request: (options) => send(options, options.url, options.method, 0),
    async addListener(_eventName, listener): Promise<PluginListenerHandle> {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
  }
}
