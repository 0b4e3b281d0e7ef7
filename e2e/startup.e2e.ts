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

  it('asks for the first feed page before it builds the home frame, whose other tabs load their code', async () => {
    const asked: string[] = []
    phone.page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('image-cell').first().waitFor()
    const ranking = asked.indexOf('/ranks')
    const tabCode = asked.findIndex((path) => /\/RecommendPage-[\w-]+\.js$/.test(path))
    expect(ranking).toBeGreaterThanOrEqual(0)
    expect(tabCode).toBeGreaterThan(ranking)
  })
})
