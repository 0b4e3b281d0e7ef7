/*
 * The app's own services in the app's registry, over a store in a temporary folder and the
 * unit run's stand-in, for the tests of the feeds and the cells.
 *
 *   startFeedServices()   once per test file: registers the REST clients, repositories, the API
 *                         client, UserService and PicUrlUtil
 *   signIn(login)         signs a seeded account in through the verification image
 *   signUp()              a new account with the seed password, for a test that must start
 *                         from nothing of its own; answers its login
 *   signOut()             as the user would
 *   setR16(on)            the content setting the feeds filter by
 *   failOnce(path, query) the stand-in refuses the next request to `path` whose query holds
 *                         `query`, once, as a busy service would
 *   storeFolder           the store's folder, whose writes a test can make fail
 */
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { vi } from 'vitest'
import { defaultSeedPassword } from '../../../../../server/standIn'
import { appConfig } from '../../../../basic/config/appConfig'
import { defaultHttpClientSetup, initHttpClient } from '../../../../basic/config/initHttpClient'
import { registerRestApi } from '../../../../basic/config/registerRestApi'
import { registry } from '../../../../basic/registry'
import { PicUrlUtil } from '../../../../basic/service/PicUrlUtil'
import { UserService } from '../../../../basic/service/UserService'
import { EventBus } from '../../../../basic/util/EventBus'
import { ApiHttpClient } from '../../../../basic/util/http/ApiHttpClient'
import { logger } from '../../../../basic/util/logger'
import { UserInfoAdapter } from '../../../../data/model/UserInfoAdapter'
import { UserBaseRepository } from '../../../../data/repository/UserBaseRepository'
import { VIPRepository } from '../../../../data/repository/VIPRepository'
import { NodeStoreFolder } from '../../../../platform/files/NodeStoreFolder'
import { Box, store } from '../../../../store'
import { FaultyFolder } from '../../../../store/testing/FaultyFolder'

export interface FeedServices {
  userService: UserService
  storeFolder: FaultyFolder
  signIn(login?: string): Promise<void>
  signUp(): Promise<string>
  signOut(): void
  setR16(on: boolean): Promise<void>
  failOnce(path: string, query: Record<string, string>): Promise<void>
  close(): Promise<void>
}

async function devAnswer<T>(route: string): Promise<T> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/${route}`)
  return ((await reply.json()) as { data: T }).data
}

async function verificationAnswer(vid: string): Promise<string> {
  return (await devAnswer<{ answer: string }>(`verification/${vid}`)).answer
}

async function signUp(): Promise<string> {
  const repository = registry.get(UserBaseRepository)
  const login = `u${randomInt(1e8).toString().padStart(8, '0')}`
  const phone = `139${randomInt(1e8).toString().padStart(8, '0')}`
  const { vid } = await repository.queryVerificationCode()
  await repository.queryMessageVerificationCode(vid, await verificationAnswer(vid), Number(phone))
  const { code } = await devAnswer<{ code: string }>(`sms/${phone}`)
  await repository.queryUserRegisters(phone, code, {
    username: login,
    password: defaultSeedPassword,
    email: `${login}@example.com`,
  })
  return login
}

export async function startFeedServices(): Promise<FeedServices> {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-feed-'))
  store.registerAdapter(new UserInfoAdapter())
  const storeFolder = new FaultyFolder(new NodeStoreFolder(folder))
  store.init(storeFolder)
  const picBox = await store.openBox('picBox')
  const eventBus = new EventBus()
  registerRestApi(registry)
  registry.registerSingleton(Box, picBox)
  registry.registerSingleton(EventBus, eventBus)
  registry.registerSingleton(
    ApiHttpClient,
    initHttpClient({ ...defaultHttpClientSetup(), eventBus: () => eventBus }),
  )
  const userService = await registry.registerSingletonAsync(UserService, () =>
    UserService.create(logger, registry.get(UserBaseRepository), picBox, eventBus),
  )
  await registry.registerSingletonAsync(PicUrlUtil, () =>
    PicUrlUtil.create(userService, registry.get(VIPRepository), logger, eventBus),
  )
  return {
    userService,
    storeFolder,
    async signIn(login = 'sakura') {
      const repository = registry.get(UserBaseRepository)
      const before = UserService.token
      const { vid } = await repository.queryVerificationCode()
      const user = await repository.queryUserLogin(vid, await verificationAnswer(vid), {
        username: login,
        password: defaultSeedPassword,
      })
      // the reply hook keeps the token on its own time
      await vi.waitFor(
        () => {
          if (UserService.token === null || UserService.token === before)
            throw new Error('the token of the sign-in never reached the user service')
        },
        { timeout: 10_000, interval: 5 },
      )
      await userService.signIn(user)
    },
    signUp,
    signOut: () => userService.signOutByUser(),
    setR16: (on) => picBox.put('R16', on),
    async failOnce(path, query) {
      const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/failures`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, query, status: 503 }),
      })
      if (!reply.ok) throw new Error(`the stand-in would not plan the failure: ${reply.status}`)
    },
    async close() {
      await picBox.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
