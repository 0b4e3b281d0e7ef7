import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../basic/config/appConfig'
import { defaultHttpClientSetup, initHttpClient } from '../../basic/config/initHttpClient'
import type { Event } from '../../basic/domain/Event'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import type { ApiHttpClient } from '../../basic/util/http/ApiHttpClient'
import { recordingServers } from '../../basic/util/http/testing/testHttpClient'
import { logger } from '../../basic/util/logger'
import { NodeStoreFolder } from '../../platform/files/NodeStoreFolder'
import { store, type Box } from '../../store'
import { _CollectionRestClient } from '../provider/api/collection/_CollectionRestClient'
import { _CommentRestClient } from '../provider/api/comment/_CommentRestClient'
import { _MessageRestClient } from '../provider/api/message/_MessageRestClient'
import { _SearchForPictureClient } from '../provider/api/search_for_picture/_SearchForPictureClient'
import type { UploadFile } from '../provider/api/UploadFile'
import { _UserRestClient } from '../provider/api/user/_UserRestClient'
import { _UserBaseRestClient } from '../provider/api/user_base/_UserBaseRestClient'
import { UserBaseRepository } from './UserBaseRepository'
import { UserRepository } from './UserRepository'

// The real client with UserService's token operations over the app's store in a temporary
// folder, against the stand-in service.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
const notices = vi.mocked(alertByToast)

const seededUser = { username: 'tester', password: 'lumitide123' }
const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-api-'))
let picBox: Box
let client: ApiHttpClient
let events: Event[]

beforeAll(async () => {
  store.init(new NodeStoreFolder(folder))
  picBox = await store.openBox('picBox')
})
afterAll(async () => {
  await picBox.close()
  rmSync(folder, { recursive: true, force: true })
})
beforeEach(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  await picBox.delete('token')
  UserService.token = null
  events = []
  const eventBus = new EventBus()
  eventBus.on((event) => void events.push(event))
  client = initHttpClient({ ...defaultHttpClientSetup(), eventBus: () => eventBus })
})
afterEach(() => {
  notices.mockClear()
  vi.restoreAllMocks()
})

const userBase = () => new UserBaseRepository(new _UserBaseRestClient(client, appConfig.apiBaseUrl))
const user = () =>
  new UserRepository(
    new _UserRestClient(client, appConfig.apiBaseUrl),
    new _CollectionRestClient(client, appConfig.apiBaseUrl),
    new _MessageRestClient(client, appConfig.apiBaseUrl),
    new _CommentRestClient(client, appConfig.apiBaseUrl),
  )

async function devAnswer(vid: string): Promise<string> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/verification/${vid}`)
  return ((await reply.json()) as { data: { answer: string } }).data.answer
}

async function signIn(): Promise<number> {
  const repo = userBase()
  const { vid } = await repo.queryVerificationCode()
  const user = await repo.queryUserLogin(vid, await devAnswer(vid), seededUser)
  await vi.waitFor(() => expect(UserService.token).not.toBeNull())
  return user.id
}

describe('the token', () => {
  it('a sign-in stores the token of its reply header, and the next request carries it', async () => {
    const userId = await signIn()
    const token = UserService.token
    expect(picBox.get('token')).toBe(token)
    await expect(userBase().queryIsUserVerifyEmail(userId)).resolves.toBe(true)
    expect(notices).not.toHaveBeenCalled()
  })

  it('a 401 while a token is stored signs out by expiry with one "signOut" and one notification', async () => {
    await signIn()
    await fetch(`${appConfig.apiBaseUrl}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: UserService.token }),
    })
    await expect(userBase().queryGetSign()).rejects.toMatchObject({ response: { status: 401 } })
    expect(UserService.token).toBeNull()
    expect(UserService.isLogin).toBe(false)
    await vi.waitFor(() => expect(picBox.get('token', 'missing')).toBeNull())
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signOut']))
    expect(notices.mock.calls).toEqual([['登录已过期，请重新登录']])
  })

  it('a plain-text endpoint answered 401 without a token shows its text once and signs nobody out', async () => {
    await expect(
      user().queryUserMarkIllust({ userId: '1', illustId: '1', username: 'tester' }),
    ).rejects.toMatchObject({
      response: { status: 401, data: '请先登录' },
    })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual([])
    expect(notices.mock.calls).toEqual([['请先登录']])
  })

  it('a 400 shows the server’s message after "参数错误："', async () => {
    await expect(userBase().queryUserLogin('no-such-vid', 'x', seededUser)).rejects.toMatchObject({
      response: { status: 400 },
    })
    expect(notices.mock.calls).toEqual([['参数错误：验证码错误或已过期']])
  })
})

describe('availability', () => {
  it('a taken name is answered 409 and reads as taken; a free one as available', async () => {
    await expect(userBase().queryVerifyUserNameIsAvailable('tester')).resolves.toBe(false)
    expect(notices).toHaveBeenCalledOnce()
    await expect(userBase().queryVerifyUserNameIsAvailable('nobody/yet 新')).resolves.toBe(true)
    expect(notices).toHaveBeenCalledOnce()
  })
})

describe('uploads', () => {
  function pictureFile(): UploadFile {
    const png = new PNG({ width: 4, height: 4 })
    const file = path.join(folder, 'lumi.png')
    writeFileSync(file, PNG.sync.write(png))
    return { path: file, read: async () => new Blob([await readFile(file)]) }
  }

  it('the picture search uploads to its own address, then asks the API for similar works', async () => {
    const { baseUrl, requests } = await recordingServers()()
    const pictures = new _SearchForPictureClient(client, baseUrl)
    const progress: [number, number][] = []
    const uploaded = await pictures.queryPostImageInfo(pictureFile(), (received, total) =>
      progress.push([received, total]),
    )
    expect(uploaded.data.startsWith(appConfig.pictureSearchUploadUrl)).toBe(true)
    expect(requests).toEqual([])
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0)
    await pictures.querySearchIllustInfo(uploaded.data)
    expect(requests.map((request) => request.url)).toEqual([
      `/similarImages?imageUrl=${encodeURIComponent(uploaded.data)}`,
    ])
  })

  it('the avatar upload goes to its own address with the token', async () => {
    const userId = await signIn()
    const avatar = await user().queryPostAvatar(pictureFile())
    expect(avatar.uploadFrom).toBe(userId)
    expect(avatar.squareMedium.startsWith(appConfig.avatarUploadUrl)).toBe(true)
  })
})
