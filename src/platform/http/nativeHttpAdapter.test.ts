import { randomBytes } from 'node:crypto'
import { PNG } from 'pngjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { appConfig } from '../../basic/config/appConfig'
import { alertByToast } from '../../basic/util/alertByToast'
import { createImageDownloadClient } from '../../basic/service/imageDownloadClient'
import {
  capturedLog,
  clientFixtures,
  localServers,
  unanswered,
} from '../../basic/util/http/testing/testHttpClient'
import { logger } from '../../basic/util/logger'
import { stringifyJson } from '../../data/json/json'
import { JsonReadError } from '../../data/json/JsonReadError'
import { store } from '../../store'
import { tempFolders } from '../../store/testing/tempStore'
import { userInfoJson } from '../../data/model/testFixtures'
import { _SearchForPictureClient } from '../../data/provider/api/search_for_picture/_SearchForPictureClient'
import { _UserRestClient } from '../../data/provider/api/user/_UserRestClient'
import { _UserBaseRestClient } from '../../data/provider/api/user_base/_UserBaseRestClient'

// a phone, whose native HTTP is played by the fake of its contract over real HTTP; "missing"
// plays a build without the plugin, which the bridge answers as it does
const native = vi.hoisted(() => ({
  urls: [] as string[],
  requests: [] as { connectTimeoutMs: number; receiveTimeoutMs: number }[],
  missing: false,
}))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  const { fakeLumitideHttp } = await import('./testing/fakeLumitideHttp')
  const plugin = fakeLumitideHttp()
  const seen = {
    ...plugin,
    request: (options: Parameters<typeof plugin.request>[0]) => {
      if (native.missing) {
        const message = '"LumitideHttp" plugin is not implemented on android'
        return Promise.reject(Object.assign(new Error(message), { code: 'UNIMPLEMENTED' }))
      }
      native.urls.push(options.url)
      native.requests.push(options)
      return plugin.request(options)
    },
  }
  const { androidCore } = await import('./testing/androidCore')
  return androidCore(core, seen)
})
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

const makeClient = clientFixtures()
const newFolder = tempFolders()
const serve = localServers()
capturedLog()
// a test that plays a build without the plugin leaves it missing for no other
beforeEach(() => {
  native.missing = false
})

const userReply = (user: string) => `{"message":"ok","data":${user}}`
const user = JSON.stringify(userInfoJson)

async function answering(body: string, type = 'application/json'): Promise<string> {
  return serve((app) => {
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, payload, done) => done(null, payload))
    app.all('/*', async (_request, reply) => reply.type(type).send(body))
  })
}

async function phoneClient(baseUrl: string, connectTimeoutMs?: number) {
  const { client } = await makeClient({ baseUrl, connectTimeoutMs })
  native.urls.length = 0
  native.requests.length = 0
  native.missing = false
  return client
}

describe('replies on a phone', () => {
  it('fail the reading of a whole number written as 101.0, as in the browser', async () => {
    const baseUrl = await answering(userReply(user.replace('"id":42', '"id":101.0')))
    const client = new _UserBaseRestClient(await phoneClient(baseUrl), baseUrl)
    const reading = client.querySearchUserInfo(101)
    await expect(reading).rejects.toThrow(JsonReadError)
    await expect(reading).rejects.toThrow(/id/)
    expect(native.urls).toEqual([`${baseUrl}/users/101`])
  })

  it('keep a real of an any-value member a real, so that it is written back as 1.0', async () => {
    const baseUrl = await answering(userReply(user.replace('"gender":1', '"gender":1.0')))
    const client = new _UserBaseRestClient(await phoneClient(baseUrl), baseUrl)
    const { data } = await client.querySearchUserInfo(42)
    expect(stringifyJson(data.toJson())).toContain('"gender":1.0')
    expect(native.urls).toHaveLength(1)
  })

  it.each([
    ['a JSON body', '{"message":"ok","data":1.0,  "data":2}', 'application/json'],
    ['a text body', 'ok\n', 'text/plain; charset=utf-8'],
    ['an empty body', '', 'application/json'],
  ])('hand a text-kind reply with %s over unchanged', async (_, body, type) => {
    const baseUrl = await answering(body, type)
    const client = new _UserRestClient(await phoneClient(baseUrl), baseUrl)
    expect(await client.queryUserMarkIllustInfo({ illustId: 1 })).toBe(body)
    expect(native.urls).toHaveLength(1)
  })

  it('tell an upload to the stand-in its progress', async () => {
    const png = new PNG({ width: 300, height: 300 })
    png.data = randomBytes(png.data.length)
    const picture = PNG.sync.write(png)
    const progress: [number, number][] = []
    const client = new _SearchForPictureClient(await phoneClient(appConfig.apiBaseUrl))
    const upload = { path: 'pictures/noise.png', read: async () => new Blob([new Uint8Array(picture)]) }
    const result = await client.queryPostImageInfo(upload, (loaded, total) => progress.push([loaded, total]))
    expect(result.data.startsWith(appConfig.pictureSearchUploadUrl)).toBe(true)
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0)
    expect(native.urls).toEqual([appConfig.pictureSearchUploadUrl])
  })

  it('let an image download carry its "Referer" and arrive byte for byte', async () => {
    const image = Buffer.from(Array.from({ length: 256 }, (_, i) => i))
    let referer: string | undefined
    const baseUrl = await serve((app) => {
      app.get('/image.png', async (request, reply) => {
        referer = request.headers.referer
        return reply.type('image/png').send(image)
      })
    })
    native.urls.length = 0
    store.init(newFolder())
    const reply = await createImageDownloadClient(logger).get<ArrayBuffer>(`${baseUrl}/image.png`)
    expect(Buffer.from(reply.data)).toEqual(image)
    expect(referer).toMatch(/^https?:\/\//)
    expect(native.urls).toEqual([`${baseUrl}/image.png`])
  })

  it('make a reply that breaks off in its body a failure without a reply', async () => {
    const baseUrl = await serve((app) => {
      app.get('/*', async (_request, reply) => {
        reply.hijack()
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
        reply.raw.write('{"message":', () => reply.raw.destroy())
      })
    })
    const client = await phoneClient(baseUrl)
    const failure: unknown = await client.get('/broken').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(AxiosError)
    expect((failure as AxiosError).response).toBeUndefined()
    expect(vi.mocked(alertByToast)).toHaveBeenCalledTimes(1)
  })

  it("end a request that no reply answers with the client's own time-out", async () => {
    const baseUrl = await serve((app) => {
      app.get('/*', async (_request, reply) => void reply.hijack())
    })
    const client = await phoneClient(baseUrl, 300)
    await expect(client.get('/silent')).rejects.toThrow('Connecting timed out [300ms]')
    expect(native.urls).toHaveLength(1)
    expect(native.requests[0]).toMatchObject({
      connectTimeoutMs: 300,
      receiveTimeoutMs: appConfig.receiveTimeoutMs,
    })
  })

  it('stop the native request that a time-out gave up, so that the server sees it go', async () => {
    const { baseUrl, gone } = await unanswered(serve)
    const client = await phoneClient(baseUrl, 300)
    await expect(client.get('/silent')).rejects.toThrow('Connecting timed out [300ms]')
    await vi.waitFor(() => expect(gone()).toBe(true), { timeout: 5000 })
  })

  it('read the headers the server names in its own case', async () => {
    const baseUrl = await serve((app) => {
      app.get('/token', async (_request, reply) => {
        reply.hijack()
        reply.raw.writeHead(200, { 'Content-Type': 'text/plain', Authorization: 'renewed-token' })
        reply.raw.end('ok')
      })
      app.get('/page', async (_request, reply) => {
        reply.hijack()
        reply.raw.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' })
        reply.raw.end('<html><body><h1>Not here</h1></body></html>')
      })
    })
    const { client, box } = await makeClient({ baseUrl })
    await client.get('/token')
    await vi.waitFor(() => expect(box.get('token')).toBe('renewed-token'))
    await expect(client.get('/page')).rejects.toThrow()
    expect(vi.mocked(alertByToast)).toHaveBeenCalledWith('Not here')
  })

  it.each([
    [
      'the plugin is missing from the build',
      () => ((native.missing = true), Promise.resolve('http://127.0.0.1:9')),
    ],
    [
      'the connection is refused',
      () => serve(() => undefined).then((address) => address.replace(/:\d+$/, ':9')),
    ],
  ])("tell the browser's failure text when %s", async (_, address) => {
    const client = await phoneClient(appConfig.apiBaseUrl)
    const baseUrl = await address()
    await expect(client.get(`${baseUrl}/users/1`)).rejects.toThrow('Network Error')
    expect(vi.mocked(alertByToast).mock.calls).toEqual([['Network Error']])
  })
})
