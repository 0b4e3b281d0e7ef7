/*
 * Starts a controller for a signed-in user and lets "signOut" reach it in two ways: through a
 * request refused with 401, and as a bare event while the token still holds. The flag may turn off
 * only in the first case, because the controller also asks `UserService.isLogin`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../basic/config/appConfig'
import { Event } from '../basic/domain/Event'
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { EventBus } from '../basic/util/EventBus'
import { logger } from '../basic/util/logger'
import { UserRepository } from '../data/repository/UserRepository'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { GlobalController } from './GlobalController'

// The app-wide sign-in flag against the unit run's stand-in, signed in as "sakura".
let services: FeedServices

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  // `onInit` schedules the version check and, when signed in, sets the forum cookie; both are
  // replaced so that neither sends a request.
  vi.spyOn(GlobalController.prototype, 'checkVersion').mockResolvedValue()
  vi.spyOn(GlobalController.prototype, 'setCookie').mockResolvedValue()
  services = await startFeedServices()
})
afterAll(() => services.close())

async function signedInController(): Promise<GlobalController> {
  await services.signIn('sakura')
  // Built and started by hand, so each test has to call `onClose` itself to end the bus
  // subscription.
  const global = new GlobalController()
  global.onInit()
  expect(global.isLogin.value).toBe(true)
  return global
}

describe('the global sign-in flag', () => {
  it('turns off when the token expires, while the stored user stays', async () => {
    const global = await signedInController()
    await fetch(`${appConfig.apiBaseUrl}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: UserService.token }),
    })
    // Taken before the refused request, to compare with what is stored afterwards.
    const user = services.userService.userInfo!
    await expect(registry.get(UserRepository).queryUnReadMessage(user.id)).rejects.toMatchObject({
      response: { status: 401 },
    })
    // The event is delivered after the request has already failed, so the flag is polled.
    await vi.waitFor(() => expect(global.isLogin.value).toBe(false))
    expect(services.userService.userInfoFromStore()?.id).toBe(user.id)
    global.onClose()
  })

  it('stays on for a "signOut" heard while the user is still signed in', async () => {
    const global = await signedInController()
    // what the image address rules fire once at their start
    registry.get(EventBus).fire(new Event('signOut'))
    // the bus delivers on microtasks, all run before the next task
    await new Promise((resolve) => setTimeout(resolve))
    expect(global.isLogin.value).toBe(true)
    global.onClose()
  })
})
