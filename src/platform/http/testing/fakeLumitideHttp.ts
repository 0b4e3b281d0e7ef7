/*
 * Stands in for the phone's native HTTP by sending each request through Node's `http` or `https`
 * and following redirects itself. A request body comes in as base64, and the reply goes back as
 * base64 or as the path of a file. `running` holds the cancel function of each request by id, and
 * `listeners` gets the progress of all requests, told apart by their id. Two timers watch every
 * hop, one until the socket connects and one for silence after that. Failures carry a `code`, from
 * which the adapter chooses its own error.
 */
import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { PluginListenerHandle } from '@capacitor/core'
import type {
  LumitideHttpFailure,
  LumitideHttpPlugin,
  LumitideHttpProgress,
  LumitideHttpReply,
  LumitideHttpRequest,
} from '../LumitideHttp'

const redirects = new Set([301, 302, 303, 307, 308])
/**
 * The first hop counts as 0, so 20 redirects are followed; the next one is handed back as an
 * ordinary reply with its 3xx status.
 */
const maxRedirects = 20

function failure(code: LumitideHttpFailure, message: string): Error {
  return Object.assign(new Error(message), { code })
}

/** the headers as they came, in the server's own case, as both native sides hand them over */
function headersOf(response: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  const raw = response.rawHeaders
  // `rawHeaders` alternates names and values, hence the step of two. A name sent twice with values
  // a and b becomes "a, b"; names that differ in case stay apart here.
  for (let at = 0; at < raw.length; at += 2) {
    const name = raw[at]
    headers[name] = name in headers ? `${headers[name]}, ${raw[at + 1]}` : raw[at + 1]
  }
  return headers
}

/** a timer that can be started again; 0 never fires */
function alarm(ms: number, fire: () => void): { restart(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    restart() {
      // Clearing first leaves at most one timer pending, and each restart grants the full wait
      // again: with 5000 ms, a restart after 4000 ms moves the firing to 9000 ms.
      clearTimeout(timer)
      if (ms > 0) timer = setTimeout(fire, ms)
    },
    stop: () => clearTimeout(timer),
  }
}

/**
 * The native side of LumitideHttp as its contract says, over Node's HTTP: for tests of the
 * phone path, which this machine cannot run natively. Real requests go out to real servers,
 * and bodies above the caller's size go to files in a folder of its own.
 */
export function fakeLumitideHttp(bodyFolder = path.join(tmpdir(), 'lumitide-fake-http')): LumitideHttpPlugin {
  const listeners = new Set<(event: LumitideHttpProgress) => void>()
  const tell = (event: LumitideHttpProgress) => listeners.forEach((listener) => listener(event))
  const running = new Map<number, () => void>()

  function send(
    options: LumitideHttpRequest,
    url: string,
    method: string,
    hops: number,
  ): Promise<LumitideHttpReply> {
    const body = options.body === undefined ? undefined : Buffer.from(options.body, 'base64')
    const client = url.startsWith('https:') ? https : http
    return new Promise((resolve, reject) => {
      let file: { path: string; stream: WriteStream } | undefined
      // Time-outs, errors and cancels all end here. Destroying the request can raise another error
      // event that calls this again, but a promise settles once, so the first reason stands. A
      // partly written file is removed, since no reply will name it.
      const fail = (reason: Error) => {
        connecting.stop()
        silence.stop()
        request.destroy()
        if (file !== undefined) {
          file.stream.destroy()
          rmSync(file.path, { force: true })
        }
        reject(reason)
      }
      const connecting = alarm(options.connectTimeoutMs, () =>
        fail(failure('TIMEOUT_CONNECT', 'connect timed out')),
      )
      const silence = alarm(options.receiveTimeoutMs, () =>
        fail(failure('TIMEOUT_RECEIVE', 'Read timed out')),
      )
      // Each hop replaces the entry of the one before, so a cancel reaches the connection now in
      // use.
      running.set(options.id, () => fail(failure('CANCELLED', 'cancelled')))

      const request = client.request(url, { method, headers: options.headers }, (response) => {
        silence.restart()
        const status = response.statusCode ?? 0
        const location = response.headers.location
        if (redirects.has(status) && location !== undefined && hops < maxRedirects) {
          // The redirect's body is read and thrown away so that its connection is not held up; the
          // next hop starts timers of its own.
          response.resume()
          silence.stop()
          const next = new URL(location, url).toString()
          // A POST answered 302 goes on as a GET without its body, while a PUT answered 302, or
          // anything answered 307 or 308, keeps both method and body.
          const again = status === 303 || ((status === 301 || status === 302) && method === 'POST')
          resolve(
            send(again ? { ...options, body: undefined } : options, next, again ? 'GET' : method, hops + 1),
          )
          return
        }
        const length = Number(response.headers['content-length'] ?? -1)
        // -1 stands for an unknown length; the adapter reads a negative total as none.
        const total = Number.isNaN(length) ? -1 : length
        // Only 2xx bodies may go to a file, so an error's body comes back in `body` whatever its
        // size.
        const toFile = options.fileAbove !== undefined && status >= 200 && status <= 299
        const parts: Buffer[] = []
        let inMemory = 0
        let loaded = 0
        response.on('data', (part: Buffer) => {
          silence.restart()
          loaded += part.length
          // The limit itself still fits in memory: with `fileAbove` 10, parts of 6 and 4 bytes are
          // held, and one more byte opens the file. The held parts are written first to keep the
          // bytes in order.
          if (toFile && file === undefined && inMemory + part.length > (options.fileAbove ?? 0)) {
            mkdirSync(bodyFolder, { recursive: true })
            const spill = path.join(bodyFolder, randomUUID())
            file = { path: spill, stream: createWriteStream(spill) }
            for (const held of parts.splice(0)) file.stream.write(held)
          }
          if (file !== undefined) file.stream.write(part)
          else {
            parts.push(part)
            inMemory += part.length
          }
          tell({ id: options.id, direction: 'download', loaded, total })
        })
        response.on('error', (problem) => fail(failure('NETWORK', problem.message)))
        response.on('end', () => {
          silence.stop()
          if (!response.complete)
            return fail(failure('NETWORK', 'the connection closed before the reply ended'))
          const reply = { url, status, headers: headersOf(response), body: '' }
          if (file === undefined) return resolve({ ...reply, body: Buffer.concat(parts).toString('base64') })
          const written = file.path
          // The path is handed over only once the stream has finished, or the caller could open a
          // file that is still short.
          file.stream.end(() => resolve({ ...reply, bodyFile: written }))
        })
      })
      connecting.restart()
      request.on('socket', (socket) => {
        const connected = () => {
          connecting.stop()
          silence.restart()
        }
        // A reused socket is connected already and fires no further "connect", so without this
        // check the connect timer would run on.
        if (socket.connecting) socket.once('connect', connected)
        else connected()
      })
      request.on('error', (problem) => fail(failure('NETWORK', problem.message)))
      if (body !== undefined) {
        request.write(body, () => {
          silence.restart()
          tell({ id: options.id, direction: 'upload', loaded: body.length, total: body.length })
        })
      }
      request.end()
    })
  }

  return {
    // The entry goes however the request ends, so a cancel that comes late finds nothing and still
    // completes.
    request: (options) =>
      send(options, options.url, options.method, 0).finally(() => running.delete(options.id)),
    async cancel({ id }) {
      running.get(id)?.()
    },
    async addListener(_eventName, listener): Promise<PluginListenerHandle> {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
  }
}
