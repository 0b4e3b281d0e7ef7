/*
 * Drives UserService with the real store, repository and API client against the API, while toasts
 * and log lines are only recorded. signInTester leaves a record and a token in the box, and
 * start() then plays the next launch of the app over that same box. The service's token and flag
 * are static and outlive a test, so the set-up resets them along with the store and the event bus.
 * Tests that check events let a timer turn pass through settle() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfoAdapter } from '../../data/model/UserInfoAdapter'
import { _UserBaseRestClient } from '../../data/provider/api/user_base/_UserBaseRestClient'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { store, type Box } from '../../store'
import { FaultyFolder } from '../../store/testing/FaultyFolder'
import { tempFolders } from '../../store/testing/tempStore'
import { defaultSeedPassword } from '../../../server/standIn'
import { appConfig } from '../config/appConfig'
import { initHttpClient } from '../config/initHttpClient'
import { Real } from '../domain/Real'
import { alertByToast } from '../util/alertByToast'
import { EventBus } from '../util/EventBus'
import { logger } from '../util/logger'
import { UserService } from './UserService'

// Vitest lifts this call above the imports, so the service and the client's hooks get the mock as
// well.
vi.mock('../util/alertByToast', () => ({ alertByToast: vi.fn() }))
const notices = vi.mocked(alertByToast)

const newFolder = tempFolders()
store.registerAdapter(new UserInfoAdapter())

let lines: string[]
let events: string[]
let bus: EventBus

beforeEach(() => {
  store.init(newFolder())
  UserService.token = null
  UserService._isLogin = false
  lines = []
  events = []
  bus = new EventBus()
  bus.on((event) => void events.push(event.type))
  vi.spyOn(logger, 'info').mockImplementation((line) => void lines.push(line))
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Opens the box if a test did not, then closes it, so that no open box is carried into the next
  // test's folder.
  await (await store.openBox('picBox')).close()
  // The mock is made once for the whole file, so its calls would otherwise add up from test to
  // test.
  notices.mockClear()
  vi.restoreAllMocks()
})

function repository(baseUrl = appConfig.apiBaseUrl): UserBaseRepository {
  // The class itself is passed as the session, since the token methods the client needs are
  // static.
  const client = initHttpClient({
    baseUrl,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    session: UserService,
    eventBus: () => bus,
  })
  return new UserBaseRepository(new _UserBaseRestClient(client, baseUrl))
}

/** signs "tester" in through the verification image, as the sign-in screen does */
async function signInTester(box: Box): Promise<void> {
  const repo = repository()
  const { vid } = await repo.queryVerificationCode()
  // The development route gives the answer that belongs to this vid, so the test needs no image
  // reading.
  const answer = (await (await fetch(`${appConfig.apiBaseUrl}/__dev/verification/${vid}`)).json()) as {
    data: { answer: string }
  }
  const user = await repo.queryUserLogin(vid, answer.data.answer, {
    username: 'tester',
    password: defaultSeedPassword,
  })
  // Written straight to the box and not through signIn(), so the signed-in flag stays false and no
  // event is fired; both are left for start() to bring about.
  await box.put('userInfo', user)
  // the reply hook stores the token without waiting
  await vi.waitFor(() => expect(box.get('token')).toEqual(expect.any(String)))
}

const start = (box: Box, repo = repository()) => UserService.create(logger, repo, box, bus)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('UserService at start', () => {
  it('writes the four defaults on a first start and asks the server nothing', async () => {
    const box = await store.openBox('picBox')
    // Nothing is expected to answer at this address. With no stored record the service must not
    // ask, and a request would show up as a notice.
    await start(box, repository('http://127.0.0.1:9'))
    expect([
      box.get('keyBoardHeight'),
      box.get('spareKeyboard'),
      box.get('waterNumber'),
      box.get('R16'),
    ]).toEqual([new Real(250), false, 2, false])
    expect(notices).not.toHaveBeenCalled()
    expect(lines.at(-1)).toBe('用户服务初始化完毕，用户登陆状态为：false')
  })

  it('keeps settings the user changed', async () => {
    const box = await store.openBox('picBox')
    await box.putAll([
      ['waterNumber', 3],
      ['R16', true],
    ])
    const service = await start(box, repository('http://127.0.0.1:9'))
    // Only the settings without a value get defaults: 3 and true survive, while the height is
    // filled in as Real(250) and read back as the plain number 250.
    expect([service.waterNumber, service.r16FromStore(), service.keyBoardHeightFromStore()]).toEqual([
      3,
      true,
      250,
    ])
  })

  it('signs a stored user in again when the server confirms the record', async () => {
    const box = await store.openBox('picBox')
    await signInTester(box)
    const service = await start(box)
    expect(UserService.isLogin).toBe(true)
    expect(service.userInfo?.username).toBe('tester')
    expect(lines).toContain('检测到用户已经登陆过，开始尝试拉取更新本地用户信息')
    expect(lines.at(-1)).toBe('用户服务初始化完毕，用户登陆状态为：true')
    await settle()
    // Exactly one event, the one from start(), because signInTester fires none.
    expect(events).toEqual(['signIn'])
  })

  it('signs out by expiry when the refresh meets 401, keeping the record', async () => {
    const box = await store.openBox('picBox')
    await signInTester(box)
    // Expires the token on the server only. The box still holds it, so the refresh sends it and
    // meets the 401.
    await fetch(`${appConfig.apiBaseUrl}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: box.get('token') }),
    })
    await start(box)
    await settle()
    // Expiry stores null under the key and does not delete it, unlike a sign-out by the user.
    expect(box.containsKey('token')).toBe(true)
    expect(box.get('token')).toBeNull()
    expect(box.get('userInfo')).not.toBeNull()
    // signOutByTokenExpired() fires nothing itself; this event comes from the API client, which
    // was given the same bus.
    expect(events).toEqual(['signOut'])
    expect(notices).toHaveBeenCalledTimes(1)
    expect(lines.at(-1)).toBe('用户服务初始化完毕，用户登陆状态为：false')
  })

  it('stays signed out with record and token unchanged when the server is unreachable', async () => {
    const box = await store.openBox('picBox')
    await signInTester(box)
    const token = box.get('token')
    await start(box, repository('http://127.0.0.1:9'))
    expect(UserService.isLogin).toBe(false)
    // A failed connection is no verdict on the token, so the next start can try again with the
    // same one.
    expect(box.get('token')).toBe(token)
    expect(box.get('userInfo')).not.toBeNull()
    expect(notices).toHaveBeenCalledTimes(1)
  })
  it('stays signed out with a notice and the stored record when the refreshed one cannot be stored', async () => {
    const folder = new FaultyFolder(newFolder())
    store.init(folder)
    const box = await store.openBox('picBox')
    await signInTester(box)
    const stored = box.get('userInfo')
    // Set after the sign-in and before the start, so the server still confirms the record and only
    // storing it fails.
    folder.failWrites()
    const service = await start(box)
    await settle()
    // signIn() throws before it sets the flag or fires the event, and updateUserInfo() has put the
    // earlier record back in memory.
    expect([UserService.isLogin, service.userInfo, events]).toEqual([false, stored, []])
    expect(notices).toHaveBeenCalledOnce()
    expect(lines.at(-1)).toBe('用户服务初始化完毕，用户登陆状态为：false')
    // Healed before the clean-up closes the box, so that closing meets a folder that works.
    folder.heal()
  })
})

describe('signing out', () => {
  it('by the user leaves neither token nor record, and the token reads as empty', async () => {
    const box = await store.openBox('picBox')
    await signInTester(box)
    const service = await start(box)
    service.signOutByUser()
    // Checked with no wait in between: the flag and the token are cleared synchronously, while the
    // deletes run on unawaited.
    expect(UserService.isLogin).toBe(false)
    expect(await UserService.queryToken()).toBe('')
    expect(box.containsKey('userInfo')).toBe(false)
    await settle()
    expect(events).toEqual(['signIn', 'signOut'])
  })

  it('by expiry keeps the record and empties the token', async () => {
    const box = await store.openBox('picBox')
    await signInTester(box)
    const service = await start(box)
    await UserService.signOutByTokenExpired()
    expect(await UserService.queryToken()).toBe('')
    // The record that stays is what lets the next start ask the server about this user again.
    expect(service.userInfoFromStore()?.username).toBe('tester')
  })

  it('is not signed in by a token alone', async () => {
    await start(await store.openBox('picBox'), repository('http://127.0.0.1:9'))
    // Sets the token but not the flag, and isLogin needs both.
    await UserService.setToken('some-token')
    expect(UserService.isLogin).toBe(false)
  })
})
