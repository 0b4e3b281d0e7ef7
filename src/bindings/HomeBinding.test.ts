/*
 * Starts the home route over a store in a temporary folder, a fake download device and stubbed
 * queries, and checks that running HomeBinding twice leaves one set of controllers. The set-up
 * writes a download record, then creates the services and puts them in the shared registry. That
 * must come before the navigator starts, because the controllers look services up there as they
 * start.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DownloadServiceToken } from '../basic/config/serviceTokens'
import { registry } from '../basic/registry'
import { DownloadService } from '../basic/service/DownloadService'
import { PicUrlUtil } from '../basic/service/PicUrlUtil'
import { FakeDownloadDevice } from '../basic/service/testing/FakeDownloadDevice'
import { UserService } from '../basic/service/UserService'
import { EventBus } from '../basic/util/EventBus'
import { logger } from '../basic/util/logger'
import { CollectionSelectorCollector } from '../controller/collection/CollectionSelectorCollector'
import { GlobalController } from '../controller/GlobalController'
import { ImageDownLoadController } from '../controller/image_down/ImageDownLoadController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { ImageDownloadInfo } from '../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../data/model/ImageDownloadInfoAdapter'
import { UserInfoAdapter } from '../data/model/UserInfoAdapter'
import { AppPages } from '../routes/AppPages'
import { defineAppRoutes, navigateTo } from '../routes/navigateTo'
import { appNavigator, controllers } from '../state'
import { store } from '../store'
import { tempFolders } from '../store/testing/tempStore'
import { HomeBinding } from './HomeBinding'

const newFolder = tempFolders()
store.registerAdapter(new ImageDownloadInfoAdapter())
store.registerAdapter(new UserInfoAdapter())

let deviceRoot: string
// The folder is made anew by the set-up function below, so a test in this file has to call that
// function before it ends.
afterEach(() => rmSync(deviceRoot, { recursive: true, force: true }))

/** the stored lists as an earlier run left them: one download cut off while running */
async function servicesAfterAnInterruptedDownload(): Promise<void> {
  store.init(newFolder())
  const running = await store.openBox('downloading0')
  const info = new ImageDownloadInfo(7, 'https://images.example/7_p0.png', 0)
  // The key is known only once add has returned, so the record is saved a second time to store it
  // with its own id. The box is then closed before the services are created.
  info.id = await running.add(info)
  await info.save()
  await running.close()

  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  const bus = new EventBus()
  registry.registerSingleton(EventBus, bus)
  const noStoredUser = { queryUserInfo: () => Promise.reject(new Error('no stored user')) }
  const userService = await UserService.create(logger, noStoredUser, await store.openBox('picBox'), bus)
  const noFastServers = { queryGetHighSpeedServer: () => Promise.resolve([]) }
  const picUrlUtil = await PicUrlUtil.create(userService, noFastServers, logger, bus)
  deviceRoot = mkdtempSync(path.join(tmpdir(), 'lumitide-device-'))
  const device = new FakeDownloadDevice(deviceRoot)
  registry.registerSingleton(
    DownloadServiceToken,
    await DownloadService.create(logger, picUrlUtil, bus, userService, { device, controllers }),
  )
}

describe('start of the app', () => {
  it('starts one GlobalController, one ImageDownLoadController and one selection of works for the run', async () => {
    // the version check two seconds after start is not part of this
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await servicesAfterAnInterruptedDownload()
    // These spies only count: the real onInit still runs. They sit on the prototypes because the
    // instances do not exist until the navigator starts.
    const globalStarts = vi.spyOn(GlobalController.prototype, 'onInit')
    const downloadStarts = vi.spyOn(ImageDownLoadController.prototype, 'onInit')

    // as the root view does: the initial binding, then "/home" with its own, which runs twice
    defineAppRoutes(AppPages.pages)
    appNavigator.start('/home', new HomeBinding())

    // The second run of the binding constructs both controllers again, but put keeps the entry it
    // already has and the extra objects are never started. The count is therefore of starts, not
    // of constructions.
    expect([globalStarts.mock.calls.length, downloadStarts.mock.calls.length]).toEqual([1, 1])
    const downloads = controllers.find(ImageDownLoadController)
    // The lists fill asynchronously, hence the wait. Work 7 was stored as running and has to turn
    // up among the failed downloads, leaving the running list empty. While setTimeout is faked,
    // vi.waitFor moves the clock on itself, by about a second with its defaults, which stays short
    // of the version check.
    await vi.waitFor(() => expect(downloads.errorList.value.map((each) => each.illustId)).toEqual([7]))
    expect(downloads.downloadingList.value).toEqual([])
    for (const tag of ['home', 'update_true', 'update_false', 'recommend']) {
      expect(controllers.isRegistered(WaterFlowController, tag)).toBe(true)
    }

    // the selection of works stays, though a screen on top of home was the first to ask for it
    void navigateTo('/about')
    // This first find builds the selection while "/about" is on top. Without the permanent option
    // in HomeBinding it would belong to that route and go when back closes it; toBe compares
    // identity, so a newly built one would fail.
    const selection = controllers.find(CollectionSelectorCollector)
    appNavigator.back()
    expect(controllers.find(CollectionSelectorCollector)).toBe(selection)
    vi.useRealTimers()
  })
})
