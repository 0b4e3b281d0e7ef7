import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { startViteHarness, type Harness } from './support/viteHarness'

// The loading and the empty view side by side in one screen, each at half size, with the
// app's own animation files.
const harnessModule = `
import { createApp, h } from 'vue'
import { installScreenScale } from '/src/basic/util/screenScale.ts'
import LoadingBox from '/src/ui/widget/LoadingBox.vue'
import EmptyBox from '/src/ui/widget/EmptyBox.vue'

installScreenScale()
const half = (view) => h('div', { style: 'width:50vw;height:100vh;overflow:hidden' },
  h('div', { style: 'transform:scale(0.5);transform-origin:0 0' }, h(view)))
createApp({ render: () => h('div', { style: 'display:flex' }, [half(LoadingBox), half(EmptyBox)]) }).mount('#app')
`

describe('state views', () => {
  let harness: Harness
  let phone: Phone

  beforeAll(async () => {
    harness = await startViteHarness('state-views', harnessModule)
    phone = await openPhone()
  })
  afterAll(async () => {
    await phone?.close()
    await harness?.close()
  })

  it('draws the loading and the empty animation, the empty one above its text', async () => {
    const { page } = phone
    await page.goto(harness.address)
    for (const view of ['loading-box', 'empty-box']) {
      await page.getByTestId(view).locator('svg g').first().waitFor()
    }
    const empty = page.getByTestId('empty-box')
    expect(await empty.textContent()).toContain('这里什么都没有呢')
    const picture = (await empty.locator('svg').boundingBox())!
    const text = (await empty.getByText('这里什么都没有呢').boundingBox())!
    const box = (await empty.boundingBox())!
    // 100 design px high (halved here), and the group sits above the middle
    expect(picture.height).toBeCloseTo((100 * 640) / 576 / 2, 0)
    expect(picture.y + picture.height).toBeLessThanOrEqual(text.y + 1)
    expect(text.y + text.height).toBeLessThan(box.y + box.height / 2)
    // the empty animation plays once and rests on its last frame
    await screenshot(page, 'state-views')
  })
})
