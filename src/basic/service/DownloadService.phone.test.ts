/*
 * Runs real downloads through the download service on a faked phone and checks where a large
 * picture ends up. The set-up picks one work and keeps its bytes as the expected result; the two
 * download tests then set the Android level, run the download with a fresh service, and inspect
 * the gallery fake and the folder of received bodies, which must be empty afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ImageDownLoadController } from '../../controller/image_down/ImageDownLoadController'
import { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../../data/model/ImageDownloadInfoAdapter'
import { ControllerRegistry } from '../../state'
import { store } from '../../store'
import { appConfig } from '../config/appConfig'
import { EventBus } from '../util/EventBus'
import { logger } from '../util/logger'
import { DownloadService } from './DownloadService'
import { PicUrlUtil } from './PicUrlUtil'
import { serviceTestbed } from './testing/serviceTestbed'
import { UserService } from './UserService'

// a phone: the image-download client goes through the fake of the native HTTP over real HTTP,
// which writes large bodies into a folder of this file's own
const native = vi.hoisted(() => ({ bodies: '' }))
// Vitest hoists this call above the imports, so `native` has to come from `vi.hoisted` to exist
// when the factory runs.
vi.mock('@capacitor/core', async (original) => {
  const { fakeLumitideHttp } = await import('../../platform/http/testing/fakeLumitideHttp')
  const { androidCore } = await import('../../platform/http/testing/androidCore')
  native.bodies = mkdtempSync(path.join(tmpdir(), 'lumitide-bodies-'))
  return androidCore(await original(), fakeLumitideHttp(native.bodies))
})

const bed = serviceTestbed(new ImageDownloadInfoAdapter())
let original: { id: number; address: string; bytes: Buffer }

beforeAll(async () => {
  // a day whose first work's original is large, whatever day the test runs
  const day = '2026-12-28'
  const reply = await fetch(`${appConfig.apiBaseUrl}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
  const works = ((await reply.json()) as { data: { id: number; imageUrls: { original: string }[] }[] }).data
  // the day's works differ from day to day: the first original that is large enough
  for (const work of works) {
    const address = work.imageUrls[0].original
    // The record keeps the outside address, while the expected bytes are fetched here through the
    // proxy host, independently of the service under test.
    const proxied = address.replace(appConfig.outsideImageHost, appConfig.originalProxyHost)
    original = { id: work.id, address, bytes: Buffer.from(await (await fetch(proxied)).arrayBuffer()) }
    // The size must exceed 262144 bytes. If no work is that large, the last one tried remains and
    // the size test below fails, which shows that the other two prove nothing.
    if (original.bytes.length > 256 * 1024) return
  }
})

async function downloaded(): Promise<ImageDownloadInfo> {
  const bus = new EventBus()
  const unused = { queryUserInfo: () => Promise.reject(new Error('no stored user')) }
  const userService = await UserService.create(logger, unused, await store.openBox('picBox'), bus)
  const noFastServer = { queryGetHighSpeedServer: () => Promise.resolve([]) }
  const picUrlUtil = await PicUrlUtil.create(userService, noFastServer, logger, bus)
  const controllers = new ControllerRegistry()
  const service = await DownloadService.create(logger, picUrlUtil, bus, userService, {
    device: bed.device,
    controllers,
  })
  // The two need each other: the controller takes the service, and the service was given the
  // registry that the controller is put into. Both must therefore use this one registry.
  const controller = controllers.put(new ImageDownLoadController(service))
  const info = new ImageDownloadInfo(original.id, original.address, 0)
  await service.download(info)
  // The end of `download` is not taken as the end of the transfer, so the finished list is polled.
  await vi.waitFor(() => expect(controller.completeList.value).toContain(info), { timeout: 10000 })
  return info
}

describe('a download on a phone', { timeout: 30000 }, () => {
  it('is an original larger than the web view should hold', () => {
    expect(original.bytes.length).toBeGreaterThan(256 * 1024)
  })

  it('hands the received file to the gallery from Android 10 on, and leaves none behind', async () => {
    bed.device.androidSdk = 29
    await downloaded()
    // An empty `galleryImages` and a matching size in `galleryTaken` show that the picture went
    // over as the received file.
    expect(bed.device.galleryImages).toEqual([])
    expect(bed.device.galleryTaken.map((each) => each.size)).toEqual([original.bytes.length])
    expect(readdirSync(native.bodies)).toEqual([])
  })

  it('moves the received file into the picture folder before Android 10', async () => {
    bed.device.androidSdk = 28
    const info = await downloaded()
    expect(readFileSync(info.filePath)).toEqual(original.bytes)
    expect(bed.device.galleryFiles.map((each) => each.path)).toEqual([info.filePath])
    // Equal bytes at the new path and an empty folder here together show a move, not a copy.
    expect(readdirSync(native.bodies)).toEqual([])
  })
})
