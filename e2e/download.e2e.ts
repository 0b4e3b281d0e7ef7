/*
 * Runs the downloads screen inside a small app served by a Vite harness and checks how downloads
 * move between its sections. The harness module is a string executed in the page; it exposes
 * `window.downloads`, through which tests start downloads and open the upgrade dialogs by
 * `page.evaluate`. Failures are produced by asking for pages a work doesn't have or by
 * intercepting requests, and results are read back from the rows. Each group has a harness of its
 * own, started once in `beforeAll`, and works on a different ranked work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { hostUrl } from '../server/ports'
import { untilInputAtRest } from './support/inputAtRest'
import { seriousViolations, tabStops, tabTo } from './support/keyboard'
import { doubleTap, hurriedTaps } from './support/overlayTaps'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { startViteHarness, type Harness } from './support/viteHarness'

// The downloads screen on the app's real start-up, store and download service in a browser,
// against the stand-in. The page starts downloads the way the detail screen does.
const harnessModule = `
import { createApp, h } from 'vue'
import { configureDependencies } from '/src/basic/config/configureDependencies.ts'
import { registry } from '/src/basic/registry.ts'
import { DownloadServiceToken, UpgradeServiceToken } from '/src/basic/config/serviceTokens.ts'
import { installScreenScale } from '/src/basic/util/screenScale.ts'
import { GlobalController } from '/src/controller/GlobalController.ts'
import { ImageDownLoadController } from '/src/controller/image_down/ImageDownLoadController.ts'
import { AppRepository } from '/src/data/repository/AppRepository.ts'
import { ImageDownloadInfo } from '/src/data/model/ImageDownloadInfo.ts'
import { appNavigator, controllers, NavigatorView } from '/src/state/index.ts'
import DownloadPage from '/src/ui/page/download/DownloadPage.vue'

await configureDependencies()
installScreenScale()
controllers.put(new GlobalController())
controllers.put(new ImageDownLoadController())
appNavigator.defineRoutes([{ name: '/download', page: DownloadPage }])
appNavigator.start('/download')
createApp({ render: () => h('div', { style: 'height:100vh' }, h(NavigatorView, { navigator: appNavigator })) }).mount('#app')
window.downloads = {
  start: (illustId, imageUrl, pageIndex) =>
    registry.get(DownloadServiceToken).download(new ImageDownloadInfo(illustId, imageUrl, pageIndex)),
  // what the version check does when the server knows a newer version than this old one
  offerNewVersion: async () =>
    controllers.find(GlobalController).haveNewVersionDialog(await registry.get(AppRepository).queryUpdateInfo('0.0.1', 'android')),
  showInstallerDownload: () => controllers.find(GlobalController).upgradeDialog(),
  upgrade: async () =>
    registry.get(UpgradeServiceToken).upgrade((await registry.get(AppRepository).queryUpdateInfo('0.0.1', 'android')).androidLink),
}
`

/**
 * Types the object that the harness module assigns to `window`, for use in `page.evaluate`
 * callbacks. The module is plain text to the compiler, so nothing checks the two against each
 * other: a change to one has to be made in the other by hand.
 */
declare global {
  interface Window {
    downloads: {
      start(illustId: number, imageUrl: string, pageIndex: number): Promise<void>
      offerNewVersion(): Promise<void>
      showInstallerDownload(): void
      upgrade(): Promise<void>
    }
  }
}

/**
 * The tests use only the first entry of `imageUrls`, the picture of page 0, and derive the
 * addresses of other pages from its file name.
 */
interface Work {
  id: number
  imageUrls: { original: string }[]
}

/** a work of the day ranking `daysBack` days ago: each group downloads a work of its own */
async function rankedWork(daysBack: number, index: number): Promise<Work> {
  const api = hostUrl('localhost', inject('standInPort'), 'api')
  // Subtracts whole days of 86,400,000 ms and keeps the first ten characters of the ISO form,
  // which is in UTC. Three days before 2024-05-10T01:00Z gives `2024-05-07`. The list holds at
  // most 30 works, and an index beyond its end yields undefined.
  const day = new Date(Date.now() - daysBack * 86400_000).toISOString().slice(0, 10)
  const ranking = await fetch(`${api}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
  return ((await ranking.json()) as { data: Work[] }).data[index]
}

describe('downloads screen', () => {
  let harness: Harness
  let phone: Phone
  let work: Work

  // The harness is costly enough to share within the group and holds no test state; the rows live
  // in the browser, which is new for each test.
  beforeAll(async () => {
    work = await rankedWork(3, 0)
    harness = await startViteHarness('downloads', harnessModule)
  })
  afterAll(() => harness?.close())
  // each test on a phone of its own, whose store holds no downloads yet
  beforeEach(async () => {
    phone = await openPhone()
    await phone.page.goto(harness.address)
    await phone.page.getByTestId('download-page').waitFor()
  })
  afterEach(() => phone?.close())

  it('shows the three sections, and a finished and a failed download in theirs', async () => {
    const { page } = phone
    const titles = page.locator('.van-collapse-item__title')
    await expect.poll(() => titles.allTextContents()).toEqual(['下载中', '下载完成', '下载失败'])
    await expect
      .poll(() => page.locator('.van-collapse-item__title--expanded').allTextContents())
      .toEqual(['下载中'])

    const original = work.imageUrls[0].original
    // The callback runs in the browser and can't see variables of this test, so id and address are
    // handed over as arguments. `as const` keeps them a typed pair instead of an array of mixed
    // values.
    await page.evaluate(([id, url]) => window.downloads.start(id, url, 0), [work.id, original] as const)
    const missing = original.replace('_p0.', '_p99.')
    await page.evaluate(([id, url]) => window.downloads.start(id, url, 99), [work.id, missing] as const)

    // Only the first section starts expanded, so the other two are opened before their rows are
    // read.
    await page.getByText('下载完成').tap()
    await page.getByText('下载失败').tap()
    const finished = page.getByTestId('download-section-completed').getByTestId('download-row')
    const failed = page.getByTestId('download-section-error').getByTestId('download-row')
    await expect
      .poll(() => finished.locator('.van-cell__title').allInnerTexts())
      .toEqual([`${work.id}_p0.png`])
    // `innerText` puts the size on a line of its own. Nothing was received, so the row reads
    // `0.00M` of either an unknown total, `--`, or `0.00M`.
    await expect
      .poll(() => failed.locator('.van-cell__title').allInnerTexts())
      .toEqual([expect.stringMatching(new RegExp(`^${work.id}_p99\\.png\\n0\\.00M / (--|0\\.00)M$`))])
    expect(await failed.getByTestId('download-retry').count()).toBe(1)
    expect(await finished.getByTestId('download-retry').count()).toBe(0)
    await screenshot(page, 'downloads')

    await failed.getByTestId('download-remove').tap()
    await expect.poll(() => failed.count()).toBe(0)
    // The finished row must outlast the removal, which shows that removing acts on one download
    // and not on every entry of the same work.
    expect(await finished.count()).toBe(1)
  })

  it('offers a newer version, downloads its installer and shows the download percentage', async () => {
    const { page } = phone
    await page.evaluate(() => window.downloads.offerNewVersion())
    const offer = page.getByTestId('new-version-dialog')
    await offer.waitFor()
    expect(await offer.innerText()).toMatch(
      /^发现新版本\nLumitide V\d+\.\d+\.\d+\n[\s\S]+暂不更新\n立即更新$/,
    )
    await screenshot(page, 'new-version-dialog')

    // in a browser the installer arrives as a download, and no download dialog follows
    const installer = page.waitForEvent('download')
    // The download listener is in place before this tap, since the browser reports the event only
    // once.
    await offer.getByText('立即更新').tap()
    expect((await installer).suggestedFilename()).toBe('Lumitide.apk')
    await offer.waitFor({ state: 'detached' })

    // Opens the progress dialog by hand after the installer has been handed over; it is expected
    // to reach 100 from the download already made.
    await page.evaluate(() => window.downloads.showInstallerDownload())
    const progress = page.getByTestId('upgrade-progress')
    await expect.poll(() => progress.innerText()).toBe('100')
    await screenshot(page, 'upgrade-dialog')
    await page.getByTestId('upgrade-dialog').getByText('后台下载').tap()
    await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' })
  })

  it('says when the installer download failed, and downloads it again on "重试"', async () => {
    const { page } = phone
    let refused = 0
    // The counter is compared before it is raised: the first request sees 0 and gets a 503, the
    // second sees 1 and goes through to the server.
    await page.route('**/*.apk', (route) =>
      refused++ === 0 ? route.fulfill({ status: 503 }) : route.continue(),
    )
    // The dialog is opened first, so the failure is shown in a dialog that is already up, and the
    // retry happens in that same dialog.
    await page.evaluate(() => window.downloads.showInstallerDownload())
    await page.evaluate(() => window.downloads.upgrade())
    const dialog = page.getByTestId('upgrade-dialog')
    await page.getByTestId('upgrade-failure').waitFor()
    expect(await dialog.innerText()).toMatch(/^下载失败\nLumitide\n安装包下载失败，请重试\n取消\n重试$/)
    await screenshot(page, 'upgrade-failed')

    const installer = page.waitForEvent('download')
    await dialog.getByText('重试', { exact: true }).tap()
    expect((await installer).suggestedFilename()).toBe('Lumitide.apk')
    // The percentage coming back shows that the dialog has left its failed state; only then is it
    // sent to the background.
    await page.getByTestId('upgrade-progress').waitFor()
    await dialog.getByText('后台下载').tap()
    await dialog.waitFor({ state: 'detached' })
    await page.unroute('**/*.apk')
  })
})

describe('downloads screen, hurried', () => {
  let harness: Harness
  let phone: Phone
  let work: Work

  beforeAll(async () => {
    work = await rankedWork(4, 1)
    harness = await startViteHarness('downloads-retry', harnessModule)
  })
  afterAll(() => harness?.close())
  beforeEach(async () => {
    phone = await openPhone()
    await phone.page.goto(harness.address)
    await phone.page.getByTestId('download-page').waitFor()
  })
  afterEach(() => phone?.close())

  it('moves a retried download out of the failed list and ends it finished, once for a double tap', async () => {
    const { page } = phone
    const original = work.imageUrls[0].original
    // Everything after the last slash: an address ending in `/123_p0.png` gives `123_p0.png`. The
    // name serves both as the route pattern and as the title expected in the finished list.
    const file = original.slice(original.lastIndexOf('/') + 1)
    // the first attempt meets a dropped connection, the retry a working one
    let fetches = 0
    await page.route(`**/${file}`, async (route) => {
      fetches += 1
      if (fetches === 1) await route.abort()
      else await route.continue()
    })
    await page.evaluate(([id, url]) => window.downloads.start(id, url, 0), [work.id, original] as const)
    await page.getByText('下载失败').tap()
    const failed = page.getByTestId('download-section-error').getByTestId('download-row')
    await expect.poll(() => failed.count()).toBe(1)

    // Two quick taps on one retry mark must count as a single retry.
    await doubleTap(page, failed.getByTestId('download-retry'))
    await page.getByText('下载完成').tap()
    const finished = page.getByTestId('download-section-completed').getByTestId('download-row')
    await expect.poll(() => finished.locator('.van-cell__title').allInnerTexts()).toEqual([file])
    expect(await failed.count()).toBe(0)
    expect(await page.getByTestId('download-section-downloading').getByTestId('download-row').count()).toBe(0)
    // One dropped attempt and one retry make 2; a second retry from the double tap would make 3.
    // It is read after the row has finished and both other lists are empty, when no retry should
    // be outstanding.
    expect(fetches).toBe(2)
    await screenshot(page, 'downloads-retried')
  })

  it('reaches the retry and remove marks with Tab, and presses them from the keyboard', async () => {
    const { page } = phone
    await page.goto(harness.address)
    await page.getByTestId('download-page').waitFor()
    const failedTitle = page.getByTestId('download-section-error').locator('.van-collapse-item__title')
    // Tapping the title toggles the section, so it is tapped only while closed; otherwise this
    // would hide the rows the test needs.
    if (!((await failedTitle.getAttribute('class')) ?? '').includes('--expanded')) await failedTitle.tap()
    const original = work.imageUrls[0].original.replace('_p0.', '_p98.')
    const asked: string[] = []
    // Collects requests for the page that doesn't exist. Its length is the number of attempts,
    // which tells a real retry from a row that was merely redrawn.
    page.on('request', (request) => {
      if (request.url().includes('_p98.')) asked.push(request.url())
    })
    await page.evaluate(([id, url]) => window.downloads.start(id, url, 98), [work.id, original] as const)
    const failed = page.getByTestId('download-section-error').getByTestId('download-row')
    await expect.poll(() => failed.count()).toBe(1)
    await expect.poll(() => asked.length).toBe(1)
    expect(await seriousViolations(page, '.navigator')).toEqual([])

    // the row's own stop, then its marks beside it
    await failed.locator('.van-cell').focus()
    expect((await tabStops(page, 2)).map((stop) => stop?.name)).toEqual(['download-retry', 'download-remove'])
    // Reading the two tab stops left the focus on the remove mark, so one step back lands on
    // retry, and Enter presses it.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => asked.length).toBe(2)
    // The mark has to be there again before going on: the repeated attempt fails as well and the
    // row returns to the failed list.
    await expect.poll(() => failed.getByTestId('download-retry').count()).toBe(1)

    const rows = page.getByTestId('download-row')
    // Counts rows of all sections, so a row that only moved to another section would not pass for
    // a removed one.
    const kept = await rows.count()
    await failed.locator('.van-cell').focus()
    await tabTo(page, 'download-remove')
    await page.keyboard.press('Space')
    await expect.poll(() => rows.count()).toBe(kept - 1)
  })
})

describe('downloads screen, rows removed in a hurry', () => {
  let harness: Harness
  let phone: Phone
  let work: Work

  beforeAll(async () => {
    work = await rankedWork(5, 2)
    harness = await startViteHarness('downloads-remove', harnessModule)
    // One phone serves both gaps, so the browser's stored rows carry over from the first run to
    // the second. The expectations are therefore relative to what is found at the start.
    phone = await openPhone()
  })
  afterAll(async () => {
    // The page goes before the server it is loaded from. Both calls are optional because
    // `beforeAll` may have failed halfway.
    await phone?.close()
    await harness?.close()
  })

  it.each([120, 400])(
    'a double tap on a remove mark, %i ms apart, removes that row alone, also after a reload',
    async (gap) => {
      const { page } = phone
      await page.goto(harness.address)
      await page.getByTestId('download-page').waitFor()
      await page.getByText('下载失败').tap()
      const failed = page.getByTestId('download-section-error').getByTestId('download-row')
      const names = () => failed.locator('.van-cell__title > span').allInnerTexts()
      const before = (await names()).length
      // pages the work does not have: each fails at once and lands in the failed list
      for (const index of [gap + 1, gap + 2, gap + 3]) {
        // The page number is built from the gap, 121 to 123 for the first run and 401 to 403 for
        // the second, so the runs never ask for the same file and each adds three new rows.
        const missing = work.imageUrls[0].original.replace('_p0.', `_p${index}.`)
        await page.evaluate(([id, url, at]) => window.downloads.start(id, url, at), [
          work.id,
          missing,
          index,
        ] as const)
      }
      await expect.poll(async () => (await names()).length).toBe(before + 3)
      // Takes the order on screen as the reference: the first name is the row about to be removed,
      // the remaining ones must survive in the same order.
      const [pressed, ...others] = await names()

      // Once the first row goes, the next one can move up under the finger. If the second tap
      // reached it, the list would come out one shorter than `others`.
      await hurriedTaps(page, failed.first().getByTestId('download-remove'), gap)
      await expect.poll(names).toEqual(others)
      await untilInputAtRest(page)
      // Repeats the comparison after input has settled, because the poll above could succeed in
      // the moment before a late second removal.
      expect(await names()).toEqual(others)
      expect(others).not.toContain(pressed)

      // Reading the list again after a reload checks what was stored, not just what was drawn. The
      // section is closed again by then, hence the second tap on its title.
      await page.reload()
      await page.getByText('下载失败').tap()
      await expect.poll(names).toEqual(others)
    },
  )
})
