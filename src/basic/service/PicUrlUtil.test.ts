/*
 * Checks which host an image address ends up on and how the fast server address follows sign-in
 * and sign-out. The first groups build the util through makeUtil with hand-set login state and
 * canned server lists, then compare rewritten addresses. The race group holds server answers back
 * and releases them in a chosen order, while the last group drives the registered services through
 * a whole sign-in and sign-out. Token and login flag are static on UserService, so the cases share
 * them and must reset them between runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VIPRepository } from '../../data/repository/VIPRepository'
import { startFeedServices } from '../../ui/page/pic/testing/feedServices'
import { appConfig } from '../config/appConfig'
import { registry } from '../registry'
import { ServerAddress } from '../../data/model/ServerAddress'
import { UserInfo } from '../../data/model/UserInfo'
import { Event } from '../domain/Event'
import { storeIn, tempFolders } from '../../store/testing/tempStore'
import { EventBus } from '../util/EventBus'
import { Logger } from '../util/logger'
import { PicUrlUtil, type FastServerSource } from './PicUrlUtil'
import { UserService } from './UserService'

const hosts = {
  outsideImageHost: 'https://img.outside.test',
  originalProxyHost: 'https://full.proxy.test',
  generalProxyHost: 'https://proxy.test',
}
const work = 'https://img.outside.test/img-original/img/2026/12/01/00/00/00/42_p0.png?v=1'
const user = new UserInfo({
  id: 7,
  username: 'tester',
  email: 't@example.test',
  avatar: '',
  isCheckEmail: true,
  createDate: '',
  updateDate: '',
  isBindQQ: false,
})

const newFolder = tempFolders()
const quiet = new Logger(false)

/**
 * UserService gets a bus of its own, so events fired on the bus passed in reach the util without
 * going through that service. The token has to be in place before PicUrlUtil.create, whose _init
 * reads it to decide whether to ask for servers at all.
 */
async function makeUtil(
  state: { token: string | null; signedIn: boolean },
  servers: FastServerSource,
  eventBus = new EventBus(),
) {
  const box = await storeIn(newFolder()).openBox('picBox')
  const userService = await UserService.create(
    quiet,
    { queryUserInfo: () => Promise.reject(new Error()) },
    box,
    new EventBus(),
  )
  UserService.token = state.token
  UserService._isLogin = state.signedIn
  if (state.signedIn) userService.userInfo = user
  return PicUrlUtil.create(userService, servers, quiet, eventBus, hosts)
}

const fastList: FastServerSource = {
  queryGetHighSpeedServer: async () => [new ServerAddress({ serverAddress: 'https://fast.test' })],
}
/**
 * An empty list and a rejected query both leave _vipPre null, the first through the missing first
 * element and the second through the catch, so dealUrl falls back to the proxies.
 */
const emptyList: FastServerSource = { queryGetHighSpeedServer: async () => [] }
const failingList: FastServerSource = { queryGetHighSpeedServer: () => Promise.reject(new Error('offline')) }

afterEach(() => {
  UserService.token = null
  UserService._isLogin = false
})

describe('PicUrlUtil.dealUrl', () => {
  it.each([
    ['signed out, medium', { token: null, signedIn: false }, fastList, 'medium', 'https://proxy.test'],
    [
      'signed out, original',
      { token: null, signedIn: false },
      fastList,
      'original',
      'https://full.proxy.test',
    ],
    [
      'signed in, empty list',
      { token: 'tk', signedIn: true },
      emptyList,
      'original',
      'https://full.proxy.test',
    ],
    ['signed in, failed list', { token: 'tk', signedIn: true }, failingList, 'medium', 'https://proxy.test'],
    ['token without sign-in', { token: 'tk', signedIn: false }, fastList, 'medium', 'https://proxy.test'],
  ])('%s goes to the proxy host', async (_case, state, servers, size, host) => {
    const util = await makeUtil(state, servers)
    expect(util.dealUrl(work, size)).toBe(work.replace(hosts.outsideImageHost, host))
  })

  it('sends a signed-in user to the fast server, with the token on full-size addresses', async () => {
    const util = await makeUtil({ token: 'tk', signedIn: true }, fastList)
    expect(util.dealUrl(work, 'medium')).toBe(work.replace(hosts.outsideImageHost, 'https://fast.test'))
    expect(util.dealUrl(work, 'original')).toBe(
      `${work.replace(hosts.outsideImageHost, 'https://fast.test')}?Authorization=tk`,
    )
    expect(util.dealUrl('https://elsewhere.test/a.png', 'original')).toBe(
      'https://elsewhere.test/a.png?Authorization=tk',
    )
  })

  it('returns addresses on other hosts unchanged under the proxy rules', async () => {
    const util = await makeUtil({ token: null, signedIn: false }, fastList)
    expect(util.dealUrl('https://elsewhere.test/a.png', 'original')).toBe('https://elsewhere.test/a.png')
  })
})

describe('the fast server of the signed-in user', () => {
  it.each([
    ['a sign-out', ['https://a.test'], null],
    ['a later sign-in', ['https://a.test', 'https://b.test'], 'https://b.test'],
  ])('is the one asked last: an answer that comes after %s is let go', async (_case, addresses, kept) => {
    // Each query parks its resolver here, so the test decides when and in which order the answers
    // arrive.
    const answers: ((address: string) => void)[] = []
    const servers: FastServerSource = {
      queryGetHighSpeedServer: () =>
        new Promise((resolve) =>
          answers.push((address) => resolve([new ServerAddress({ serverAddress: address })])),
        ),
    }
    const bus = new EventBus()
    const util = await makeUtil({ token: null, signedIn: false }, servers, bus)
    // the bus delivers on its own time: each event is heard before the next sign-in state
    const fired = async (type: 'signIn' | 'signOut', token: string | null) => {
      // Both event types run the same _init, which goes by the token and not by the type, so the
      // token must change before the event is fired.
      UserService.token = token
      bus.fire(new Event(type))
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await fired('signIn', 'first')
    await fired('signOut', null)
    if (addresses.length > 1) {
      await fired('signIn', 'second')
      answers[1](addresses[1])
    }
    answers[0](addresses[0])
    // Gives _init a turn to resume after its awaited answer; checked at once, _vipPre would look
    // right even if the late answer were accepted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(util._vipPre).toBe(kept)
  })
})

describe('the fast server of the signed-in user, from the stand-in', () => {
  it('is asked for again on sign-in and let go on sign-out', async () => {
    const services = await startFeedServices()
    try {
      const util = registry.get(PicUrlUtil)
      expect(util._vipPre).toBeNull()
      await services.signIn('tester')
      // the stand-in serves its fast image host to a session only
      const [served] = await registry.get(VIPRepository).queryGetHighSpeedServer()
      // The util asks for its server in a bus handler that signIn is not known to wait for, hence
      // polling instead of a single check.
      await vi.waitFor(() => expect(util._vipPre).toBe(served.serverAddress))
      expect(util.dealUrl(`${appConfig.outsideImageHost}/img/1.png`, 'medium')).toBe(
        `${served.serverAddress}/img/1.png`,
      )
      services.signOut()
      await vi.waitFor(() => expect(util._vipPre).toBeNull())
    } finally {
      await services.close()
    }
  })
})
