import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'

describe('app start', () => {
  let phone: Phone
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone.close())

  it('shows the root view and logs the start-up steps in order', async () => {
    const lines: string[] = []
    phone.page.on('console', (message) => lines.push(message.text()))
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('app-root').waitFor()
    const start = lines.indexOf('百度统计开始初始化')
    expect(start).toBeGreaterThanOrEqual(0)
    expect(lines.indexOf('百度统计开始初始化成功：false')).toBeGreaterThan(start)
    await phone.page.screenshot({ path: '.e2e/startup.png' })
  })
})
