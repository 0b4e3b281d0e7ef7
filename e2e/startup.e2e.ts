import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'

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
    phone.page.on('console', (message) => lines.push(message.text()))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('app-root').waitFor()
    expect(lines.filter((line) => startUpLines.includes(line))).toEqual(startUpLines)
    await screenshot(phone.page, 'startup')
  })

  it('asks for the first feed page before it builds the home frame, and for its other tabs and its selection bar once the page is in', async () => {
    const seen: string[] = []
    phone.page.on('request', (request) => seen.push(`asked ${new URL(request.url()).pathname}`))
    phone.page.on('response', (response) => seen.push(`got ${new URL(response.url()).pathname}`))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('image-cell').first().waitFor()
    await phone.page.getByTestId('home-tab-1').getByTestId('need-login').waitFor({ state: 'attached' })
    await phone.page.getByTestId('selection-bar').first().waitFor({ state: 'attached' })
    const tabCode = seen.findIndex((event) => /^asked .*\/RecommendPage-[\w-]+\.js$/.test(event))
    const barCode = seen.findIndex((event) => /^asked .*\/CollectionSelectionBar-[\w-]+\.js$/.test(event))
    const ranking = seen.indexOf('asked /ranks')
    const rankingCame = seen.indexOf('got /ranks')
    expect(ranking).toBeGreaterThanOrEqual(0)
    expect(rankingCame).toBeGreaterThan(ranking)
    expect(tabCode).toBeGreaterThan(rankingCame)
    expect(barCode).toBeGreaterThan(rankingCame)
  })
})
