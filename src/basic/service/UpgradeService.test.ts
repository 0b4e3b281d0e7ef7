/*
 * Runs UpgradeService through real HTTP downloads onto a fake phone whose storage is a temporary
 * folder. The testbed replaces the device, its folder, the store and the log lines before each
 * test, so the helpers look at "bed" when they are called and keep no copies. An upgrade goes on
 * in the background after upgrade() returns, so the tests poll the service's flags or the list of
 * installed paths before they check the result. One installer link, asked of the API once, serves
 * most download cases.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { versionRecord } from '../../../scripts/version/versionAsset'
import { APPInfo } from '../../data/model/APPInfo'
import { APPInfoAdapter } from '../../data/model/APPInfoAdapter'
import { store } from '../../store'
import { appConfig } from '../config/appConfig'
import { localServers } from '../util/http/testing/testHttpClient'
import { logger } from '../util/logger'
import { serviceTestbed } from './testing/serviceTestbed'
import { UpgradeService } from './UpgradeService'
import type { UserService } from './UserService'

const bed = serviceTestbed(new APPInfoAdapter())
const serve = localServers()
/**
 * The path is relative, so the tests must run from the folder that holds package.json.
 */
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const shippedAsset = JSON.stringify(versionRecord({}, new Date('2026-12-01T08:00:00Z')))
/**
 * Shorter than the suite's 30 seconds even when a test waits twice, so a stuck wait fails with its
 * own assertion and not with a bare timeout.
 */
const wait = { timeout: 10000 }

let androidLink: string

beforeAll(async () => {
  const reply = await fetch(`${appConfig.apiBaseUrl}/app/latest?version=0.0.1&platform=android`)
  androidLink = ((await reply.json()) as { data: { androidLink: string } }).data.androidLink
})

/**
 * The empty object is enough for a user service, because create() never reads that argument.
 */
const start = () =>
  UpgradeService.create(logger, {} as UserService, {
    device: bed.device,
    loadAsset: () => Promise.resolve(shippedAsset),
  })
/**
 * A function, because deviceRoot is empty until the set-up of a test has run.
 */
const installerFile = () => path.join(bed.deviceRoot, 'data/app.lumitide/cache/Lumitide.apk')

describe('UpgradeService', { timeout: 30000 }, () => {
  it('stores the version record shipped with the build at every start, over an older one', async () => {
    const older = APPInfo.fromJson({ ...JSON.parse(shippedAsset), version: '0.9.0' })
    await (await store.openBox('appInfo')).put('appInfo', older)

    const service = await start()
    expect(service.appInfo.version).toBe(packageVersion)
    expect(bed.lines).toEqual(['更新服务开始初始化', '更新服务初始化完毕'])

    // Closing the box and opening it again makes the record come back through the store, not from
    // the box object that took the write.
    const box = await store.openBox('appInfo')
    await box.close()
    const stored = (await store.openBox('appInfo')).get('appInfo')
    expect(stored).toBeInstanceOf(APPInfo)
    expect((stored as APPInfo).toJson()).toEqual(service.appInfo.toJson())
  })

  it.each([
    { received: 333, total: 1000, shown: 33 },
    { received: 335, total: 1000, shown: 34 },
    { received: 500, total: -1, shown: 12 },
    { received: 500, total: 0, shown: 12 },
  ])('shows $received of $total bytes as $shown percent', async ({ received, total, shown }) => {
    const service = await start()
    // Sets 12 percent first. 333 of 1000 is 33.3 and rounds to 33, 335 is 33.5 and rounds to 34,
    // while a total of -1 or 0 returns early and must leave the 12 standing.
    service.showDownloadProgress(120, 1000)
    service.showDownloadProgress(received, total)
    expect(service.downloadProgress.value).toBe(shown)
  })

  it("downloads the installer into the app's own folder, past one that another app left in Download", async () => {
    const download = path.join(bed.deviceRoot, 'storage/emulated/0/Download')
    mkdirSync(download, { recursive: true })
    writeFileSync(path.join(download, 'Lumitide.apk'), 'an older installer of another app')
    const service = await start()
    service.upgrade(androidLink)
    // Holds without waiting, since the upgrade runs synchronously up to its first await and sets
    // the flag before that.
    expect(service.downloading).toBe(true)
    await vi.waitFor(() => expect(bed.device.installed).toEqual([installerFile()]), wait)

    // The service clears the flag before it calls the installer, so it is already false once the
    // path is listed.
    expect(service.downloading).toBe(false)
    expect(service.downloadProgress.value).toBe(100)
    expect(statSync(installerFile()).size).toBe(3 * 1024 * 1024)
    expect(readFileSync(path.join(download, 'Lumitide.apk'), 'utf8')).toBe(
      'an older installer of another app',
    )
    expect(service.failed.value).toBe(false)
  })

  it('tells a failed download, and a retry of it runs the upgrade again', async () => {
    let asked = 0
    const address = await serve((app) => {
      app.get('/Lumitide.apk', async (_request, reply) =>
        ++asked === 1
          ? reply.code(503).send('busy')
          : reply.type('application/octet-stream').send(Buffer.alloc(4096)),
      )
    })
    const service = await start()
    service.upgrade(`${address}/Lumitide.apk`)
    await vi.waitFor(() => expect(service.failed.value).toBe(true), wait)
    // No await lies between setting "failed" and clearing "downloading", so a poll that sees the
    // first also finds the second done.
    expect([service.downloading, bed.device.installed]).toEqual([false, []])

    service.retry()
    expect(service.failed.value).toBe(false)
    await vi.waitFor(() => expect(bed.device.installed).toEqual([installerFile()]), wait)
    expect([service.failed.value, statSync(installerFile()).size]).toEqual([false, 4096])
  })

  // The addresses are functions because this table is built before beforeAll has filled
  // androidLink.
  it.each([
    { outcome: 'cancelled', address: () => androidLink, cancel: true },
    { outcome: 'refused', address: () => androidLink.replace('.apk', '.zip'), cancel: false },
  ])(
    'hands nothing to the installer after a $outcome download, and the next upgrade runs',
    async ({ address, cancel }) => {
      const service = await start()
      service.upgrade(address())
      // upgrade() has already put a new controller in cancelToken, so this aborts the present
      // download, before its request is even sent.
      if (cancel) service.cancelToken.abort()
      await vi.waitFor(() => expect(service.downloading).toBe(false), wait)
      expect(bed.lines.at(-1)).toMatch(/Cancel|status/)
      expect(bed.device.installed).toEqual([])
      expect(service.failed.value).toBe(!cancel)

      // Works after a cancel because each upgrade makes its own controller; the aborted one is not
      // used again.
      service.upgrade(androidLink)
      await vi.waitFor(() => expect(bed.device.installed).toEqual([installerFile()]), wait)
    },
  )

  it('does nothing on iOS and macOS', async () => {
    bed.device.system = 'apple'
    const service = await start()
    service.upgrade(androidLink)
    // an upgrade that starts marks itself downloading before anything else
    expect(service.downloading).toBe(false)
    // Asking for storage permission is the first device call of an upgrade, so an empty list shows
    // that none began.
    expect(bed.device.permissionCalls).toEqual([])
  })
})
