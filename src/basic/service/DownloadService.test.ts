/*
 * Follows download records through the running, finished and failed lists of the download service,
 * as seen by the screen's controller and as stored on disk. Before each test the sign-in state is
 * reset and a new bus and user service are made; `start` then builds the service and its
 * controller, and `downloadInto` runs one record until it reaches the expected list. Failures are
 * provoked by a page that cannot be fetched, a gallery that refuses or a write that fails. Lists
 * are kept per user, so several tests sign in midway and check that records stay with their owner.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImageDownLoadController } from '../../controller/image_down/ImageDownLoadController'
import { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../../data/model/ImageDownloadInfoAdapter'
import { UserInfo } from '../../data/model/UserInfo'
import { UserInfoAdapter } from '../../data/model/UserInfoAdapter'
import { userInfoJson } from '../../data/model/testFixtures'
import { ControllerRegistry } from '../../state'
import { store } from '../../store'
import { appConfig } from '../config/appConfig'
import { EventBus } from '../util/EventBus'
import { logger } from '../util/logger'
import { recordsOf } from './downloadRecords'
import { DownloadService } from './DownloadService'
import { PicUrlUtil } from './PicUrlUtil'
import { serviceTestbed } from './testing/serviceTestbed'
import { UserService } from './UserService'

const bed = serviceTestbed(new ImageDownloadInfoAdapter(), new UserInfoAdapter())
const pngSignature = [0x89, 0x50, 0x4e, 0x47]
const wait = { timeout: 10000 }

let work: { id: number; original: string }
let bus: EventBus
let userService: UserService

// a work of the stand-in's ranking, with its first page on the outside image host
beforeAll(async () => {
  // Three days are 72 hours, well past the 39 hours by which the ranking lags the clock, so this
  // day has been ranked. The slice leaves the UTC date as yyyy-MM-dd.
  const day = new Date(Date.now() - 3 * 86400_000).toISOString().slice(0, 10)
  const reply = await fetch(`${appConfig.apiBaseUrl}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
  const body = (await reply.json()) as { data: { id: number; imageUrls: { original: string }[] }[] }
  work = { id: body.data[0].id, original: body.data[0].imageUrls[0].original }
})

beforeEach(async () => {
  // Static fields outlive a test, and some tests below set a token and sign in. Without the reset,
  // a later test would start with that state.
  UserService.token = null
  UserService._isLogin = false
  bus = new EventBus()
  const unused = { queryUserInfo: () => Promise.reject(new Error('no stored user')) }
  userService = await UserService.create(logger, unused, await store.openBox('picBox'), bus)
})

interface Started {
  service: DownloadService
  controller: ImageDownLoadController
}

/** the service and the downloads screen's controller, as the home binding makes them */
async function start(): Promise<Started> {
  const noFastServer = { queryGetHighSpeedServer: () => Promise.resolve([]) }
  const picUrlUtil = await PicUrlUtil.create(userService, noFastServer, logger, bus)
  const controllers = new ControllerRegistry()
  const options = { device: bed.device, controllers }
  const service = await DownloadService.create(logger, picUrlUtil, bus, userService, options)
  return { service, controller: controllers.put(new ImageDownLoadController(service)) }
}

/** starts the download and waits until it has left the running list for `ends` */
async function downloadInto(
  { service, controller }: Started,
  ends: 'completeList' | 'errorList',
  info: ImageDownloadInfo,
): Promise<void> {
  await service.download(info)
  await vi.waitFor(() => expect(controller[ends].value).toContain(info), wait)
  // An exact comparison with an empty list, so this helper suits one download at a time.
  expect(controller.downloadingList.value).toEqual([])
}

/**
 * Page 3 turns `_p0.` into `_p3.` in the address and carries 3 as its index. Page 99 serves as one
 * whose fetch fails.
 */
const page = (index: number) =>
  new ImageDownloadInfo(work.id, work.original.replace('_p0.', `_p${index}.`), index)
const line = (index: number, outcome: string) => `画作id:${work.id}的第${index}张图片${outcome}`
const picturesFolder = () => path.join(bed.deviceRoot, 'storage/emulated/0/Pictures/lumitide')

/** the list as a restart reads it back from its file */
async function storedRecords(name: string): Promise<ImageDownloadInfo[]> {
  // Closing first makes the second open read the file instead of reusing what is in memory. It
  // also closes the box a running service holds, so tests call this once they are done with that
  // service's lists.
  await (await store.openBox(name)).close()
  return recordsOf(await store.openBox(name))
}

describe('DownloadService lists', { timeout: 30000 }, () => {
  it('runs a download into the finished list, saving the file and handing it to the gallery', async () => {
    const started = await start()
    const info = page(0)
    await downloadInto(started, 'completeList', info)

    const file = path.join(picturesFolder(), `${work.id}_p0.png`)
    const bytes = readFileSync(file)
    expect([...bytes.subarray(0, 4)]).toEqual(pngSignature)
    // Progress counts a hundredfold of the bytes: a file of 2000 bytes ends with a total of 2000
    // and a progress of 200000, and their quotient is the percentage, 100.
    expect([info.id, info.filePath, info.total.value, info.progress.value]).toEqual([
      0,
      file,
      bytes.length,
      bytes.length * 100,
    ])
    expect(bed.device.galleryFiles).toEqual([{ path: file, title: `${work.id}_p0.png` }])
    expect(bed.lines).toContain(line(0, '添加到下载序列'))
    expect(bed.lines).toContain(line(0, '下载成功，已添加到完成序列'))

    // the same page again: a second record and key; the folder is known by now
    const again = page(0)
    await downloadInto(started, 'completeList', again)
    expect(started.controller.completeList.value).toEqual([info, again])
    // The id is the record's key in the list that holds it: the first page got 0 in the finished
    // list, so the second gets 1.
    expect(again.id).toBe(1)
    // Two downloads, yet one check and one request: the second download asks for no permission
    // again.
    expect(bed.device.permissionCalls).toEqual(['check storage', 'request storage'])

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
      bed.device.androidSdk = 29
      bed.device.galleryRefuses = refuses
      const info = page(0)
      await downloadInto(await start(), ends, info)

      // The folder must exist, or this read would throw, but no file is put there. The record
      // still gets the path that the file would have had.
      expect(readdirSync(picturesFolder())).toEqual([])
      expect(info.filePath).toBe(path.join(picturesFolder(), `${work.id}_p0.png`))
      expect(bed.device.galleryImages.map((each) => each.options)).toEqual(
        refuses ? [] : [{ title: `${work.id}_p0.png`, description: '', relativeFolder: 'Pictures/lumitide' }],
      )
    },
  )

  it('moves a failed fetch to the failed list and logs it', async () => {
    await downloadInto(await start(), 'errorList', page(99))

    expect(bed.lines).toContain(line(99, '下载失败，已添加到失败序列'))
    expect(existsSync(path.join(picturesFolder(), `${work.id}_p99.png`))).toBe(false)
    expect((await storedRecords('error0')).map((each) => each.id)).toEqual([0])
  })

  it('fails the downloads that an earlier run left running when the screen controller starts', async () => {
    const running = await store.openBox('downloading0')
    // The key is known only once `add` returns, so the id is set afterwards and `save` writes the
    // record a second time with it.
    for (const index of [2, 3, 4]) {
      const info = page(index)
      info.id = await running.add(info)
      await info.save()
    }
    // pages 3 and 4 are left under keys 1 and 2, which the failed list does not reuse
    await running.delete(0)
    // Closed so that the service finds these records in the file, as after a restart.
    await running.close()

    const { service, controller } = await start()
    expect(controller.downloadingList.value).toEqual([])
    await vi.waitFor(
      () => expect(controller.errorList.value.map((each) => each.pageIndex)).toEqual([3, 4]),
      wait,
    )
    expect(service.queryDownloading().length).toBe(0)
    // Each record takes the key of its new list: page 3 goes from key 1 to 0, and page 4 from 2 to
    // 1. An id kept from the old list would point at the wrong entry.
    expect((await storedRecords('error0')).map((each) => [each.id, each.pageIndex])).toEqual([
      [0, 3],
      [1, 4],
    ])
  })

  it('fails the downloads that an earlier run left running for the user who signs in', async () => {
    // The number in a list's name is the user's id, and 0 stands for nobody signed in. These
    // records belong to user 12, so they are dealt with only after the sign-in below, when the
    // controller is already running.
    const running = await store.openBox('downloading12')
    const info = page(5)
    info.id = await running.add(info)
    await info.save()
    await running.close()

    const { service, controller } = await start()
    await UserService.setToken('t0ken')
    await userService.signIn(UserInfo.fromJson({ ...userInfoJson, id: 12 }))
    await vi.waitFor(
      () => expect(controller.errorList.value.map((each) => each.pageIndex)).toEqual([5]),
      wait,
    )
    expect([controller.downloadingList.value, service.queryDownloading().length]).toEqual([[], 0])
  })

  it('retries a failed download out of the failed list, and removes entries by key', async () => {
    bed.device.androidSdk = 29
    // A refusing gallery is a failure that can be lifted, so the same record can succeed on the
    // retry; page 99 would fail again.
    bed.device.galleryRefuses = true
    const started = await start()
    const { service, controller } = started
    const info = page(0)
    await downloadInto(started, 'errorList', info)

    bed.device.galleryRefuses = false
    await service.reDownload(info)
    // Checked without waiting: the record has left the failed list by the time `reDownload`
    // resolves, while its arrival in the finished list takes longer.
    expect(controller.errorList.value).toEqual([])
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info]), wait)
    expect(service.queryError().length).toBe(0)

    const failed = page(99)
    await downloadInto(started, 'errorList', failed)
    // Both ids are read after the downloads have ended, because a record's id changes when it
    // moves to another list.
    await service.deleteFromCompleted(info.id)
    await service.deleteFromError(failed.id)
    expect([controller.completeList.value, controller.errorList.value]).toEqual([[], []])
    expect([await storedRecords('completed0'), await storedRecords('error0')]).toEqual([[], []])
  })

  it('keeps each user in lists of their own after a sign-in', async () => {
    const started = await start()
    await UserService.setToken('t0ken')
    await userService.signIn(UserInfo.fromJson({ ...userInfoJson, id: 12 }))
    // The service changes to the new user's lists some time after the sign-in. A download started
    // before that could still land in the lists of user 0.
    await vi.waitFor(() => expect(started.service.queryCompleted().name).toBe('completed12'), wait)

    const info = page(0)
    await downloadInto(started, 'completeList', info)
    expect(info.box?.name).toBe('completed12')
    expect(bed.lines).not.toContainEqual(expect.stringContaining('t0ken'))
    expect(await storedRecords('completed0')).toEqual([])
  })

  it('runs a record that two quick retries asked for once, and it ends finished', async () => {
    bed.device.androidSdk = 29
    bed.device.galleryRefuses = true
    const started = await start()
    const { service, controller } = started
    const info = page(0)
    await downloadInto(started, 'errorList', info)

    bed.device.galleryRefuses = false
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // under way.
    const retries = [service.reDownload(info), service.reDownload(info)]
    await Promise.all(retries)
    await vi.waitFor(() => expect(controller.completeList.value).toEqual([info]), wait)
    expect([controller.errorList.value, controller.downloadingList.value]).toEqual([[], []])
    // One picture in the gallery shows that the record ran once; the lists alone would look the
    // same after two runs.
    expect(bed.device.galleryImages).toHaveLength(1)
    // a retry of a record that is no longer failed does nothing either
    await service.reDownload(info)
    expect(controller.completeList.value).toEqual([info])
    expect(await storedRecords('error0')).toEqual([])
  })

  it('shows the lists of the user who signs in, and the rows of the earlier lists touch none of them', async () => {
    const theirs = await store.openBox('error12')
    const theirFailure = page(7)
    theirFailure.id = await theirs.add(theirFailure)
    await theirFailure.save()
    const started = await start()
    const { service, controller } = started
    const mine = page(99)
    await downloadInto(started, 'errorList', mine)
    // Both records have the same key, 0, each in its own list. A removal that went by key alone
    // would therefore hit the other user's record, which is what the calls below must not do.
    expect(mine.id).toBe(theirFailure.id)

    await UserService.setToken('t0ken')
    await userService.signIn(UserInfo.fromJson({ ...userInfoJson, id: 12 }))
    await vi.waitFor(() => expect(controller.errorList.value).toEqual([theirFailure]), wait)

    // a row the screen showed before the sign-in, removed or retried late
    await service.remove(mine)
    await service.reDownload(mine)
    expect(controller.errorList.value).toEqual([theirFailure])
    expect(recordsOf(service.queryError())).toEqual([theirFailure])
    expect(recordsOf(service.queryDownloading())).toEqual([])
  })

  // the failed download leaves the running list as its delete is written and enters the failed
  // list as its add is: one of them fails
  it.each([
    ['the running list', 'downloading0.tide', 2, /already stored in box downloading0/],
    ['the failed list', 'error0.tide', 0, /the disk is full/],
  ])(
    'keeps a failed download in one list when %s cannot be written, and it moves on from there',
    async (_, name, after, failure) => {
      const { controller } = await start()
      const info = page(99)
      bed.storeFolder.failWrites(0, 1, { after, name })
      await controller.downloadService.download(info)
      // The logged failure is awaited first, because the record is also in the running list while
      // its fetch is still going, and the check of that list alone could pass too early.
      await vi.waitFor(() => expect(bed.lines).toContainEqual(expect.stringMatching(failure)), wait)
      await vi.waitFor(() => expect(controller.downloadingList.value).toEqual([info]), wait)
      expect(controller.errorList.value).toEqual([])
      expect(info.box?.name).toBe('downloading0')
      // Saving a changed path and reading it back from the file shows that the record is still
      // tied to its stored entry after the failed move.
      info.filePath = 'kept'
      await info.save()
      expect((await storedRecords('downloading0')).map((each) => each.filePath)).toEqual(['kept'])
      expect(await storedRecords('error0')).toEqual([])

      // the next start fails what an earlier run left running
      const next = await start()
      await vi.waitFor(() => expect(next.controller.errorList.value).toHaveLength(1), wait)
      expect(await storedRecords('downloading0')).toEqual([])
      // Compared by address, since the new run reads the record from the file as another object.
      expect((await storedRecords('error0')).map((each) => each.imageUrl)).toEqual([info.imageUrl])
    },
  )
})
