/*
 * Checks the order of events while the app starts, from console lines and network traffic. Each
 * test attaches its listeners before opening the page and collects what they report in one array,
 * so positions in that array stand for order in time. The tests cover the set-up log, the version
 * record, the code loaded after the first feed page, and when that page is requested with and
 * without a stored sign-in.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// each service's start and end lines, in the order of the set-up
const startUpLines = [
  '本地存储开始初始化',
  '本地存储初始化完毕',
  'HttpClient开始初始化',
  'HttpClient初始化完毕',
  '百度统计开始初始化',
  '百度统计开始初始化成功：false',
  '用户服务开始初始化',
  '用户服务初始化完毕，用户登陆状态为：false',
  '图片url工具类开始初始化',
  '图片url工具类初始化完毕',
  '更新服务开始初始化',
  '更新服务初始化完毕',
  '下载服务开始初始化',
  '下载服务初始化完毕',
]

describe('app start', () => {
  let phone: Phone
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone.close())

  it('shows the root view after every service has logged its start and end in order', async () => {
    const lines: string[] = []
    // Attached before goto, since the first lines are logged while the page loads.
    phone.page.on('console', (message) => lines.push(message.text()))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('app-root').waitFor()
    // The filter ignores unrelated output but keeps order and repeats, so a missing, swapped or
    // doubled line fails the comparison.
    expect(lines.filter((line) => startUpLines.includes(line))).toEqual(startUpLines)
    await screenshot(phone.page, 'startup')
  })

  it('asks for the version record it ships with once, while its code still loads, before the set-up begins', async () => {
    // Log lines and requests go into the same list, which makes their indexes comparable.
    const events: string[] = []
    phone.page.on('console', (message) => events.push(message.text()))
    phone.page.on('request', (request) => events.push(`asked ${new URL(request.url()).pathname}`))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('app-root').waitFor()
    const asked = events.filter((event) => event.endsWith('/assets/version.json'))
    expect(asked).toHaveLength(1)
    expect(events.indexOf(asked[0])).toBeLessThan(events.indexOf(startUpLines[0]))
    expect(events).toContain('更新服务初始化完毕')
  })

  it('asks for the first feed page before it builds the home frame, and for its other tabs and its selection bar once the page is in', async () => {
    const seen: string[] = []
    phone.page.on('request', (request) => seen.push(`asked ${new URL(request.url()).pathname}`))
    phone.page.on('response', (response) => seen.push(`got ${new URL(response.url()).pathname}`))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('image-cell').first().waitFor()
    // attached asks only that the element is in the DOM, so a tab that is not on view counts too.
    await phone.page.getByTestId('home-tab-1').getByTestId('need-login').waitFor({ state: 'attached' })
    await phone.page.getByTestId('selection-bar').first().waitFor({ state: 'attached' })
    // The pattern allows for a variable part in the file name, as in "asked
    // /assets/RecommendPage-a1B2.js". If the file was never requested the index is -1, and the
    // comparison with rankingCame below fails.
    const tabCode = seen.findIndex((event) => /^asked .*\/RecommendPage-[\w-]+\.js$/.test(event))
    const barCode = seen.findIndex((event) => /^asked .*\/CollectionSelectionBar-[\w-]+\.js$/.test(event))
    const ranking = seen.indexOf('asked /ranks')
    const rankingCame = seen.indexOf('got /ranks')
    // Rules out -1 first; otherwise a missing request would still sort before the response.
    expect(ranking).toBeGreaterThanOrEqual(0)
    expect(rankingCame).toBeGreaterThan(ranking)
    expect(tabCode).toBeGreaterThan(rankingCame)
    expect(barCode).toBeGreaterThan(rankingCame)
  })

  describe('the first feed page', () => {
    /** the set-up's log lines and the server requests, in the order they happened */
    const noteStart = (events: string[]) => {
      // Holds the app's own origin, so its scripts and assets are left out and only requests to
      // other origins are noted.
      const api = new URL(inject('appUrl')).origin
      phone.page.on('console', (message) => events.push(message.text()))
      phone.page.on('request', (request) => {
        const address = new URL(request.url())
        if (address.origin !== api) events.push(`asked ${address.pathname}`)
      })
    }
    const setUpEnd = '下载服务初始化完毕'

    it('goes out on a first start only once the set-up has ended, which asks the server nothing', async () => {
      const events: string[] = []
      noteStart(events)
      await phone.page.goto(inject('appUrl'))
      await phone.page.getByTestId('image-cell').first().waitFor()
      const asked = events.filter((event) => event.startsWith('asked '))
      // Being the first noted request, it also shows that the set-up sent none before it.
      expect(asked[0]).toBe('asked /ranks')
      expect(events.indexOf('asked /ranks')).toBeGreaterThan(events.indexOf(setUpEnd))
    })

    it('goes out with a stored sign-in as soon as the user is known, beside the rest of the set-up', async () => {
      const { files } = await signedInStore('tester')
      const events: string[] = []
      // the page that fills the store starts no app and asks the server nothing
      noteStart(events)
      await startSignedIn(phone.page, files)
      await phone.page.getByTestId('image-cell').first().waitFor()
      const ranking = events.indexOf('asked /ranks')
      // The line ends in true here, unlike the signed-out list above. A request that never went
      // out has index -1, which is greater than no index, so it fails at this check.
      expect(ranking).toBeGreaterThan(events.indexOf('用户服务初始化完毕，用户登陆状态为：true'))
      // The upper bound: waiting for the whole set-up, as a first start does, would put the
      // request after this line.
      expect(ranking).toBeLessThan(events.indexOf(setUpEnd))
    })
  })
})
