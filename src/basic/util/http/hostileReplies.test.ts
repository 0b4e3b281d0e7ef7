/*
 * Runs generated replies through a real client and compares what comes out with what was sent.
 * Each run stores a drawn record in `cases` under a new number and puts that number in the base
 * URL; the server finds the record by the path and `answer` delivers it. The outcome is then
 * judged by status and delivery: the error, the mocked notice, the captured log lines and the
 * stored token. Clients, mock and log arrays outlive a run, so each run resets them before its
 * call.
 */
import { AxiosError } from 'axios'
import fc from 'fast-check'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { JsonReadError } from '../../../data/json/JsonReadError'
import { _CollectionRestClient } from '../../../data/provider/api/collection/_CollectionRestClient'
import { _CommentRestClient } from '../../../data/provider/api/comment/_CommentRestClient'
import { _IllustRestClient } from '../../../data/provider/api/illust/_IllustRestClient'
import { _UserRestClient } from '../../../data/provider/api/user/_UserRestClient'
import { _UserBaseRestClient } from '../../../data/provider/api/user_base/_UserBaseRestClient'
import { illustJson } from '../../../data/model/testFixtures'
import { alertByToast } from '../alertByToast'
import { capturedLog, clientFixtures, type ClientFixture } from './testing/testHttpClient'

// Vitest hoists this above the imports, so modules loaded by them get the mock as well.
vi.mock('../alertByToast', () => ({ alertByToast: vi.fn() }))
const notices = vi.mocked(alertByToast)
const log = capturedLog()
const makeClient = clientFixtures()

// The real API client, its hooks and REST clients against a loopback server that answers each
// call with a generated hostile reply. Whatever arrives, a call settles, fails only with the
// client's own failures, and a failed request shows exactly one notification (none for a reply
// that arrived with a good status but does not read).

type Delivery =
  | { kind: 'whole' }
  | { kind: 'trickle'; pieces: number; gapMs: number }
  /** the connection is reset after part of a body whose full length was declared */
  | { kind: 'reset'; share: number }
  /** headers and part of the body, then nothing */
  | { kind: 'stall' }
  /** not even the headers */
  | { kind: 'silent' }

interface Hostile {
  status: number
  type: string | undefined
  body: string
  delivery: Delivery
  signedIn: boolean
  call: keyof typeof calls
}

const deep = (levels: number, inner: string) => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`
const envelope = (data: string) => `{"message":"ok","data":${data}}`
const illust = JSON.stringify(illustJson)

/**
 * The replaced numbers leave what a double can hold: 9007199254740993 is 2^53 + 1 and 1e400
 * overflows. Both replacements need the fixture's exact text (`"id":101`, `"width":1200`); if it
 * changes, `replace` finds nothing and the ordinary body is sent without a word. Cutting at `at %
 * text.length` gives a proper prefix, possibly empty, so its JSON is never complete. The run of
 * escaped quotes has no closing quote, which leaves a string open for up to 400,000 characters.
 */
const bodies: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.jsonValue().map((data) => envelope(JSON.stringify(data))),
  fc.constantFrom(
    envelope(illust),
    envelope(illust.replace('"id":101', '"id":9007199254740993')),
    envelope(illust.replace('"width":1200', '"width":1e400')),
    envelope('null'),
    '{"message":null}',
    '',
  ),
  fc
    .tuple(fc.constantFrom(envelope(illust), '{"message":"用户名已存在","data":[1.5,2]}'), fc.nat())
    .map(([text, at]) => text.slice(0, at % text.length)),
  fc
    .tuple(fc.integer({ min: 1000, max: 6000 }), fc.boolean())
    .map(([levels, asMessage]) =>
      asMessage ? `{"message":${deep(levels, '"x"')}}` : envelope(deep(levels, '1.5')),
    ),
  fc
    .constantFrom(1, 100, 60_000)
    .map((times) => `<html><body>${'<p>上游出错了</p>'.repeat(times)}</body></html>`),
  fc.integer({ min: 1, max: 200_000 }).map((times) => `{"message":"${'\\"'.repeat(times)}`),
  fc.string({ unit: 'binary', maxLength: 200 }),
)

/**
 * The weights add up to 11, so about 8 runs in 11 arrive whole. Stalled and silent replies share a
 * weight of 1 because each has to wait out a time-out: some 27 of 300 runs at 150 ms is about 4 s.
 */
const deliveries: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'whole' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('trickle' as const),
      pieces: fc.integer({ min: 2, max: 4 }),
      gapMs: fc.integer({ min: 0, max: 30 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('reset' as const),
      share: fc.double({ min: 0, max: 0.99, noNaN: true }),
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom({ kind: 'stall' as const }, { kind: 'silent' as const }) },
)

/**
 * The keys also form the type of `Hostile.call` and the generator's choices, so an entry added
 * here is drawn without further changes.
 */
const calls = {
  work: (c: ClientFixture, base: string) =>
    new _IllustRestClient(c.client, base).querySearchIllustByIdInfo(1),
  comments: (c: ClientFixture, base: string) =>
    new _CommentRestClient(c.client, base).queryGetCommentInfo('illusts', 1, 1, 10),
  anyData: (c: ClientFixture, base: string) =>
    new _CollectionRestClient(c.client, base).queryUpdateCollectionInfo(5, {}),
  text: (c: ClientFixture, base: string) => new _UserRestClient(c.client, base).queryUserMarkIllustInfo({}),
  raw: (c: ClientFixture, base: string) =>
    new _UserBaseRestClient(c.client, base).queryVerifyUserNameIsAvailableInfo('..a/b'),
}

const hostileReplies: fc.Arbitrary<Hostile> = fc.record({
  status: fc.constantFrom(200, 201, 400, 401, 403, 404, 409, 500, 502),
  type: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain',
    undefined,
  ),
  body: bodies,
  delivery: deliveries,
  signedIn: fc.boolean(),
  call: fc.constantFrom(...(Object.keys(calls) as (keyof typeof calls)[])),
})

const cases = new Map<string, Hostile>()
const server = createServer((request, response) => {
  const hostile = cases.get(/^\/case\/(\d+)\//.exec(request.url ?? '')?.[1] ?? '')
  // The base URL must keep its `/case/<number>/` prefix, or the call gets this 404 instead of its
  // drawn reply.
  if (hostile === undefined) return response.writeHead(404).end()
  request.resume()
  void answer(hostile, response)
})
let address = ''

/**
 * A reset or stalled reply declares one byte more than the body has, so the client can never take
 * it for complete, even when the body is empty. For 10 bytes the header says 11, and a stall sends
 * 5 of them. A silent reply returns before anything is written and leaves the connection open.
 */
async function answer({ status, type, body, delivery }: Hostile, response: ServerResponse): Promise<void> {
  if (delivery.kind === 'silent') return
  const bytes = Buffer.from(body)
  response.writeHead(status, {
    ...(type === undefined ? {} : { 'content-type': type }),
    'content-length': String(
      delivery.kind === 'reset' || delivery.kind === 'stall' ? bytes.length + 1 : bytes.length,
    ),
  })
  if (delivery.kind === 'whole') return void response.end(bytes)
  if (delivery.kind === 'stall') return void response.write(bytes.subarray(0, bytes.length >> 1))
  if (delivery.kind === 'reset') {
    // Destroying in the write callback lets the partial body be handed over before the connection
    // goes.
    return void response.write(bytes.subarray(0, Math.floor(bytes.length * delivery.share)), () =>
      response.destroy(),
    )
  }
  // Rounding up keeps the pieces within the drawn count: 10 bytes in 4 pieces go as 3, 3, 3 and 1.
  // An empty body gives size 0, but the loop is then not entered. Cuts fall on bytes, so a
  // multi-byte character may be split between two writes.
  const size = Math.ceil(bytes.length / delivery.pieces)
  for (let start = 0; start < bytes.length; start += size) {
    response.write(bytes.subarray(start, start + size))
    await new Promise((resolve) => setTimeout(resolve, delivery.gapMs))
  }
  response.end()
}

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Stalled and silent replies are never ended here, and `close` waits for open connections.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/** far beyond what any case takes; only a call that never settles reaches it */
const hangLimitMs = 15_000
/**
 * The time-out pattern below spells this number out as 150ms, so the two must change together.
 */
const impatientMs = 150

describe('the API client under hostile replies', () => {
  it('settles every call with its own failures and the notifications its rules give', async () => {
    // a patient client for replies that do arrive, so a busy machine never turns one into a time-out
    const patient = await makeClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 })
    const impatient = await makeClient({ connectTimeoutMs: impatientMs, receiveTimeoutMs: impatientMs })
    let id = 0
    await fc.assert(
      fc.asyncProperty(hostileReplies, async (hostile) => {
        const key = String(++id)
        cases.set(key, hostile)
        // The hooks of `capturedLog` run once per test, not per generated case, so the counts are
        // cleared here.
        notices.mockClear()
        log.error.length = 0
        // A reset is not among these: the broken connection ends the call by itself, without
        // waiting for a time-out.
        const neverWhole = ['stall', 'silent'].includes(hostile.delivery.kind)
        const fixture = neverWhole ? impatient : patient
        fixture.events.length = 0
        await fixture.box.put('token', hostile.signedIn ? 'live-token' : null)

        let hang: ReturnType<typeof setTimeout> | undefined
        // Both endings of the call become a plain value, so only the timer can reject this race.
        // The timer is cleared either way, or each run would leave one pending.
        const outcome = await Promise.race([
          calls[hostile.call](fixture, `${address}/case/${key}`).then(
            () => ({ failure: undefined }),
            (failure: unknown) => ({ failure }),
          ),
          new Promise<never>((_, reject) => {
            hang = setTimeout(() => reject(new Error('the call never settled')), hangLimitMs)
          }),
        ]).finally(() => clearTimeout(hang))
        cases.delete(key)

        const { failure } = outcome
        // anything else escaping is a fault of its own, shown as it is
        if (failure !== undefined && !(failure instanceof AxiosError || failure instanceof JsonReadError))
          throw failure
        const arrivedWhole = hostile.delivery.kind === 'whole' || hostile.delivery.kind === 'trickle'
        // A good status may still end in a failure, such as cut-off JSON, so only the absence of a
        // notice is checked.
        if (arrivedWhole && hostile.status < 300) {
          expect(notices).not.toHaveBeenCalled()
          return
        }
        // What remains is an error status or a reply that broke off, and a broken-off reply must
        // fail even with status 200.
        expect(failure).toBeInstanceOf(AxiosError)
        const { response, message } = failure as AxiosError
        expect(notices).toHaveBeenCalledOnce()
        const shown = notices.mock.calls[0]![0]
        expect(shown.length).toBeLessThanOrEqual(300)
        if (!arrivedWhole) {
          expect(response).toBeUndefined()
          expect(shown).toBe(message)
          // Either wording is accepted, since the limit may run out at either stage.
          if (neverWhole) expect(shown).toMatch(/^(Connecting timed out \[|Receiving data timeout\[)150ms\]$/)
          expect(log.error).toEqual([])
          return
        }
        expect(response?.status).toBe(hostile.status)
        // One entry for each line that `logFailedRequest` writes; adding a line there changes this
        // count.
        expect(log.error).toHaveLength(7)
        if (hostile.status === 401 && hostile.signedIn) {
          expect(fixture.box.get('token', 'missing')).toBeNull()
          // The event is polled for, so it may come after the call has settled.
          await vi.waitFor(() => expect(fixture.events.map((event) => event.type)).toEqual(['signOut']))
        }
      }),
      { numRuns: 300 },
    )
  }, 60_000)
})
