import { afterAll, beforeAll } from 'vitest'
import { findFreePortRange } from '../freePortRange'
import { hostCount } from '../ports'
import { defaultSeedPassword, type StandIn, type StandInOptions, startStandIn } from '../standIn'

export interface Reply {
  status: number
  headers: Headers
  text: string
  /** the parsed body when it is JSON */
  json: unknown
}

export interface TestStandIn {
  standIn: StandIn
  /** a request to the API host, or to any address when `path` is absolute */
  call(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>
  /** signs in through the verification image, as the app does */
  signIn(login?: string, password?: string): Promise<{ token: string; userId: number }>
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text()
  let json: unknown = undefined
  if ((response.headers.get('content-type') ?? '').includes('json')) json = JSON.parse(text)
  return { status: response.status, headers: response.headers, text, json }
}

/** a stand-in of the test file's own, on free ports, closed after the file */
export function useStandIn(options: Omit<StandInOptions, 'basePort'> = {}): TestStandIn {
  let standIn: StandIn | undefined
  // another process may take a probed port before the stand-in listens: then try other ports
  beforeAll(async () => {
    for (let attempt = 1; !standIn; attempt++) {
      try {
        standIn = await startStandIn({ ...options, basePort: await findFreePortRange(hostCount) })
      } catch (failure) {
        if (attempt === 3 || !String(failure).includes('EADDRINUSE')) throw failure
      }
    }
  })
  afterAll(() => standIn?.close())

  const running = () => {
    if (!standIn) throw new Error('the stand-in has not started')
    return standIn
  }

  const call: TestStandIn['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers }
    if (init.token) headers.authorization = init.token
    if (init.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8'
    const url = /^https?:/.test(path) ? path : running().urls.api + path
    const response = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return read(response)
  }

  const signIn: TestStandIn['signIn'] = async (
    login = 'tester',
    password = options.seedPassword ?? defaultSeedPassword,
  ) => {
    const image = await call('/verificationCode')
    const { vid } = data<{ vid: string }>(image)
    const { answer } = data<{ answer: string }>(await call(`/__dev/verification/${vid}`))
    const reply = await call(`/users/token?vid=${vid}&value=${answer}`, {
      method: 'POST',
      body: { username: login, password },
    })
    const token = reply.headers.get('authorization')
    if (reply.status !== 200 || !token) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`)
    return { token, userId: data<{ id: number }>(reply).id }
  }

  return {
    get standIn() {
      return running()
    },
    call,
    signIn,
  }
}

/** the envelope's data, typed by the test that knows the endpoint */
export function data<T>(reply: Reply): T {
  if (typeof reply.json !== 'object' || reply.json === null || !('data' in reply.json))
    throw new Error(`no envelope: ${reply.status} ${reply.text}`)
  return reply.json.data as T
}
