import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImageDownLoadController } from '../../controller/image_down/ImageDownLoadController'
import { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../../data/model/ImageDownloadInfoAdapter'
import { UserInfo } from '../../data/model/UserInfo'
import { UserInfoAdapter } from '../../data/model/UserInfoAdapter'
import { userInfoJson } from '../../data/model/testFixtures'
import { ControllerRegistry } from '../../state'
import { store, type Box } from '../../store'
import { tempFolders } from '../../store/testing/tempStore'
import { appConfig } from '../config/appConfig'
import { EventBus } from '../util/EventBus'
import { logger } from '../util/logger'
import { DownloadService, recordsOf } from './DownloadService'
import { PicUrlUtil } from './PicUrlUtil'
import { FakeDownloadDevice } from './testing/FakeDownloadDevice'
import { UserService } from './UserService'

const newFolder = tempFolders()
store.registerAdapter(new ImageDownloadInfoAdapter())
store.registerAdapter(new UserInfoAdapter())

const pngSignature = [0x89, 0x50, 0x4e, 0x47]
const wait = { timeout: 10000 }

interface Work {
  id: number
  original: string
}

let work: Work
let lines: string[]
let device: FakeDownloadDevice
let deviceRoot: string
let bus: EventBus
let userService: UserService
let opened: Box[]

// a work of the stand-in's ranking, with its first page on the outside image host
beforeAll(async () => {
  const day = new Date(Date.now() - 3 * 86400_000).toISOString().slice(0, 10)
  const reply = await fetch(`${appConfig.apiBaseUrl}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
  const body = (await reply.json()) as { data: { id: number; imageUrls: { original: string }[] }[] }
  work = { id: body.data[0].id, original: body.data[0].imageUrls[0].original }
})

beforeEach(async () => {
  store.init(newFolder())
  UserService.token = null
  UserService._isLogin = false
  lines = []
  opened = []
  // every box opened in a test is closed after it, so that the next test starts on its own folder
  const openBox = store.openBox.bind(store)
  vi.spyOn(store, 'openBox').mockImplementation(async (name) => {
    const box = await openBox(name)
    opened.push(box)
    return box
  })
  vi.spyOn(logger, 'info').mockImplementation((line) => void lines.push(line))
  vi.spyOn(logger, 'error').mockImplementation((failure) => void lines.push(String(failure)))
  deviceRoot = mkdtempSync(path.join(tmpdir(), 'lumitide-device-'))
  device = new FakeDownloadDevice(deviceRoot)
  bus = new EventBus()
  const unused = { queryUserInfo: () => Promise.reject(new Error('no stored user')) }
  userService = await UserService.create(logger, unused, await store.openBox('picBox'), bus)
})
afterEach(async () => {
  await Promise.all(opened.map((box) => box.close()))
  rmSync(deviceRoot, { recursive: true, force: true })
  vi.restoreAllMocks()
})

/** the service and the downloads screen's controller, as the home binding makes them */
async function start(): Promise<{ service: DownloadService; controller: ImageDownLoadController }> {
  const picUrlUtil = await PicUrlUtil.create(
    userService,
    { queryGetHighSpeedServer: () => Promise.resolve([]) },
    logger,
    bus,
  )
  const registry = new ControllerRegistry()
  const service = await DownloadService.create(logger, picUrlUtil, bus, userService, {
    device,
    controllers: registry,
  })
  const controller = registry.put(new ImageDownLoadController(service))
  return { service, controller }
}

const page = (index: number) =>
  new ImageDownloadInfo(work.id, work.original.replace('_p0.', `_p${index}.`), index)
const line = (index: number, outcome: string) => `画作id:${work.id}的第${index}张图片${outcome}`
const picturesFolder = () => path.join(deviceRoot, 'storage/emulated/0/Pictures/lumitide')

/** the list as a restart reads it back from its file */
async function storedRecords(name: string): Promise<ImageDownloadInfo[]> {
  await (await store.openBox(name)).close()
  return recordsOf(await store.openBox(name))
}

describe('DownloadService lists', { timeout: 30000 }, () => {
  it('runs a download into the finished list, saving the file and handing it to the gallery', async () => {
    const { service, controller } = await start()
    const info = page(0)
    await service.download(info)
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info]), wait)

    expect(controller.downloadingList.value).toEqual([])
    const file = path.join(picturesFolder(), `${work.id}_p0.png`)
    const bytes = readFileSync(file)
    expect([...bytes.subarray(0, 4)]).toEqual(pngSignature)
    expect([info.id, info.filePath, info.total.value, info.progress.value]).toEqual([
      0,
      file,
      bytes.length,
      bytes.length * 100,
    ])
    expect(device.galleryFiles).toEqual([{ path: file, title: `${work.id}_p0.png` }])
    expect(lines).toContain(line(0, '添加到下载序列'))
    expect(lines).toContain(line(0, '下载成功，已添加到完成序列'))

    // the same page again: a second record and key; the folder is known by now
    const again = page(0)
    await service.download(again)
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info, again]), wait)
    expect(again.id).toBe(1)
    expect(device.permissionCalls).toEqual(['check storage', 'request storage'])

    const stored = await storedRecords('completed0')
    expect(stored.map((each) => [each.id, each.filePath])).toEqual([
      [0, file],
      [1, file],
    ])
    expect(await storedRecords('downloading0')).toEqual([])
  })

  it.each([
    { refuses: false, ends: 'completeList' },
    { refuses: true, ends: 'errorList' },
  ] as const)(
    'from Android 10 gives the picture to the gallery only (gallery refuses: $refuses)',
    async ({ refuses, ends }) => {
      device.androidSdk = 29
      device.galleryRefuses = refuses
      const { service, controller } = await start()
      const info = page(0)
      await service.download(info)
      await vi.waitFor(() => expect(controller[ends].value).toEqual([info]), wait)

      expect(controller.downloadingList.value).toEqual([])
      expect(readdirSync(picturesFolder())).toEqual([])
      expect(info.filePath).toBe(path.join(picturesFolder(), `${work.id}_p0.png`))
      expect(device.galleryImages.map((each) => each.options)).toEqual(
        refuses ? [] : [{ title: `${work.id}_p0.png`, description: '', relativeFolder: 'Pictures/lumitide' }],
      )
    },
  )

  it('moves a failed fetch to the failed list and logs it', async () => {
    const { service, controller } = await start()
    const missing = page(99)
    await service.download(missing)
    await vi.waitFor(() => expect(controller.errorList.value).toEqual([missing]), wait)

    expect(controller.downloadingList.value).toEqual([])
    expect(lines).toContain(line(99, '下载失败，已添加到失败序列'))
    expect(existsSync(path.join(picturesFolder(), `${work.id}_p99.png`))).toBe(false)
    expect((await storedRecords('error0')).map((each) => each.id)).toEqual([0])
  })

  it('fails the downloads that an earlier run left running when the screen controller starts', async () => {
    const running = await store.openBox('downloading0')
    for (const index of [2, 3, 4]) {
      const info = page(index)
      info.id = await running.add(info)
      await info.save()
    }
    // pages 3 and 4 are left under keys 1 and 2, which the failed list does not reuse
    await running.delete(0)
    await running.close()

    const { service, controller } = await start()
    expect(controller.downloadingList.value).toEqual([])
    await vi.waitFor(
      () => expect(controller.errorList.value.map((each) => each.pageIndex)).toEqual([3, 4]),
      wait,
    )
    expect(service.queryDownloading().length).toBe(0)
    expect((await storedRecords('error0')).map((each) => [each.id, each.pageIndex])).toEqual([
      [0, 3],
      [1, 4],
    ])
  })

  it('retries a failed download out of the failed list, and removes entries by key', async () => {
    device.androidSdk = 29
    device.galleryRefuses = true
    const { service, controller } = await start()
    const info = page(0)
    await service.download(info)
    await vi.waitFor(() => expect(controller.errorList.value).toEqual([info]), wait)

    device.galleryRefuses = false
    await service.reDownload(info)
    expect(controller.errorList.value).toEqual([])
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info]), wait)
    expect(service.queryError().length).toBe(0)

    const failed = page(99)
    await service.download(failed)
    await vi.waitFor(() => expect(controller.errorList.value).toEqual([failed]), wait)
    await service.deleteFromCompleted(info.id)
    await service.deleteFromError(failed.id)
    expect([controller.completeList.value, controller.errorList.value]).toEqual([[], []])
    expect([await storedRecords('completed0'), await storedRecords('error0')]).toEqual([[], []])
  })

  it('keeps each user in lists of their own after a sign-in', async () => {
    const { service, controller } = await start()
    await UserService.setToken('t0ken')
    await userService.signIn(UserInfo.fromJson({ ...userInfoJson, id: 12 }))
    await vi.waitFor(() => expect(service.queryCompleted().name).toBe('completed12'), wait)

    const info = page(0)
    await service.download(info)
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info]), wait)
    expect(info.box?.name).toBe('completed12')
    expect(lines).not.toContainEqual(expect.stringContaining('t0ken'))
    expect(await storedRecords('completed0')).toEqual([])
  })
})
