/*
 * Runs UserController against started services, with a freshly signed-up account for each test.
 * The sign-in has to come before a controller starts, because onInit() reads the current user and
 * throws without one. Tests then wait for the two start replies, drive the check-in, unread count,
 * avatar upload or sign-out, and look at the controller's fields, its update() calls and the
 * shared GlobalController. That controller's login flag and avatar stamp outlive a test and are
 * set anew before each one.
 */
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { logger } from '../../basic/util/logger'
import type { UploadFile } from '../../data/provider/api/UploadFile'
import { Box } from '../../store'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { GlobalController } from '../GlobalController'
import { WaterFlowController } from '../WaterFlowController'
import { UserController } from './UserController'

// The user centre's controller against the unit run's stand-in. Each test signs a new account
// in: a check-in holds for the day, and a test may sign out.
vi.mock('vant', () => ({}))
let services: FeedServices
let refreshHome: MockInstance<WaterFlowController['refreshIllustList']>
/**
 * The user name of the account made for the running test.
 */
let login: string

/**
 * Stands in for the cropper's result, under the same path that cropImageDataWithNativeLibrary()
 * gives its file.
 */
function pngFile(): UploadFile {
  const bytes = PNG.sync.write(new PNG({ width: 8, height: 8 }))
  return { path: 'avatar.jpg', read: () => Promise.resolve(new Blob([new Uint8Array(bytes)])) }
}

/** a controller as the page starts it, once its check-in state and unread count have arrived */
async function startedController(): Promise<UserController> {
  const controller = new UserController()
  // Placed before onInit() so that no update is missed; the spy still runs the real method.
  const answered = vi.spyOn(controller, 'update')
  controller.onInit()
  await vi.waitFor(() => {
    // Each call passes a list of ids, so the lists are flattened into one; a call without ids adds
    // nothing.
    const ids = answered.mock.calls.flatMap(([each]) => each ?? [])
    // The two requests run independently, so their ids may come in either order, with others in
    // between.
    expect(ids).toEqual(expect.arrayContaining(['updateSign', 'UnReadeMessageNumber']))
  })
  return controller
}

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  vi.spyOn(GlobalController.prototype, 'onInit').mockImplementation(() => undefined)
  refreshHome = vi.spyOn(WaterFlowController.prototype, 'refreshIllustList').mockResolvedValue()
  controllers.put(new GlobalController())
  controllers.lazyPut(WaterFlowController, () => new WaterFlowController('home'), { tag: 'home' })
})
afterAll(() => services.close())

// A new account has not checked in yet, which the check-in test depends on. The stamp gets a known
// value because each controller copies it the first time its time is read.
beforeEach(async () => {
  login = await services.signUp()
  await services.signIn(login)
  controllers.find(GlobalController).isLogin.value = true
  controllers.find(GlobalController).time.value = '1000'
  refreshHome.mockClear()
})

describe('the user centre', () => {
  it('checks in once a day: the card fields come from the reply and a new centre starts checked in', async () => {
    const first = await startedController()
    expect(first.isSign).toBe(false)
    expect(first.dailySentence).toBeUndefined()
    await first.postDaily()
    expect(first.isSign).toBe(true)
    expect(first.dailySentence).toMatch(/\S/)
    expect(first.originateFrom).toMatch(/\S/)
    expect(first.dailyImageUrl).toMatch(/^http/)
    // A second controller shares no fields with the first, so its isSign can only come from the
    // server's answer.
    const again = await startedController()
    expect(again.isSign).toBe(true)
    // postDaily() lets the server's refusal through to its caller; the guard against a repeated
    // check-in sits in checkIn().
    await expect(again.postDaily()).rejects.toThrow()
  })

  it('lets a reply that comes after the centre closed (a sign-out) change nothing of it', async () => {
    const controller = await startedController()
    controller.unReadeMessageNumber = 0
    // Takes the user's id before it waits, so the request is under way for this user when the
    // centre closes.
    const counting = controller.getUnReadeMessageNumber()
    // Drops the cached user, so shows(id) compares undefined with the id once the reply arrives
    // and the method returns without touching the count.
    controller.onClose()
    // the same spy as the one that waited for the start
    const rebuilt = vi.spyOn(controller, 'update')
    // Forgets the updates of the start, so that the list checked below holds just what came after
    // closing.
    rebuilt.mockClear()
    await counting
    expect(controller.unReadeMessageNumber).toBe(0)
    expect(rebuilt.mock.calls).toEqual([])
  })

  it('reads the user and the unread count of the signed-in account', async () => {
    const controller = await startedController()
    expect(controller.userInfo.username).toBe(login)
    // The controller took its stamp from GlobalController, where it was set to "1000" before the
    // test.
    expect(controller.avatarUrl).toBe(`${controller.userInfo.avatar}?t=1000`)
    expect(Number.isInteger(controller.unReadeMessageNumber)).toBe(true)
  })

  it('uploads a cropped avatar and renews the stamp here and app-wide', async () => {
    const controller = await startedController()
    // Need not be a real picture, because the cropping is replaced; it only has to arrive there as
    // the same object.
    const rawImageData = new Blob(['picked'])
    const crop = vi.spyOn(controller, 'cropImageDataWithNativeLibrary').mockResolvedValue(pngFile())
    // Fills the place of the dialog's editor by hand; cropImage() asks it for the state first,
    // before any wait.
    controller.editorKey.value = {
      state: () => ({
        cropRect: { x: 0, y: 0, width: 8, height: 8 },
        editAction: { needCrop: true, rotateAngle: 0 },
        rawImageData,
      }),
    }
    const updated = vi.spyOn(controller, 'update')
    const overlay = vi.spyOn(appNavigator, 'openDialog')
    const closed = vi.spyOn(appNavigator, 'close')
    await controller.cropImage()
    // cropImage() resolves while the upload is still running, so its end is seen by this update.
    // Both stamps are set before it is sent, which makes the checks below reliable.
    await vi.waitFor(() => expect(updated).toHaveBeenCalledWith(['updateImage']))
    expect(crop.mock.calls[0]?.[0].rawImageData).toBe(rawImageData)
    const stamp = controllers.find(GlobalController).time.value
    expect(stamp).not.toBe('1000')
    expect(controller.time).toBe(stamp)
    expect(controller.avatarUrl.endsWith(`?t=${stamp}`)).toBe(true)
    // the busy overlay came up for the upload and was closed with it (here, with no page
    // under it, it is the first entry, which stays: back takes it away)
    expect(overlay).toHaveBeenCalledTimes(1)
    expect(closed).toHaveBeenCalledWith(appNavigator.top)
    // Takes the overlay entry off the shared navigator, so later tests do not start with it on
    // top.
    appNavigator.back()
  })

  it('uploads nothing without a picked image or when the crop yields no file', async () => {
    const controller = await startedController()
    const crop = vi.spyOn(controller, 'cropImageDataWithNativeLibrary').mockResolvedValue(undefined)
    await controller.cropImage()
    expect(crop).not.toHaveBeenCalled()
    // An editor without a picked image answers undefined, which ends cropImage() just as a missing
    // editor does.
    controller.editorKey.value = { state: () => undefined }
    await controller.cropImage()
    expect(crop).not.toHaveBeenCalled()
  })

  it('signs out: the stored sign-in goes, the global flag drops and the home feed reloads', async () => {
    const controller = await startedController()
    // Not awaited: logout() returns nothing, and the checks that follow expect its effects at
    // once. Only the feed reload is left to run on.
    controller.logout()
    expect(UserService.isLogin).toBe(false)
    expect(registry.get(UserService).userInfo).toBeNull()
    expect(controllers.find(GlobalController).isLogin.value).toBe(false)
    expect(refreshHome).toHaveBeenCalledTimes(1)
    // Looks into the store itself, since clearing just the fields in memory would leave a sign-in
    // to be read back later.
    const box = registry.get(Box)
    expect([box.get('token'), box.get('userInfo')]).toEqual([null, null])
  })
})
