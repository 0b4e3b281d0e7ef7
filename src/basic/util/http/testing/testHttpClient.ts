import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, vi } from 'vitest'
import { initHttpClient } from '../../../config/initHttpClient'
import { appConfig } from '../../../config/appConfig'
import type { Event } from '../../../domain/Event'
import type { Box } from '../../../../store'
import { storeIn, tempFolders } from '../../../../store/testing/tempStore'
import { EventBus } from '../../EventBus'
import { logger } from '../../logger'
import type { ApiHttpClient } from '../ApiHttpClient'
import type { ApiSession } from '../ApiSession'

// Tests build the real API client against a real box in a temporary folder; the sign-in
// state's token operations are the box reads and writes that UserService makes.
export interface ClientFixture {
  client: ApiHttpClient
  box: Box
  /** every event fired on the client's bus */
  events: Event[]
}

export interface ClientOptions {
  baseUrl?: string
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
  /** the sign-in state over the client's box; boxSession unless given */
  session?: (box: Box) => ApiSession
}

export function boxSession(box: Box): ApiSession {
  return {
    queryToken: async () => {
      const token = box.get('token')
      return typeof token === 'string' ? token : ''
    },
    setToken: (token) => box.put('token', token),
    signOutByTokenExpired: async () => {
      void box.put('token', null)
    },
  }
}

/** call once per test file: gives a maker of clients, each over a new box */
export function clientFixtures(): (options?: ClientOptions) => Promise<ClientFixture> {
  const folder = tempFolders()
  return async (options = {}) => {
    const box = await storeIn(folder()).openBox('picBox')
    const eventBus = new EventBus()
    const events: Event[] = []
    eventBus.on((event) => void events.push(event))
    const client = initHttpClient({
      baseUrl: options.baseUrl ?? appConfig.apiBaseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? appConfig.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? appConfig.receiveTimeoutMs,
      session: (options.session ?? boxSession)(box),
      eventBus: () => eventBus,
    })
    return { client, box, events }
  }
}

/** a small real server on a free loopback port, closed after each test; gives its address */
export function localServers(): (setUp: (app: FastifyInstance) => void) => Promise<string> {
  const started: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(started.splice(0).map((app) => app.close()))
  })
  return async (setUp) => {
    const app = Fastify({ logger: false, forceCloseConnections: true })
    setUp(app)
    started.push(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  }
}

/**
 * a server that answers nothing; `arrived` tells whether a request has reached it, `gone`
 * whether a client's connection to it has closed since
 */
export async function unanswered(
  serve: (setUp: (app: FastifyInstance) => void) => Promise<string>,
): Promise<{ baseUrl: string; arrived: () => boolean; gone: () => boolean }> {
  let reached = false
  let closed = false
  const baseUrl = await serve((app) => {
    // the connection, not the request: a client may let go before the route has run
    app.server.on('connection', (socket) => socket.once('close', () => (closed = true)))
    app.get('/*', async (_request, reply) => {
      reached = true
      reply.hijack()
    })
  })
  return { baseUrl, arrived: () => reached, gone: () => closed }
}

export interface RecordedRequest {
  method: string
  /** path and query exactly as they arrived */
  url: string
  headers: Record<string, string | string[] | undefined>
  /** the body text; undefined when none was sent */
  body: string | undefined
}

/** a local server that keeps every request it gets and answers each with the same reply */
export interface CannedReply {
  status?: number
  body: string
  type: string
}

export function recordingServers(): (
  reply?: CannedReply,
) => Promise<{ baseUrl: string; requests: RecordedRequest[] }> {
  const serve = localServers()
  return async (reply = { body: '{"message":"ok","data":[]}', type: 'application/json' }) => {
    const requests: RecordedRequest[] = []
    const baseUrl = await serve((app) => {
      app.removeAllContentTypeParsers()
      app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      app.all('/*', async (request, answer) => {
        requests.push({
          method: request.method,
          url: request.raw.url ?? '',
          headers: request.headers,
          body: typeof request.body === 'string' ? request.body : undefined,
        })
        await answer
          .code(reply.status ?? 200)
          .type(reply.type)
          .send(reply.body)
      })
    })
    return { baseUrl, requests }
  }
}

/** keeps the log quiet and gathers its lines per test; after each test every mock is reset */
export function capturedLog(): { info: unknown[]; error: unknown[] } {
  const lines = { info: [] as unknown[], error: [] as unknown[] }
  beforeEach(() => {
    lines.info.length = 0
    lines.error.length = 0
    vi.spyOn(logger, 'info').mockImplementation((line) => void lines.info.push(line))
    vi.spyOn(logger, 'error').mockImplementation((line) => void lines.error.push(line))
  })
  afterEach(() => {
    vi.clearAllMocks()
    vi.restoreAllMocks()
  })
  return lines
}
