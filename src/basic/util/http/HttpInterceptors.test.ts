/*
 * Runs the API client against real local servers and checks what its hooks do to requests, replies
 * and failures. A test sets the token in the box, sends a request, then looks at what is left: the
 * caller's result, the stored token, the fired events, the notices and the logged lines. Notices
 * and log lines are compared as whole lists, so both must start empty in each test. The last group
 * follows a request refused for an expired token through the sign-out to its second try.
 */
import { describe, expect, it, vi } from 'vitest'
import { alertByToast } from '../alertByToast'
import { boxSession, capturedLog, clientFixtures, localServers } from './testing/testHttpClient'

// Vitest hoists this call above the imports, so the client's hooks get the mock as well and no
// real notice is drawn.
vi.mock('../alertByToast', () => ({ alertByToast: vi.fn() }))
const notices = vi.mocked(alertByToast)

const makeClient = clientFixtures()
const serve = localServers()
const log = capturedLog()

// a server that answers every request with what the test asks for
async function replying(status: number, body: string, headers: Record<string, string> = {}): Promise<string> {
  return serve((app) => {
    app.all('/*', async (_request, reply) => {
      // The type follows the first character: a body opening with "{" goes out as JSON, the rest
      // as plain text, among them the bare nested arrays used further down. A content-type in
      // `headers` would win, being spread later.
      const type = body.startsWith('{') ? 'application/json' : 'text/plain'
      await reply
        .code(status)
        .headers({ 'content-type': type, ...headers })
        .send(body)
    })
  })
}

describe('request hook', () => {
  it('sends the stored token read afresh for each request, and none without one', async () => {
    const baseUrl = await serve((app) => {
      // The server returns the authorization header it received, so the reply shows what was
      // really sent; a missing header becomes an empty text.
      app.get('/whoami', async (request) => ({ message: 'ok', data: request.headers.authorization ?? '' }))
    })
    const { client, box } = await makeClient({ baseUrl })
    expect((await client.get('/whoami')).data).toEqual({ message: 'ok', data: '' })
    await box.put('token', 'first')
    expect((await client.get('/whoami')).data).toMatchObject({ data: 'first' })
    await box.put('token', null)
    expect((await client.get('/whoami')).data).toMatchObject({ data: '' })
  })
})

describe('reply hook', () => {
  // The two rows differ only in status: a 200 reply renews the stored token, a 201 reply with the
  // same header does not.
  it.each([
    [200, 'renewed'],
    [201, 'old'],
  ])('a status %i reply with an "authorization" header leaves the token %s', async (status, expected) => {
    const baseUrl = await replying(status, '{"message":"ok","data":1}', { authorization: 'renewed' })
    const { client, box } = await makeClient({ baseUrl })
    await box.put('token', 'old')
    await client.get('/anything')
    // Polled because storing the renewed token may end after the reply has reached the caller.
    await vi.waitFor(() => expect(box.get('token')).toBe(expected))
  })

  // Only a null or absent data becomes an empty list. The last row guards against a test for falsy
  // values, which would turn a valid 0 into a list as well.
  it.each([
    ['a null data', '{"message":"ok","data":null}', { message: 'ok', data: [] }],
    ['no data', '{"message":"ok"}', { message: 'ok', data: [] }],
    ['a data of its own', '{"message":"ok","data":0}', { message: 'ok', data: 0 }],
  ])('a record with %s reaches the caller repaired', async (_case, body, expected) => {
    const { client } = await makeClient({ baseUrl: await replying(200, body) })
    expect((await client.get('/record')).data).toEqual(expected)
  })

  it('leaves a text body alone', async () => {
    const { client } = await makeClient({ baseUrl: await replying(200, '{"message":"ok","data":null}') })
    // The body is the same as in the null row above; asked for as text it must stay a string,
    // character for character.
    expect((await client.get('/record', { responseType: 'text' })).data).toBe('{"message":"ok","data":null}')
  })
})

describe('error hook', () => {
  // The status picks the text: 400 puts a prefix before the message, 403, 404 and 409 show the
  // message alone, and 500 shows the whole record. A 403 record without a message shows "null".
  // The code 5.0 must stay "5.0"; a plain JSON.parse would make it 5 and lose the spelling. Bodies
  // that are not records are shown as they came.
  it.each([
    [400, '{"message":"缺少参数"}', '参数错误：缺少参数'],
    [409, '{"message":"用户名已存在"}', '用户名已存在'],
    [404, '{"message":"没有这个作品"}', '没有这个作品'],
    [403, '{"data":1}', 'null'],
    [500, '{"message":"服务器错误","data":null,"code":5.0}', '{message: 服务器错误, data: null, code: 5.0}'],
    [500, 'upstream down', 'upstream down'],
    [
      500,
      '{"message":"x","echo":{"token":"t0ken","password":"p4ss"}}',
      '{message: x, echo: {token: <hidden>, password: <hidden>}}',
    ],
    [409, 'already taken', 'already taken'],
  ])('status %i with body %s shows one notification: %s', async (status, body, shown) => {
    const { client } = await makeClient({ baseUrl: await replying(status, body) })
    // The failure is caught as a value because it must still reach the caller, status and response
    // included, after the notice was shown.
    const failure: unknown = await client.get('/fails').catch((caught: unknown) => caught)
    expect(failure).toMatchObject({ message: `Http status error [${status}]`, response: { status } })
    expect(notices.mock.calls).toEqual([[shown]])
  })

  it('logs the failed request in seven lines without the password or the token', async () => {
    const baseUrl = await replying(400, '{"message":"bad"}', { authorization: 'reply-token' })
    const { client, box } = await makeClient({ baseUrl })
    await box.put('token', 'secret-token')
    await client.post('/users/token?vid=1', { username: 'lumi', password: 'hunter2' }).catch(() => undefined)
    // One failed request makes one block of seven entries. Their positions matter: 1 is the URL, 2
    // the request body, 3 the request headers, 4 the status and 6 the reply body.
    expect(log.error).toHaveLength(7)
    expect(log.error.slice(0, 2)).toEqual([
      '==== 请求异常 ====',
      `本次异常请求url为：${baseUrl}/users/token?vid=1`,
    ])
    expect(log.error[2]).toBe('本次异常请求体为：{username: lumi, password: <hidden>}')
    expect(log.error[4]).toBe('本次异常响应状态码为：400')
    expect(log.error[6]).toBe('本次异常响应体为：{message: bad}')
    // Searching the joined block also covers entries not compared one by one, so a secret cannot
    // slip through in one of them.
    const text = log.error.join('\n')
    expect(text).not.toMatch(/hunter2|secret-token|reply-token/)
    expect(log.error[3]).toMatch(/^本次异常请求头为：\{.*authorization: <hidden>/i)
  })

  // 5 000 opening brackets, a 1 and 5 000 closing ones. Code that walks such a value by calling
  // itself per level can exhaust the stack, and an error thrown inside the hook would replace the
  // notice, the log block or the sign-out.
  const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`
  it.each([
    [500, deep],
    [400, `{"message":${deep}}`],
    [409, `{"message":${deep}}`],
    [401, `{"message":${deep}}`],
    [403, `{"message":${deep}}`],
  ])('status %i with a body nested 5 000 deep still ends in its one notification', async (status, body) => {
    const { client, box, events } = await makeClient({ baseUrl: await replying(status, body) })
    await box.put('token', 'live')
    await expect(client.get('/fails')).rejects.toMatchObject({ response: { status } })
    expect(notices).toHaveBeenCalledOnce()
    expect(notices.mock.calls[0]![0].length).toBeLessThanOrEqual(300)
    expect(log.error).toHaveLength(7)
    // The 401 row must also finish its sign-out, although its message is far too deep and long to
    // show whole.
    if (status === 401) {
      expect(box.get('token', 'missing')).toBeNull()
      await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signOut']))
    }
  })

  // Each paragraph has 15 characters with its line break, so 80 000 of them make 1.2 million,
  // enough to expose text handling whose time grows faster than the input. The title and the style
  // must not appear in the notice.
  const hugePage = `<html><head><title>出错</title><style>p{}</style></head><body>${'<p>服务器开小差了</p>\n'.repeat(80_000)}</body></html>`
  // The first two rows send the same page: as text/html it is reduced to its text, as text/plain
  // it is shown with its tags.
  it.each([
    [500, 'text/html; charset=utf-8', hugePage, '服务器开小差了 '.repeat(80_000).trim()],
    [409, 'text/plain', hugePage, hugePage],
    [500, 'text/plain', 'x'.repeat(1_200_000), 'x'.repeat(1_200_000)],
  ])(
    'a huge status %i %s body shows its first 300 characters of text, the log keeps all',
    async (status, type, body, text) => {
      const baseUrl = await serve((app) => {
        app.get('/*', async (_request, reply) => reply.code(status).type(type).send(body))
      })
      const { client } = await makeClient({ baseUrl })
      await expect(client.get('/fails')).rejects.toMatchObject({ response: { status } })
      // 299 characters and the ellipsis make exactly 300.
      expect(notices.mock.calls).toEqual([[`${text.slice(0, 299)}…`]])
      expect(log.error[6]).toBe(`本次异常响应体为：${body}`)
    },
  )

  // The rows cover a title that is not repeated, line breaks folded into single spaces, a script
  // and a comment dropped with the tags inside them, named, decimal and hexadecimal entities, and
  // a tag that never closes. In the last one 40 paragraphs give 399 characters, nine signs and a
  // space each; the cut after 299 falls behind the ninth sign of the thirtieth.
  it.each([
    [
      502,
      '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>',
      '502 Bad Gateway nginx',
    ],
    [
      500,
      '<!DOCTYPE html><html><body><script>var a = "<p>no</p>";</script><p>A &amp; B &lt;3&gt; &#34;x&#x22;&nbsp;</p><!-- <p>hidden</p> --></body></html>',
      'A & B <3> "x"',
    ],
    [404, '<p>unclosed <b', 'unclosed'],
    [
      503,
      `<body>${'<p>一二三四五六七八九</p>'.repeat(40)}</body>`,
      `${'一二三四五六七八九 '.repeat(30).slice(0, 299)}…`,
    ],
  ])('a status %i page shows its text, not its markup', async (status, page, shown) => {
    const baseUrl = await serve((app) => {
      app.get('/*', async (_request, reply) => reply.code(status).type('text/html').send(page))
    })
    const { client } = await makeClient({ baseUrl })
    await client.get('/fails').catch(() => undefined)
    expect(notices.mock.calls).toEqual([[shown]])
  })

  // The limit counts UTF-16 units. In the last row 298 letters and two emoji of two units each
  // make 302, so the text is cut; a cut after 299 would keep half of the first emoji, so it is
  // dropped whole, leaving 298 letters and the ellipsis.
  it.each([
    ['a short message', '短消息', '短消息'],
    ['300 characters', 'x'.repeat(300), 'x'.repeat(300)],
    ['301 characters', 'x'.repeat(301), `${'x'.repeat(299)}…`],
    ['an emoji across the cut', `${'x'.repeat(298)}😀😀`, `${'x'.repeat(298)}…`],
  ])('a message of %s is cut only past 300 characters', async (_case, message, shown) => {
    const { client } = await makeClient({ baseUrl: await replying(404, JSON.stringify({ message })) })
    await client.get('/fails').catch(() => undefined)
    expect(notices.mock.calls).toEqual([[shown]])
  })

  it('hides the token and the password a failed reply echoes in plain text', async () => {
    const baseUrl = await serve((app) => {
      app.post('/*', async (request, reply) => {
        const { password } = request.body as { password: string }
        // Here the secrets stand in running text with no field name beside them, so they can only
        // be found by the values this request sent.
        await reply
          .code(403)
          .type('text/plain')
          .send(`token ${String(request.headers.authorization)} may not sign in as lumi/${password}`)
      })
    })
    const { client, box } = await makeClient({ baseUrl })
    await box.put('token', 'secret-token')
    await client.post('/users/token', { username: 'lumi', password: 'hunter2!' }).catch(() => undefined)
    expect(log.error[6]).toBe('本次异常响应体为：token <hidden> may not sign in as lumi/<hidden>')
    expect(log.error.join('\n')).not.toMatch(/secret-token|hunter2!/)
  })

  // a server that echoes the request, as text or inside its record
  const echoes: [number, string, (sent: string) => string][] = [
    [400, 'application/json', (sent) => JSON.stringify({ message: `echo ${sent}` })],
    [409, 'application/json', (sent) => JSON.stringify({ message: sent })],
    [401, 'application/json', (sent) => JSON.stringify({ message: sent })],
    [403, 'text/plain', (sent) => `refused ${sent}`],
    [500, 'text/plain', (sent) => sent],
    [500, 'application/json', (sent) => JSON.stringify({ message: 'x', echo: sent })],
    [502, 'text/html', (sent) => `<html><body><pre>${sent}</pre></body></html>`],
    [404, 'application/json', (sent) => JSON.stringify({ message: `${'x'.repeat(290)}${sent}` })],
  ]
  // The rows put the echo in each place a notice takes its text from: a message, a whole record,
  // plain text and a page. In the 404 row the token starts after 290 letters, so a cut at 299
  // would leave "live-toke" at the end. Secrets therefore have to be hidden before the text is
  // shortened; hiding afterwards would no longer recognise the piece.
  it.each(echoes)(
    'a status %i %s reply echoing the request shows neither its token nor its password',
    async (status, type, echo) => {
      const baseUrl = await serve((app) => {
        app.post('/*', async (request, reply) => {
          const sent = `${String(request.headers.authorization)} ${JSON.stringify(request.body)}`
          await reply.code(status).type(type).send(echo(sent))
        })
      })
      const { client, box } = await makeClient({ baseUrl })
      await box.put('token', 'live-token-1')
      const body = { username: 'newone', password: 'pw-hunter2', oldPassword: 'pw-old-one' }
      await client.post('/users', body).catch(() => undefined)
      expect(notices).toHaveBeenCalledOnce()
      const shown = notices.mock.calls[0]![0]
      expect(shown.length).toBeLessThanOrEqual(300)
      // The patterns are beginnings of the secrets, so a shortened remainder fails the test too.
      expect(shown).not.toMatch(/live-token|live-t|pw-hunter|pw-old/)
    },
  )

  // This GET sends none of the echoed values, so the field names decide: password, newPassword,
  // token and Authorization are hidden at whatever depth and in either case, while username stays
  // readable.
  it('hides the secrets a failed reply echoes in its logged body', async () => {
    const echo = {
      message: 'bad',
      echo: { username: 'lumi', password: 'hunter2', newPassword: 'n3w', token: 'secret-token' },
      headers: { Authorization: 'reply-token' },
    }
    const { client } = await makeClient({ baseUrl: await replying(400, JSON.stringify(echo)) })
    await client.get('/fails').catch(() => undefined)
    expect(log.error[6]).toBe(
      '本次异常响应体为：{message: bad, echo: {username: lumi, password: <hidden>, newPassword: <hidden>, ' +
        'token: <hidden>}, headers: {Authorization: <hidden>}}',
    )
  })

  it('takes a slow upload for a connection made: only the waits between pieces are timed', async () => {
    const baseUrl = await serve((app) => {
      // stops reading the body for far longer than the connect time-out, then takes the rest
      app.addContentTypeParser(
        'application/x-slow',
        { bodyLimit: 8 * 1024 * 1024 },
        (_request, payload, done) => {
          let bytes = 0
          // Both listeners are attached in the same turn, so the first chunk is counted as well as
          // causing the pause.
          payload.once('data', () => {
            payload.pause()
            setTimeout(() => payload.resume(), 1500)
          })
          payload.on('data', (chunk: Buffer) => (bytes += chunk.length))
          payload.on('end', () => done(null, bytes))
        },
      )
      app.post('/upload', async (request) => ({ message: 'ok', data: request.body }))
    })
    // The pause of 1500 ms lies between the two limits, 200 ms and 10 s. The upload succeeds only
    // if the connect time-out no longer runs once the body is on its way.
    const { client } = await makeClient({ baseUrl, connectTimeoutMs: 200, receiveTimeoutMs: 10_000 })
    const body = 'x'.repeat(2 * 1024 * 1024)
    const reply = await client.post('/upload', body, { headers: { 'content-type': 'application/x-slow' } })
    // the client writes every body as JSON
    expect(reply.data).toEqual({ message: 'ok', data: JSON.stringify(body).length })
  })

  it.each([
    // a refusal needs no short time-out, and a busy machine may take longer than 50 ms to see it
    ['a closed port', () => 'http://127.0.0.1:1', /^connect ECONNREFUSED/, 10_000],
    [
      'a server that never answers',
      () => serve((app) => app.get('/*', () => new Promise(() => undefined))),
      /^Connecting timed out \[50ms\]$/,
      50,
    ],
    [
      'a reply that stops halfway',
      () =>
        serve((app) =>
          app.get('/*', (_request, reply) => {
            // Writing to the raw response sends the headers and a first piece without ever ending
            // the reply. That moves the failure from the connecting phase to the receiving one;
            // both limits are 50 ms in this row, so only the text tells them apart.
            reply.raw.writeHead(200, { 'content-type': 'application/json' })
            reply.raw.write('{"message":')
          }),
        ),
      /^Receiving data timeout\[50ms\]$/,
      50,
    ],
  ])(
    'a failure without a reply from %s shows the client’s own text and logs no block',
    async (_case, server, text, connectTimeoutMs) => {
      const { client } = await makeClient({
        baseUrl: await server(),
        connectTimeoutMs,
        receiveTimeoutMs: 50,
      })
      const failure: unknown = await client.get('/x').catch((caught: unknown) => caught)
      expect(failure).toBeInstanceOf(Error)
      expect(notices).toHaveBeenCalledOnce()
      expect(notices.mock.calls[0]?.[0]).toMatch(text)
      // The block describes a reply, and here there is none to describe.
      expect(log.error).toEqual([])
    },
  )

  it.each([200, 500])(
    'a status %i reply that breaks after its headers fails as a reply that never came whole',
    async (status) => {
      const baseUrl = await serve((app) =>
        app.get('/*', (_request, reply) => {
          reply.raw.writeHead(status, { 'content-type': 'application/json', 'content-length': '100' })
          // 100 bytes are announced and 11 written. The connection is destroyed in the write
          // callback, once the piece has been handed over, so the client can know the status and
          // still lack the body.
          reply.raw.write('{"message":', () => reply.raw.destroy())
        }),
      )
      const { client } = await makeClient({ baseUrl })
      const failure: unknown = await client.get('/x').catch((caught: unknown) => caught)
      expect(failure).toBeInstanceOf(Error)
      // A half-received reply must not be passed on as a response: callers would read a status
      // whose body never came, and the notice would be built from missing text.
      expect(failure).toHaveProperty('response', undefined)
      expect(notices).toHaveBeenCalledOnce()
      const shown = notices.mock.calls[0]![0]
      expect(shown).not.toMatch(/Http status error|undefined/)
      expect(shown).toBe((failure as Error).message)
      expect(log.error).toEqual([])
    },
  )

  it('a 401 with a stored token signs out by expiry, fires "signOut" once and shows the message', async () => {
    const { client, box, events } = await makeClient({
      baseUrl: await replying(401, '{"message":"登录已过期"}'),
    })
    await box.put('token', 'expired')
    await box.put('userInfo', 'kept')
    await expect(client.get('/users/1')).rejects.toMatchObject({ response: { status: 401 } })
    expect(box.get('token', 'missing')).toBeNull()
    // Expiry clears the token only; the stored user data stays.
    expect(box.get('userInfo')).toBe('kept')
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signOut']))
    expect(notices.mock.calls).toEqual([['登录已过期']])
  })

  it('a 401 has signed out by the time its failure reaches the caller, however long the sign-out takes', async () => {
    const { client, box, events } = await makeClient({
      baseUrl: await replying(401, '{"message":"登录已过期"}'),
      // a sign-out whose store answers a turn of the event loop later
      session: (box) => ({
        ...boxSession(box),
        // The token is cleared a full turn of the event loop later, so a hook that did not await
        // the sign-out would reject while the token is still stored.
        signOutByTokenExpired: async () => {
          await new Promise((resolve) => setImmediate(resolve))
          await box.put('token', null)
        },
      }),
    })
    await box.put('token', 'expired')
    // Token and events are read inside the rejection handler, with no polling, because the order
    // itself is being checked: sign-out and event first, failure second.
    const seen = await client.get('/users/1').then(
      () => 'answered',
      () => [box.get('token', 'missing'), events.map((event) => event.type)],
    )
    expect(seen).toEqual([null, ['signOut']])
  })

  it.each([
    ['no token', null],
    ["another sign-in's token", 'earlier'],
  ])(
    'a 401 to a request that carried %s leaves the sign-in made while it was on its way',
    async (_carried, carried) => {
      // Two gates fix the order: the request arrives with the old token, a new one is stored, and
      // only then the 401 is sent. Promise executors run at once, so both functions are replaced
      // before the server can call them.
      let arrived = (): void => undefined
      const reached = new Promise<void>((resolve) => (arrived = resolve))
      let answer = (): void => undefined
      const answered = new Promise<void>((resolve) => (answer = resolve))
      const { client, box, events } = await makeClient({
        baseUrl: await serve((app) => {
          app.all('/*', async (_request, reply) => {
            arrived()
            await answered
            return reply.code(401).send({ message: '请先登录' })
          })
        }),
      })
      await box.put('token', carried)
      const asked = client.get('/vipProxyServer').catch(() => 'failed')
      await reached
      await box.put('token', 'signed in now')
      answer()
      expect(await asked).toBe('failed')
      // The refusal concerns the token the request carried, not the one stored now. Clearing the
      // store on every 401 would end a sign-in made a moment ago.
      expect([box.get('token'), events]).toEqual(['signed in now', []])
    },
  )

  it('a 401 without a stored token only shows the message', async () => {
    const { client, box, events } = await makeClient({ baseUrl: await replying(401, 'not signed in') })
    await box.put('token', null)
    await expect(client.get('/users/1')).rejects.toMatchObject({ response: { status: 401 } })
    // The bus delivers in microtasks, which run before this timer, so an event fired by mistake
    // would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual([])
    expect(notices.mock.calls).toEqual([['not signed in']])
  })
})

describe('a request whose token expired on its way', () => {
  // what anyone may see is answered without a token; a token that has expired is refused
  async function publicAndPrivate(): Promise<string> {
    return serve((app) => {
      // The same route refuses an expired token and answers without one, so asking again with the
      // old header would fail again.
      app.all('/public', async (request, reply) =>
        request.headers.authorization === undefined
          ? { message: 'ok', data: 'works' }
          : reply.code(401).send({ message: '登录已过期，请重新登录' }),
      )
      app.all('/private', async (request, reply) =>
        reply.code(401).send({
          message: request.headers.authorization === undefined ? '请先登录' : '登录已过期，请重新登录',
        }),
      )
    })
  }

  it.each([
    ['GET', undefined],
    ['POST', { illustId: '7' }],
  ])(
    'is asked again without it (%s) once the expiry has signed out, and its answer arrives',
    async (method, data) => {
      const { client, box, events } = await makeClient({ baseUrl: await publicAndPrivate() })
      await box.put('token', 'expired')
      // The caller sees one successful call. Behind it the first try gets a 401, the token is
      // cleared, and the second try goes out without the header; the user is still told of the
      // expiry.
      const reply = await client.request({ method, url: '/public', data })
      expect(reply.data).toEqual({ message: 'ok', data: 'works' })
      expect(box.get('token', 'missing')).toBeNull()
      await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signOut']))
      expect(notices.mock.calls).toEqual([['登录已过期，请重新登录']])
    },
  )

  it('fails once told when it needs the sign-in, and side by side each is asked again once', async () => {
    const { client, box, events } = await makeClient({ baseUrl: await publicAndPrivate() })
    await box.put('token', 'expired')
    // Both calls leave with the expired token. Asked again without it, the public one is answered
    // and the private one refused for good, so allSettled is needed to keep both outcomes.
    const [open, closed] = await Promise.allSettled([client.get('/public'), client.get('/private')])
    expect(open).toMatchObject({ status: 'fulfilled', value: { data: { data: 'works' } } })
    expect(closed).toMatchObject({ status: 'rejected', reason: { response: { status: 401 } } })
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0))
    // A set, because two calls may both show the expiry text. The second refusal of the private
    // route has a different message, which must not appear.
    expect(new Set(notices.mock.calls.flat())).toEqual(new Set(['登录已过期，请重新登录']))
    // Two blocks of seven lines for two calls; the refused second try adds none.
    expect(log.error).toHaveLength(14)
  })
})
